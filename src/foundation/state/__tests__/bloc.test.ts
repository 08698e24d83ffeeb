/*
 * Exercises both kinds of state holder through small subclasses. The Cubit tests call an operation
 * and check which states reach the listeners and which are dropped as equal or too late. The Bloc
 * tests queue events and let time pass, because handling starts on a microtask and goes on event
 * by event. Where the order or the moment of closing matters, fake timers move the clock by exact
 * steps; the other tests poll until the state or log line appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../Bloc';
import { Cubit } from '../Cubit';
import type { Equatable } from '../equatable';

class Counter implements Equatable {
  constructor(
    readonly count: number,
    readonly items: readonly string[] = [],
  ) {}
  /**
   * `set` builds a new Counter each time, so equal states are recognised only by comparing these
   * values, the list element by element.
   */
  get props() {
    return [this.count, this.items];
  }
}

class CounterCubit extends Cubit<Counter> {
  constructor() {
    super(new Counter(0));
  }
  set(count: number, items: readonly string[] = []): void {
    this.emit(new Counter(count, items));
  }
}

class Fetch {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {}
}
class Fail {}
type LogEvent = Fetch | Fail;

/** Appends each event's label after waiting its own delay, so a parallel run would finish out of order. */
class LogBloc extends Bloc<LogEvent, readonly string[]> {
  /**
   * Field initialisers run after `super([])` and before the `on` calls, so both lists exist by the
   * time a handler can use them.
   */
  readonly errors: unknown[] = [];
  readonly started: string[] = [];

  constructor() {
    super([]);
    this.on(Fetch, async (event, emit) => {
      this.started.push(event.label);
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      // The state is read after the wait, so the label is appended to whatever the earlier events
      // have emitted.
      emit([...this.state, event.label]);
    });
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
  }

  /**
   * Replaces the default logging, so a test can inspect the thrown errors themselves.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Subscribing does not replay the current state, so the list holds only what is emitted after this
 * call.
 */
function record<S>(holder: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

// Puts the real clock back even when a test fails, so that a faked one does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('Cubit', () => {
  it('emits the first state even when it equals the initial one, then drops equal states', () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    cubit.set(0);
    cubit.set(0);
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(1, ['b']);
    // Five calls give three states: the second `set(0)` and the repeated `set(1, ['a'])` are
    // dropped.
    expect(seen.map((s) => [s.count, s.items])).toEqual([
      [0, []],
      [1, ['a']],
      [1, ['b']],
    ]);
    expect(cubit.state).toBe(seen[2]);
  });

  it('keeps the current object when an equal state is dropped', () => {
    const cubit = new CounterCubit();
    cubit.set(2, ['x']);
    const current = cubit.state;
    cubit.set(2, ['x']);
    // Compares identity: the equal Counter built by the second call must not replace the one
    // already held.
    expect(cubit.state).toBe(current);
  });

  it('drops emissions after close and stops calling listeners', async () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    await cubit.close();
    cubit.set(5);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.count).toBe(0);
    expect(seen).toEqual([]);
  });

  it('stops notifying a listener that unsubscribed, and survives a listener that throws', () => {
    const cubit = new CounterCubit();
    const first: number[] = [];
    const stop = cubit.subscribe((s) => first.push(s.count));
    cubit.subscribe(() => {
      throw new Error('listener failed');
    });
    // Subscribed after the throwing listener, so it hears a state only if the round goes on past
    // the throw.
    const last = record(cubit);
    cubit.set(1);
    stop();
    cubit.set(2);
    expect(first).toEqual([1]);
    expect(last.map((s) => s.count)).toEqual([1, 2]);
  });
});

describe('Bloc', () => {
  it('handles async events one at a time in arrival order', async () => {
    vi.useFakeTimers();
    const bloc = new LogBloc();
    const seen = record(bloc);
    bloc.add(new Fetch('slow', 300));
    bloc.add(new Fetch('fast', 10));
    bloc.add(new Fetch('middle', 100));
    // Advancing by 0 ms flushes the microtask on which the queue starts, which is enough to begin
    // the first handler but not to finish it.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.started).toEqual(['slow']);
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.started).toEqual(['slow', 'fast']);
    // The fast event starts at 300 ms and ends at 310, the middle one ends at 410, so 500 ms
    // covers both. Run in parallel, they would have finished as fast, middle, slow.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([['slow'], ['slow', 'fast'], ['slow', 'fast', 'middle']]);
  });

  it('reports a throwing handler to onError and goes on with later events', async () => {
    vi.useFakeTimers();
    const bloc = new LogBloc();
    bloc.add(new Fail());
    bloc.add(new Fetch('after', 1));
    await vi.advanceTimersByTimeAsync(5);
    expect(bloc.errors).toHaveLength(1);
    expect(String(bloc.errors[0])).toContain('handler failed');
    expect(bloc.state).toEqual(['after']);
  });

  it('does not run a handler inside add()', () => {
    const bloc = new LogBloc();
    bloc.add(new Fetch('later', 0));
    // The check runs in the same synchronous stretch as `add`, before any microtask can start the
    // handler.
    expect(bloc.started).toEqual([]);
  });

  it('on close drops queued events, waits for the running one and drops its emission', async () => {
    vi.useFakeTimers();
    const bloc = new LogBloc();
    const seen = record(bloc);
    bloc.add(new Fetch('running', 50));
    bloc.add(new Fetch('queued', 1));
    // Lets the first event leave the queue and start; closing before that would drop it too, and
    // `started` would stay empty.
    await vi.advanceTimersByTimeAsync(0);
    let closed = false;
    const closing = bloc.close().then(() => {
      closed = true;
    });
    bloc.add(new Fetch('after close', 1));
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms the running handler still has 40 ms to wait, and `close` must not resolve before it
    // ends.
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await closing;
    expect(bloc.started).toEqual(['running']);
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual([]);
  });

  it('matches handlers by type guard and lets a subclass override onEvent', async () => {
    type Ev = { type: 'inc' } | { type: 'reset' };
    // Only `inc` has a handler here, so `reset` passes without effect and the state goes 0, 1, 1,
    // 2.
    class Guarded extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.onWhen(
          (e): e is { type: 'inc' } => e.type === 'inc',
          (_e, emit) => emit(this.state + 1),
        );
      }
    }
    // Overriding `onEvent` replaces the lookup of registered handlers, so this class handles both
    // kinds itself: 0, 10, 0, 10.
    class Overriding extends Bloc<Ev, number> {
      protected override onEvent(event: Ev): void {
        this.emit(event.type === 'inc' ? this.state + 10 : 0);
      }
    }
    const guarded = new Guarded();
    const overriding = new Overriding(0);
    for (const bloc of [guarded, overriding]) {
      bloc.add({ type: 'inc' });
      bloc.add({ type: 'reset' });
      bloc.add({ type: 'inc' });
    }
    await vi.waitFor(() => expect(overriding.state).toBe(10));
    expect(guarded.state).toBe(2);
  });

  it('matches by instanceof whatever the source text of the class looks like (a bound or compiled one)', async () => {
    class Ping {}
    // a bound class has no "class" in its source text; it must still be matched as a class, never called
    const BoundPing = Ping.bind(null) as unknown as typeof Ping;
    class PingBloc extends Bloc<Ping, number> {
      constructor() {
        super(0);
        // `instanceof` against a bound function tests its target, so a plain `new Ping()` still
        // matches.
        this.on(BoundPing, (_event, emit) => emit(this.state + 1));
      }
    }
    const bloc = new PingBloc();
    bloc.add(new Ping());
    bloc.add(new Ping());
    await vi.waitFor(() => expect(bloc.state).toBe(2));
  });

  it('logs a handler error by default', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    class Failing extends Bloc<string, number> {
      /**
       * Throws synchronously instead of returning a rejected promise; the queue's `try` catches
       * both, since the call itself is inside it.
       */
      protected override onEvent(): void {
        throw new Error('boom');
      }
    }
    const bloc = new Failing(0);
    bloc.add('go');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Failing error: boom'));
  });
});

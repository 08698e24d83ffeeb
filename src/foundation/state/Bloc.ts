// A state machine: events go through one queue and are handled one at a time, in arrival order.
import { BlocBase } from './BlocBase';

export type Emitter<S> = (state: S) => void;
export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/** An event class, matched with instanceof. */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** A type guard that picks one kind of event. */
export type EventGuard<E, T extends E> = (event: E) => event is T;

interface Registration<E, S> {
  matches(event: E): boolean;
  handle: EventHandler<E, S>;
}

export class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly queue: E[] = [];
  private running: Promise<void> | null = null;

  /** Queues an event; it is handled after every event added before it has finished. Dropped once closed. */
  add(event: E): void {
    if (this.isClosed) return;
    this.queue.push(event);
    this.running ??= this.drain();
  }

  /**
   * Registers the handler of the events of one class (and its subclasses). A subclass either registers handlers
   * in its constructor or overrides `onEvent` instead.
   */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.register((event) => event instanceof type, handler);
  }

  /** Registers the handler of the events a type guard picks (events that are plain objects, say). */
  protected onWhen<T extends E>(guard: EventGuard<E, T>, handler: EventHandler<T, S>): void {
    this.register(guard, handler);
  }

  private register<T extends E>(matches: (event: E) => boolean, handler: EventHandler<T, S>): void {
    this.registrations.push({ matches, handle: handler as EventHandler<E, S> });
  }

  /** Handles one event; the default runs every registered handler that matches it, in registration order. */
  protected onEvent(event: E): void | Promise<void> {
    return this.runHandlers(event);
  }

  private async runHandlers(event: E): Promise<void> {
    for (const registration of this.registrations) {
      if (registration.matches(event)) await registration.handle(event, (state) => this.emit(state));
    }
  }

  private async drain(): Promise<void> {
    // Start on a microtask so that add() never runs a handler inside the caller's own stack.
    await Promise.resolve();
    while (this.queue.length > 0 && !this.isClosed) {
      const event = this.queue.shift() as E;
      try {
        await this.onEvent(event);
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = null;
  }

  /** Drops queued events and waits for the one being handled (whose later emissions are dropped). */
  override async close(): Promise<void> {
    this.queue.length = 0;
    const running = this.running;
    await super.close();
    await running;
  }
}

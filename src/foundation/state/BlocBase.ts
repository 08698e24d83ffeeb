// The common core of state machines and state holders: a current state, listeners, de-duplication, close.
import { debugLog } from '../log';
import { valueEquals } from './equatable';
import { type Listener, Subscribable } from './Subscribable';

export type StateListener<S> = Listener<S>;

/** What the React hooks need from a holder: a snapshot and a subscription. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

export abstract class BlocBase<S> extends Subscribable<S> implements StateSource<S> {
  private current: S;
  private emitted = false;
  private closed = false;

  constructor(initialState: S) {
    super();
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to later states (not the current one); the returned function stops listening. */
  override subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    return super.subscribe(listener);
  }

  /**
   * Makes `state` current and tells the listeners. A state equal to the current one is dropped once anything has
   * been emitted; the very first emission always goes out, so a screen can rely on seeing it.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    this.notify(state, (error) => this.onError(error));
  }

  /** Called with every error a handler or listener throws; the holder keeps working. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name} error: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Stops the holder: later emissions are dropped and listeners are released. */
  async close(): Promise<void> {
    this.closed = true;
    this.unsubscribeAll();
  }
}

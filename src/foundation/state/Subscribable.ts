// The one listener set of the module: state holders, stores and the page stack tell their listeners of changes
// through it.

export type Listener<T> = (value: T) => void;

export class Subscribable<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  constructor() {
    // bound, so that `subscribe` can be handed on as it is (to useSyncExternalStore, say)
    this.subscribe = this.subscribe.bind(this);
  }

  /** Listens to later changes; the returned function stops listening. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Tells every listener, in subscription order; a listener added or removed meanwhile takes effect at the next
   * change. With `onError` a throwing listener is reported there and the rest still hear; without it the throw
   * ends the round and reaches the caller.
   */
  protected notify(value: T, onError?: (error: unknown) => void): void {
    for (const listener of [...this.listeners]) {
      if (!onError) {
        listener(value);
        continue;
      }
      try {
        listener(value);
      } catch (error) {
        onError(error);
      }
    }
  }

  /** Releases every listener (the owner has closed). */
  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}

// The list control's load state: the footer's no-more mark, and the delayed finishes that set it.

type Listener = () => void;

export class RefreshController {
  private _noMore = false;
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _pendingFinishes = new Set<ReturnType<typeof setTimeout>>();

  get noMore(): boolean {
    return this._noMore;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Clears the no-more mark so load-more is offered again. A finish still waiting on its timer is
   * dropped too: it belongs to the list being replaced, and firing later it would mark the new list
   * as complete.
   */
  resetLoadState(): void {
    for (const timer of this._pendingFinishes) clearTimeout(timer);
    this._pendingFinishes.clear();
    this._setNoMore(false);
  }

  /** Loading has ended; with `noMore` the footer shows its mark and stops offering load-more. */
  finishLoad(options: { noMore: boolean }): void {
    this._setNoMore(options.noMore);
  }

  finishLoadLater(delayMs: number, options: { noMore: boolean }): void {
    if (this._disposed) return;
    const timer = setTimeout(() => {
      this._pendingFinishes.delete(timer);
      this.finishLoad(options);
    }, delayMs);
    this._pendingFinishes.add(timer);
  }

  dispose(): void {
    for (const timer of this._pendingFinishes) clearTimeout(timer);
    this._pendingFinishes.clear();
    this._listeners.clear();
    this._disposed = true;
  }

  private _setNoMore(value: boolean): void {
    if (this._disposed || this._noMore === value) return;
    this._noMore = value;
    for (const listener of [...this._listeners]) listener();
  }
}

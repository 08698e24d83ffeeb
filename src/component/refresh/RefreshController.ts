// The list control's load state: the footer's no-more and failure marks, and the delayed finishes that set the
// former.
import { Subscribable } from '../../foundation/state';

export class RefreshController extends Subscribable {
  private _noMore = false;
  private _loadFailed = false;
  private _disposed = false;
  private readonly _pendingFinishes = new Set<ReturnType<typeof setTimeout>>();

  get noMore(): boolean {
    return this._noMore;
  }

  /** The last load failed: the footer offers a retry, and nothing loads by itself until it is tapped. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Clears the no-more mark so load-more is offered again. A finish still waiting on its timer is
   * dropped too: it belongs to the list being replaced, and firing later it would mark the new list
   * as complete. A failure mark goes too: the list it was for is being replaced.
   */
  resetLoadState(): void {
    for (const timer of this._pendingFinishes) clearTimeout(timer);
    this._pendingFinishes.clear();
    this._set(false, false);
  }

  /** Loading has ended; with `noMore` the footer shows its mark and stops offering load-more. */
  finishLoad(options: { noMore: boolean }): void {
    this._set(options.noMore, false);
  }

  /** The load has failed; the rows shown stay, and the footer says so with a tap to retry. */
  finishLoadFailed(): void {
    this._set(this._noMore, true);
  }

  /** A load starts again (the retry): the failure mark goes while it runs. */
  clearLoadFailure(): void {
    this._set(this._noMore, false);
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
    this.unsubscribeAll();
    this._disposed = true;
  }

  private _set(noMore: boolean, loadFailed: boolean): void {
    if (this._disposed || (this._noMore === noMore && this._loadFailed === loadFailed)) return;
    this._noMore = noMore;
    this._loadFailed = loadFailed;
    this.notify();
  }
}

// Sheets, pickers and dialogs belong to the page that opened them: each page keeps the stack of its open modals,
// the system back action closes the topmost one before it pops the page, and a page that leaves the stack takes
// its modals with it (their results are dropped).
import type { ReactNode } from 'react';
import { Subscribable } from '../state';
import type { RouteInfo } from './RouteInfo';

/** An open modal as its page sees it. */
export interface OpenModal {
  /** Closes the modal as a tap on its mask would (its owner hears about it). */
  dismiss(): void;
}

/** A modal opened from code rather than drawn by the page itself; the page's outlet draws its element. */
export interface PresentedModal {
  readonly key: number;
  readonly element: ReactNode;
}

let nextKey = 0;

export class PageModals extends Subscribable {
  private readonly open: OpenModal[] = [];
  private presentedList: readonly PresentedModal[] = [];
  private readonly dropHandlers = new Map<number, () => void>();

  private readonly closeListeners = new Set<(openedAt: number) => void>();

  /** Registers an open modal; the returned function unregisters it (call it as the modal starts to close). */
  add(modal: OpenModal): () => void {
    this.open.push(modal);
    const openedAt = performance.now();
    return () => {
      const index = this.open.lastIndexOf(modal);
      if (index < 0) return;
      this.open.splice(index, 1);
      for (const listener of [...this.closeListeners]) listener(openedAt);
    };
  }

  /** Hears every modal of the page that starts to close, with the time it opened; returns its own removal. */
  onModalClosed(listener: (openedAt: number) => void): () => void {
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }

  /** The system back action: closes the topmost modal; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  /** The page is going: every modal closes and presented ones are dropped without a result. */
  dismissAll(): void {
    for (const modal of [...this.open].reverse()) modal.dismiss();
    this.open.length = 0;
    for (const drop of [...this.dropHandlers.values()]) drop();
    this.dropHandlers.clear();
    this.setPresented([]);
  }

  /**
   * Draws `element` in this page's outlet until `withdraw` is called. `onDropped` runs if the page goes first.
   * Returns `withdraw`.
   */
  present(element: ReactNode, onDropped: () => void): () => void {
    const key = ++nextKey;
    this.dropHandlers.set(key, onDropped);
    this.setPresented([...this.presentedList, { key, element }]);
    return () => {
      this.dropHandlers.delete(key);
      this.setPresented(this.presentedList.filter((entry) => entry.key !== key));
    };
  }

  get presented(): readonly PresentedModal[] {
    return this.presentedList;
  }

  private setPresented(list: readonly PresentedModal[]): void {
    if (list.length === 0 && this.presentedList.length === 0) return;
    this.presentedList = list;
    this.notify();
  }
}

const byPage = new WeakMap<RouteInfo, PageModals>();

/** The modals of the page of `info`, made on first use. */
export function modalsOf(info: RouteInfo): PageModals {
  let modals = byPage.get(info);
  if (!modals) {
    modals = new PageModals();
    byPage.set(info, modals);
  }
  return modals;
}

/** Modals opened outside any page (a test page without a page stack). */
export const rootModals = new PageModals();

// What a page knows about its place in the page stack (read by bars that set the status-bar style) and where its
// sheets and dialogs go.
import { createContext, useContext } from 'react';
import { pageRequests, type Requests } from './pageLoader';
import { type PageModals, rootModals } from './pageModals';
import { RouteDelegate } from './RouteDelegate';
import type { RouteInfo } from './RouteInfo';

export interface PagePlace {
  readonly info: RouteInfo;
  /** true for the page on top of the shown stack */
  readonly isTop: boolean;
  /** the page's own modals */
  readonly modals: PageModals;
  /** the page's element, where its sheets and dialogs are drawn so that they stack with it */
  readonly layer: () => HTMLElement | null;
}

export const PageContext = createContext<PagePlace | null>(null);

/** The enclosing page's place, or null outside the page stack. */
export function usePagePlace(): PagePlace | null {
  return useContext(PageContext);
}

/** The enclosing page's modals, or the root ones outside a page stack. */
export function usePageModals(): PageModals {
  return useContext(PageContext)?.modals ?? rootModals;
}

/** The element that the enclosing page's sheets are drawn into: the page itself, or the body outside a stack. */
export function usePageLayer(): () => HTMLElement {
  const place = useContext(PageContext);
  return () => place?.layer() ?? document.body;
}

/**
 * The modals of the page the page stack draws on top, where code-opened modals go; the root ones outside a page
 * stack.
 */
export function topPageModals(): PageModals {
  return RouteDelegate.shared.navigatorKey.current?.topModals ?? rootModals;
}

/** The enclosing page's requests (plain ones outside the page stack). */
export function usePageRequests(): Requests {
  return pageRequests(useContext(PageContext)?.info);
}

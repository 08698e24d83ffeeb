// What a page knows about its place in the page stack (read by bars that set the status-bar style).
import { createContext, useContext } from 'react';
import type { RouteInfo } from './RouteInfo';

export interface PagePlace {
  readonly info: RouteInfo;
  /** true for the page on top of the shown stack */
  readonly isTop: boolean;
}

export const PageContext = createContext<PagePlace | null>(null);

/** The enclosing page's place, or null outside the page stack. */
export function usePagePlace(): PagePlace | null {
  return useContext(PageContext);
}

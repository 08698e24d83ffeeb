// The ids that tie a tab to its page, so that assistive technology announces which page a tab controls.
import { useId } from 'react';

export interface TabIds {
  tab(index: number): string;
  page(index: number): string;
}

export function tabIds(prefix: string): TabIds {
  return {
    tab: (index) => `${prefix}-tab-${index}`,
    page: (index) => `${prefix}-page-${index}`,
  };
}

/** One id prefix for a `TabStrip` and the `SwipePages` it drives; pass the same value to both. */
export function useTabsId(): string {
  return `tabs${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

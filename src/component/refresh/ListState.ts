/** The phase of a paged list. Owners set it; `QMRefresh` draws it. */
export const ListState = {
  /** nothing requested yet */
  init: 'init',
  /** the first page (or a full reload) is being fetched and nothing is shown yet */
  loading: 'loading',
  /** items are shown and a further page may exist */
  success: 'success',
  /** items are shown and the last page has arrived */
  nomore: 'nomore',
  /** the fetch succeeded with no items */
  empty: 'empty',
  /** the fetch failed */
  error: 'error',
} as const;

export type ListState = (typeof ListState)[keyof typeof ListState];

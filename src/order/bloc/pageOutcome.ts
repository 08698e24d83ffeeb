// How one page request of an order list ended.

/** `shown`: the page is in the list; `failed`: the user was told; `dropped`: a newer request replaced it. */
export type PageOutcome = 'shown' | 'failed' | 'dropped';

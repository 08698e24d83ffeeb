// How one page request of a list ended, and the load-more completion the list wrapper reads from it.

/** `shown`: the page is in the list; `failed`: the user was told; `dropped`: a newer request replaced it. */
export type PageOutcome = 'shown' | 'failed' | 'dropped';

/** A page that could not be loaded; the list wrapper's footer then offers a retry. */
export class PageLoadFailed extends Error {
  constructor() {
    super('the page could not be loaded');
    this.name = 'PageLoadFailed';
  }
}

/** A load-more completion that fails when its page did, and only then. */
export async function loadMoreCompletion(outcome: Promise<PageOutcome>): Promise<void> {
  if ((await outcome) === 'failed') throw new PageLoadFailed();
}

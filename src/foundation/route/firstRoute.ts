// The host's first route, read from the location hash. The entry reads it before the first drawing, so that the
// first page's loader starts while the entry still runs, and a page whose code travels in the entry is drawn in
// the first commit; the router then takes that read instead of reading the route a second time.
import { locationFromHash } from '../hashRoute';
import { pageArrived, pageReady } from './lazyPage';
import { dropUntakenAhead } from './pageLoader';
import { RouteChannel } from './RouteChannel';
import type { RouteDelegate } from './RouteDelegate';
import type { RouteParser } from './RouteParser';
import { Lotus } from './route';

/** The longest the first drawing waits for the first page's code before it shows the page's loading view. */
export const FIRST_PAGE_WAIT_MS = 500;

export { locationFromHash };

/** Puts the route at `location` on the stack as its first page; the page's loader starts as it is pushed. */
export function readFirstRoute(
  delegate: RouteDelegate,
  parser: RouteParser,
  location: string,
): Promise<void> {
  return parser.parseRouteInformation({ location }).then((record) => delegate.setInitialRoutePath(record));
}

/** A first route read ahead of the router: the location it read, and the read. */
export interface FirstRouteRead {
  location: string;
  read: Promise<void>;
}

let early: (FirstRouteRead & { delegate: RouteDelegate }) | undefined;

/** The host's route calls are answered on `delegate`'s stack from now on; again, it changes nothing. */
export function listenToHost(delegate: RouteDelegate): void {
  RouteChannel.registerChannel({ stack: delegate, pushDynamic: Lotus.pushDynamic });
}

/**
 * Reads the first route of the location ahead of the router; the router's first look takes this read. Once it
 * is read the host's route calls are answered, before the first drawing: a host that calls as soon as the page
 * has loaded finds the first page on the stack rather than no handler.
 */
export function startFirstRoute(delegate: RouteDelegate, parser: RouteParser): Promise<void> {
  const location = locationFromHash(window.location.hash);
  const read = readFirstRoute(delegate, parser, location)
    .finally(dropUntakenAhead)
    .then(() => listenToHost(delegate));
  early = { delegate, location, read };
  return read;
}

/** Whether `startFirstRoute` began a read for `delegate` that the router has not taken yet. */
export function firstRouteAhead(delegate: RouteDelegate): boolean {
  return early?.delegate === delegate;
}

/** The read `startFirstRoute` began for `delegate`, handed out once; undefined when there is none. */
export function takeFirstRoute(delegate: RouteDelegate): FirstRouteRead | undefined {
  if (early?.delegate !== delegate) return undefined;
  const { location, read } = early;
  early = undefined;
  return { location, read };
}

/**
 * Settles once the top page's code is here, or after `FIRST_PAGE_WAIT_MS` at most; undefined for a page that has
 * no chunk to wait for. A loading view shown for the few milliseconds a preloaded chunk takes would hold the page
 * back (the toolkit keeps a fallback up for a while once shown); a chunk that is slow to come still gets it.
 */
export function firstPageReady(delegate: RouteDelegate): Promise<void> | undefined {
  const top = delegate.routes.at(-1);
  const ready = top ? pageReady(Lotus.builderOf(top.url)) : undefined;
  if (!ready) return undefined;
  return Promise.race([ready, new Promise<void>((done) => setTimeout(done, FIRST_PAGE_WAIT_MS))]);
}

/** Whether the stack's pages can be drawn at once: it has a top page, and that page's code is here. */
export function firstPageDrawable(delegate: RouteDelegate): boolean {
  const top = delegate.routes.at(-1);
  return top !== undefined && pageArrived(Lotus.builderOf(top.url));
}

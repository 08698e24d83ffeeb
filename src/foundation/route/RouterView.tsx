// The router: reads the host's first route and later routes from the location hash, draws the page stack as it
// stood at the last announced change, forwards the system back action (Escape) and mirrors the top page in the
// address with replaceState (so that it never reads as a new route).
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../log';
import { textForm } from '../textForm';
import {
  firstPageDrawable,
  firstPageReady,
  firstRouteAhead,
  listenToHost,
  locationFromHash,
  readFirstRoute,
  takeFirstRoute,
} from './firstRoute';
import { PageStackView, type PageViews } from './PageStackView';
import type { RouteDelegate } from './RouteDelegate';
import type { PageRoute, RouteInfo } from './RouteInfo';
import type { RouteParser } from './RouteParser';
import { Lotus } from './route';

export { FIRST_PAGE_WAIT_MS, locationFromHash } from './firstRoute';

export interface RouterViewProps {
  delegate: RouteDelegate;
  parser: RouteParser;
  /** A page's loading and failure views. */
  pageViews?: PageViews;
}

export function RouterView({ delegate, parser, pageViews }: RouterViewProps) {
  // null until the first route has been read: the stack is not empty then, it has not been filled yet, and
  // drawing "routes is empty" would flash that text on every start. A first route the entry read ahead is drawn
  // in the first commit when its page's code is here already.
  const [shown, setShown] = useState<readonly RouteInfo[] | null>(() =>
    delegate.routes.length > 0 && (!firstRouteAhead(delegate) || firstPageDrawable(delegate))
      ? [...delegate.routes]
      : null,
  );
  // The root may hand a new parser on every build; the routes already read stay as they are.
  const parserRef = useRef(parser);
  parserRef.current = parser;

  useRouteSource(delegate, parserRef, setShown);
  useHashMirror(shown, parserRef);

  if (shown === null) return <div style={{ height: '100%' }} />;
  return (
    <PageStackView
      routes={shown}
      builderOf={Lotus.builderOf}
      navigatorKey={delegate.navigatorKey}
      onPopPage={popTopPage}
      views={pageViews}
    />
  );
}

type SetShown = (update: (drawn: readonly RouteInfo[] | null) => readonly RouteInfo[] | null) => void;

/**
 * Follows the host's routes (the first one read ahead or from the hash, later hash changes) and the stack's
 * changes, and the system back (Escape). A hook of its own: its effect lives as long as the view, and a closure
 * keeps its whole scope, so it must not be made where the drawn list of pages is in reach (it would keep the
 * first pages, a signed-out user's among them, in memory).
 */
function useRouteSource(
  delegate: RouteDelegate,
  parserRef: { current: RouteParser },
  setShown: SetShown,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parser is a ref's, read as each route is followed
  useEffect(() => {
    const parser = parserRef.current;
    // the same records as drawn keep the drawing as it is (the first page drawn in the first commit)
    const rebuild = () =>
      setShown((drawn) =>
        drawn?.length === delegate.routes.length && drawn.every((info, i) => info === delegate.routes[i])
          ? drawn
          : [...delegate.routes],
      );
    const unsubscribe = delegate.subscribe(rebuild);
    // The host's route calls are answered once the first route has been read, whether or not it could be used.
    const listen = () => listenToHost(delegate);
    // The first page is drawn once its code is here, or after a short wait at most (firstPageReady).
    const ahead = takeFirstRoute(delegate);
    const read = (location: string, initial: boolean) =>
      initial
        ? (ahead?.read ?? readFirstRoute(delegate, parser, location))
        : parser.parseRouteInformation({ location }).then((record) => delegate.setNewRoutePath(record));
    const follow = (location: string, initial: boolean) =>
      read(location, initial)
        .then(listen)
        .then(() => (initial ? firstPageReady(delegate) : undefined))
        .then(rebuild, (error: unknown) => {
          debugLog(`route ${location} failed: ${String(error)}`);
          // A first route that cannot be read leaves the stack as it is, and the view then shows it; the host
          // can still push, pop and reset.
          if (initial) {
            listen();
            rebuild();
          }
        });

    void follow(locationFromHash(window.location.hash), true);
    // A route the hash reported after the entry read the first one, before this listens, is followed as well.
    const now = locationFromHash(window.location.hash);
    if (ahead && now !== ahead.location) {
      void ahead.read.catch(() => undefined).then(() => follow(now, false));
    }
    const onHashChange = () => void follow(locationFromHash(window.location.hash), false);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) delegate.navigatorKey.current?.maybePop();
    };
    window.addEventListener('hashchange', onHashChange);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      unsubscribe();
      window.removeEventListener('hashchange', onHashChange);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [delegate, setShown]);
}

/** Reflects the top page in the hash without reading as a new route. */
function useHashMirror(shown: readonly RouteInfo[] | null, parserRef: { current: RouteParser }): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parser is a ref's, read when the top page changes
  useEffect(() => {
    const top = shown?.at(-1);
    if (!top) return;
    const { location } = parserRef.current.restoreRouteInformation(top);
    if (locationFromHash(window.location.hash) !== location) {
      window.history.replaceState(window.history.state, '', `#${location}`);
    }
  }, [shown]);
}

/** The view popped its top page (back button, edge swipe, system back). */
function popTopPage(route: PageRoute, result: unknown): boolean {
  debugLog(`i am click pop ${route} ${textForm(result)}`);
  debugLog('i am click pop after did pop');
  try {
    // The view's result is not passed on: the record completes with no value.
    Lotus.pop();
  } catch (error) {
    debugLog(`pop on an empty stack: ${String(error)}`);
  }
  return true;
}

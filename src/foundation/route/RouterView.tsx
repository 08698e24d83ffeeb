// The router: reads the host's first route and later routes from the location hash, draws the page stack as it
// stood at the last announced change, forwards the system back action (Escape) and mirrors the top page in the
// address with replaceState (so that it never reads as a new route).
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../log';
import { textForm } from '../textForm';
import { pageReady } from './lazyPage';
import { PageStackView, type PageViews } from './PageStackView';
import { RouteChannel } from './RouteChannel';
import type { RouteDelegate } from './RouteDelegate';
import type { PageRoute, RouteInfo } from './RouteInfo';
import type { RouteParser } from './RouteParser';
import { Lotus } from './route';

/** The longest the first drawing waits for the first page's code before it shows the page's loading view. */
export const FIRST_PAGE_WAIT_MS = 500;

/** The location the hash carries; no hash means "/". */
export function locationFromHash(hash: string): string {
  const location = hash.startsWith('#') ? hash.slice(1) : hash;
  return location === '' ? '/' : location;
}

export interface RouterViewProps {
  delegate: RouteDelegate;
  parser: RouteParser;
  /** A page's loading and failure views. */
  pageViews?: PageViews;
}

export function RouterView({ delegate, parser, pageViews }: RouterViewProps) {
  // null until the first route has been read: the stack is not empty then, it has not been filled yet, and
  // drawing "routes is empty" would flash that text on every start.
  const [shown, setShown] = useState<readonly RouteInfo[] | null>(() =>
    delegate.routes.length > 0 ? [...delegate.routes] : null,
  );
  // The root may hand a new parser on every build; the routes already read stay as they are.
  const parserRef = useRef(parser);
  parserRef.current = parser;

  useEffect(() => {
    const parser = parserRef.current;
    const rebuild = () => setShown([...delegate.routes]);
    const unsubscribe = delegate.subscribe(rebuild);
    // The host's route calls are answered once the first route has been read, whether or not it could be used.
    const listenToHost = () =>
      RouteChannel.registerChannel({ stack: delegate, pushDynamic: Lotus.pushDynamic });
    // The first page is drawn once its code is here, or after a short wait at most: a loading view shown for
    // the few milliseconds a preloaded chunk takes would hold the page back (the toolkit keeps a fallback up
    // for a while once shown), and a chunk that is slow to come still gets its loading view.
    const firstPageReady = () => {
      const top = delegate.routes.at(-1);
      const ready = top ? pageReady(Lotus.builderOf(top.url)) : undefined;
      if (!ready) return undefined;
      return Promise.race([ready, new Promise<void>((done) => setTimeout(done, FIRST_PAGE_WAIT_MS))]);
    };
    const follow = (location: string, initial: boolean) =>
      parser
        .parseRouteInformation({ location })
        .then((record) => (initial ? delegate.setInitialRoutePath(record) : delegate.setNewRoutePath(record)))
        .then(listenToHost)
        .then(() => (initial ? firstPageReady() : undefined))
        .then(rebuild, (error: unknown) => {
          debugLog(`route ${location} failed: ${String(error)}`);
          // A first route that cannot be read leaves the stack as it is, and the view then shows it; the host
          // can still push, pop and reset.
          if (initial) {
            listenToHost();
            rebuild();
          }
        });

    void follow(locationFromHash(window.location.hash), true);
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
  }, [delegate]);

  useEffect(() => {
    const top = shown?.at(-1);
    if (!top) return;
    const { location } = parserRef.current.restoreRouteInformation(top);
    if (locationFromHash(window.location.hash) !== location) {
      window.history.replaceState(window.history.state, '', `#${location}`);
    }
  }, [shown]);

  const onPopPage = useCallback((route: PageRoute, result: unknown): boolean => {
    debugLog(`i am click pop ${route} ${textForm(result)}`);
    debugLog('i am click pop after did pop');
    try {
      // The view's result is not passed on: the record completes with no value.
      Lotus.pop();
    } catch (error) {
      debugLog(`pop on an empty stack: ${String(error)}`);
    }
    return true;
  }, []);

  if (shown === null) return <div style={{ height: '100%' }} />;
  return (
    <PageStackView
      routes={shown}
      builderOf={Lotus.builderOf}
      navigatorKey={delegate.navigatorKey}
      onPopPage={onPopPage}
      views={pageViews}
    />
  );
}

// The pull-to-refresh list control: a scroller with a pull-down header, an auto-loading footer and an
// empty-view slot. Touch drags use touch events (so native scrolling and the pull can hand over to
// each other); mouse drags use pointer events, so a desktop browser can pull too.
import { useDrag } from '@use-gesture/react';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAnnounce } from '../announce';
import { createPressScope, OpacityButton, PressScopeContext, usePressScopeRoot } from '../buttons';
import { ActivitySpinner } from './ActivitySpinner';
import { IndicatorStore } from './IndicatorStore';
import type { RefreshController } from './RefreshController';
import {
  footerContent,
  headerSpinner,
  INDICATOR_EXTENT,
  type IndicatorPhase,
  LOAD_FAILED_TEXT,
  pulledDistance,
  TRIGGER_OFFSET,
} from './refreshRules';
import { ScrollViewportContext } from './scrollViewport';

export type Completion = () => Promise<unknown>;

export interface RefreshListControlProps {
  content: ReactNode;
  controller: RefreshController;
  /** replaces the content when given */
  emptyView: ReactNode | null;
  /** none: no header and no pull */
  onRefresh: Completion | null;
  /** none: nothing loads; a completion that fails leaves the footer's failure mark with a tap to retry */
  onLoad: Completion | null;
  showFooter: boolean;
  /**
   * whether a load that ended well and added rows may start the next one at once when the footer is still in
   * view (a short page)
   */
  keepLoading: boolean;
  /** the owner has the last page: no load starts, even before the footer's no-more mark arrives */
  listComplete: boolean;
  background: string;
  /**
   * where the pull's spinner is drawn, from the top of the list area, for a list that scrolls under a bar of
   * its own (the top inset and the bar); none: at the top of the pulled-open gap
   */
  indicatorTop?: number;
}

const SETTLE_MS = 200;
/**
 * Once the list has been scrolled, the next page is asked for when the footer comes within this many of the
 * list's heights below the view, so that a fast finger does not reach the end while it is on its way. A list at
 * its top, not yet scrolled, asks when its footer shows.
 */
export const LOAD_AHEAD_VIEWS = 1;
const LOAD_AHEAD_MARGIN = `0px 0px ${LOAD_AHEAD_VIEWS * 100}% 0px`;
const touchCapable = typeof window !== 'undefined' && 'ontouchstart' in window;

/** Whether the footer is in the scroller's view, or within `aheadViews` of its heights below it. */
function footerShows(scroller: HTMLElement, footer: HTMLElement, aheadViews: number): boolean {
  const box = scroller.getBoundingClientRect();
  const foot = footer.getBoundingClientRect();
  return box.height > 0 && foot.top < box.bottom + aheadViews * box.height && foot.bottom > box.top;
}

/** Whether the footer is laid out below the scroller's view (in the load-ahead zone, not on screen). */
function footerBelowView(scroller: HTMLElement, footer: HTMLElement): boolean {
  const box = scroller.getBoundingClientRect();
  return box.height > 0 && footer.getBoundingClientRect().top >= box.bottom;
}

export function RefreshListControl(props: RefreshListControlProps) {
  const { controller } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [footer, setFooter] = useState<HTMLDivElement | null>(null);
  const [header] = useState(() => new IndicatorStore());
  const [loadPhase, setLoadPhase] = useState<IndicatorPhase>('idle');

  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loadingRef = useRef(false);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // one set of press listeners on the content for every row's buttons
  const [pressScope] = useState(createPressScope);
  const [contentElement, setContentElement] = useState<HTMLDivElement | null>(null);
  usePressScopeRoot(pressScope, contentElement);
  const holdContent = useCallback((element: HTMLDivElement | null) => {
    contentRef.current = element;
    setContentElement(element);
  }, []);
  // After a load that ended well: the content's height when it started. Cleared when the next load starts,
  // when the rule below has run, and when the phase stops allowing it.
  const footerObserver = useRef<IntersectionObserver | null>(null);
  // whether the footer is within the load-ahead zone below the view, as the observer last said
  const footerNear = useRef(false);
  // whether the footer has left the view since the last load failed
  const failedFooterLeft = useRef(false);
  const heightBeforeLoad = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  const settleTo = useCallback(
    (phase: IndicatorPhase) => {
      clearTimeout(settleTimer.current);
      header.set({ phase, distance: 0, settling: true });
      settleTimer.current = setTimeout(
        () => header.set({ phase: 'idle', distance: 0, settling: false }),
        SETTLE_MS,
      );
    },
    [header],
  );

  const startRefresh = useCallback(
    (refresh: Completion) => {
      header.set({ phase: 'armed', distance: header.get().distance, settling: false });
      header.set({ phase: 'refreshing', distance: INDICATOR_EXTENT, settling: true });
      const done = () => {
        if (mounted.current) settleTo('done');
      };
      // A failed completion ends the indicator like a successful one; no result is read.
      Promise.resolve().then(refresh).then(done, done);
    },
    [header, settleTo],
  );

  // Pull gesture. `decided` is false until the first move with a direction: a drag that starts
  // upwards (or with the list scrolled) is a scroll and stays one.
  const gesture = useRef({ decided: false, pulling: false });
  const onDrag = useCallback(
    (state: { first: boolean; last: boolean; movement: [number, number]; event: Event }) => {
      const g = gesture.current;
      const now = header.get();
      if (state.first) {
        g.decided = false;
        g.pulling = false;
      }
      if (now.phase === 'refreshing' || now.phase === 'armed') return;
      const refresh = latest.current.onRefresh;
      const travel = state.movement[1];
      if (!g.decided && travel !== 0) {
        g.decided = true;
        g.pulling = refresh !== null && travel > 0 && (scroller?.scrollTop ?? 0) <= 0;
      }
      if (!g.pulling || refresh === null) return;
      if (state.last) {
        g.pulling = false;
        if (now.distance >= TRIGGER_OFFSET) startRefresh(refresh);
        else settleTo('settling');
        return;
      }
      if (state.event.cancelable) state.event.preventDefault();
      clearTimeout(settleTimer.current);
      header.set({ phase: 'drag', distance: pulledDistance(travel), settling: false });
    },
    [header, scroller, settleTo, startRefresh],
  );

  // A phase that turns refresh off mid-drag drops the drag, so the header does not come back half open.
  const refreshOff = props.onRefresh === null;
  useEffect(() => {
    if (refreshOff && header.get().phase === 'drag') {
      gesture.current.pulling = false;
      header.set({ phase: 'idle', distance: 0, settling: false });
    }
  }, [refreshOff, header]);

  const scrollerRef = useRef<HTMLDivElement | null>(null);
  scrollerRef.current = scroller;
  // Non-passive listeners: preventDefault on touchmove is what stops the page scrolling while pulling.
  useDrag(onDrag, {
    target: scrollerRef,
    axis: 'y',
    pointer: { touch: true },
    eventOptions: { passive: false },
    enabled: props.onRefresh !== null,
  });
  // On a touch device the hook above listens to touch events only, so mice get their own pointer hook
  // (the library's `mouse` option still picks touch events there); it leaves touch pointers alone.
  const onMouseDrag = useCallback(
    (state: Parameters<typeof onDrag>[0]) => {
      if ((state.event as PointerEvent).pointerType === 'mouse') onDrag(state);
    },
    [onDrag],
  );
  useDrag(onMouseDrag, {
    target: scrollerRef,
    axis: 'y',
    enabled: touchCapable && props.onRefresh !== null,
  });

  // Load-more: starts by itself when the footer scrolls into view, and again from the footer's tap after a
  // failure. A failed load is not retried by itself: a footer that stays in view would ask without end.
  const tryLoad = useCallback(() => {
    const { onLoad: load, listComplete } = latest.current;
    if (loadingRef.current || load === null || listComplete || controller.noMore || controller.isDisposed)
      return;
    loadingRef.current = true;
    failedFooterLeft.current = false;
    controller.clearLoadFailure();
    heightBeforeLoad.current = null;
    const startHeight = contentRef.current?.offsetHeight ?? 0;
    setLoadPhase('loading');
    const end = (ok: boolean) => () => {
      loadingRef.current = false;
      if (!mounted.current) return;
      heightBeforeLoad.current = ok ? startHeight : null;
      if (!ok) controller.finishLoadFailed();
      setLoadPhase('idle');
    };
    Promise.resolve().then(load).then(end(true), end(false));
  }, [controller]);

  useEffect(() => {
    if (footer === null || scroller === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries.some((entry) => entry.isIntersecting);
        footerNear.current = near;
        if (near && (scroller.scrollTop > 0 || !footerBelowView(scroller, footer))) tryLoad();
      },
      { root: scroller, rootMargin: LOAD_AHEAD_MARGIN },
    );
    observer.observe(footer);
    footerObserver.current = observer;
    // the footer came near before the list was scrolled: the first scroll asks (a failed load waits for its tap
    // or for the footer to come back, as a footer that stays near would ask without end)
    const onScroll = () => {
      if (!controller.loadFailed) {
        if (footerNear.current && scroller.scrollTop > 0) tryLoad();
        return;
      }
      // after a failure, a footer that left the view and came back asks again, even within the zone
      if (!footerShows(scroller, footer, 0)) failedFooterLeft.current = true;
      else if (failedFooterLeft.current) tryLoad();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      footerObserver.current = null;
      footerNear.current = false;
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [footer, scroller, tryLoad, controller]);

  // A page too short to push the footer out of view loads the next one at once, but only once its rows
  // have made the list longer: a load that added nothing (or failed) would otherwise start itself again
  // without end while the footer stays in view. The observer does not report a footer that stays in view,
  // so this reads the geometry itself, after each build and whenever the content changes size (the owner's
  // rows may arrive a little after its completion).
  const keepLoadingIfGrown = useCallback(() => {
    const before = heightBeforeLoad.current;
    const content = contentRef.current;
    if (before === null || loadingRef.current) return;
    if (!latest.current.keepLoading) {
      heightBeforeLoad.current = null;
      return;
    }
    if (content === null || footer === null || scroller === null || content.offsetHeight <= before) return;
    heightBeforeLoad.current = null;
    if (footerShows(scroller, footer, scroller.scrollTop > 0 ? LOAD_AHEAD_VIEWS : 0)) {
      tryLoad();
      return;
    }
    // The new rows pushed the footer out of view; if the list is scrolled to its end again before the observer
    // has looked, it would never see the footer leave and so never see it come back. Observing it afresh
    // makes it report the footer as it is from here on.
    footerObserver.current?.unobserve(footer);
    footerObserver.current?.observe(footer);
  }, [footer, scroller, tryLoad]);

  useEffect(() => {
    if (loadPhase === 'idle') keepLoadingIfGrown();
  });

  const hasContent = props.emptyView === null;
  useEffect(() => {
    const content = contentRef.current;
    if (!hasContent || content === null || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(() => keepLoadingIfGrown());
    resize.observe(content);
    return () => resize.disconnect();
  }, [hasContent, keepLoadingIfGrown]);

  // Keep-alive of the scroll offset: a scroller hidden with its page or tab (display: none) loses its
  // offset, so it is remembered and put back when the scroller has a size again.
  useLayoutEffect(() => {
    if (scroller === null) return;
    let saved = scroller.scrollTop;
    let hidden = scroller.clientHeight === 0;
    const onScroll = () => {
      if (scroller.clientHeight > 0) saved = scroller.scrollTop;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const nowHidden = scroller.clientHeight === 0;
            if (hidden && !nowHidden && scroller.scrollTop !== saved) scroller.scrollTop = saved;
            hidden = nowHidden;
          });
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [scroller]);

  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const noMore = useSyncExternalStore(subscribe, () => controller.noMore);
  const loadFailed = useSyncExternalStore(subscribe, () => controller.loadFailed);

  return (
    <div className="qm-refresh" style={{ background: props.background }}>
      <div
        className="qm-refresh-scroller"
        ref={setScroller}
        data-testid="qm-refresh-scroller"
        style={{ background: props.background }}
      >
        {props.onRefresh !== null && (
          <RefreshHeader store={header} spinner={props.indicatorTop === undefined} />
        )}
        <ScrollViewportContext.Provider value={scroller}>
          {props.emptyView !== null ? (
            <div className="qm-refresh-fill">{props.emptyView}</div>
          ) : (
            <>
              <div className="qm-refresh-content" ref={holdContent}>
                <PressScopeContext.Provider value={pressScope}>{props.content}</PressScopeContext.Provider>
              </div>
              {props.showFooter && (
                <LoadFooter
                  ref={setFooter}
                  phase={loadPhase}
                  noMore={noMore}
                  loadFailed={loadFailed}
                  onRetry={tryLoad}
                  distance={loadPhase === 'loading' ? INDICATOR_EXTENT : 0}
                />
              )}
            </>
          )}
        </ScrollViewportContext.Provider>
      </div>
      {props.onRefresh !== null && props.indicatorTop !== undefined && (
        <RefreshIndicator store={header} top={props.indicatorTop} />
      )}
    </div>
  );
}

/** The gap a pull opens above the content; its spinner is drawn in it unless `spinner` is false. */
function RefreshHeader({ store, spinner: withSpinner }: { store: IndicatorStore; spinner: boolean }) {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const spinner = withSpinner ? headerSpinner(state.phase, state.distance) : null;
  return (
    <div
      className="qm-refresh-header"
      data-testid="qm-refresh-header"
      data-phase={state.phase}
      data-distance={state.distance}
      data-settling={state.settling ? 'true' : 'false'}
      style={{ height: state.distance }}
    >
      {spinner && <ActivitySpinner animating={spinner.animating} scale={spinner.scale} />}
    </div>
  );
}

/**
 * The pull's spinner over a list that scrolls under a bar: drawn below the bar, over the room the pull opens
 * there, so that neither the notch nor the bar hides it.
 */
function RefreshIndicator({ store, top }: { store: IndicatorStore; top: number }) {
  const state = useSyncExternalStore(store.subscribe, store.get);
  const spinner = headerSpinner(state.phase, state.distance);
  return (
    <div
      className="qm-refresh-indicator"
      data-testid="qm-refresh-indicator"
      data-settling={state.settling ? 'true' : 'false'}
      style={{ top, height: state.distance }}
      aria-hidden={spinner ? undefined : 'true'}
    >
      {spinner && <ActivitySpinner animating={spinner.animating} scale={spinner.scale} />}
    </div>
  );
}

interface LoadFooterProps {
  ref: (element: HTMLDivElement | null) => void;
  phase: IndicatorPhase;
  noMore: boolean;
  loadFailed: boolean;
  onRetry: () => void;
  distance: number;
}

function LoadFooter({ ref, phase, noMore, loadFailed, onRetry, distance }: LoadFooterProps) {
  const look = footerContent(phase, distance, noMore, loadFailed);
  useAnnounce(look?.kind === 'failed' ? LOAD_FAILED_TEXT : null);
  return (
    <div className="qm-refresh-footer" ref={ref} data-testid="qm-refresh-footer" data-phase={phase}>
      {look?.kind === 'nomore' && <span>已加载全部数据</span>}
      {look?.kind === 'failed' && (
        <OpacityButton onPressed={onRetry} className="qm-refresh-retry">
          {LOAD_FAILED_TEXT}
        </OpacityButton>
      )}
      {look?.kind === 'spinner' && (
        <span style={{ height: look.boxHeight, display: 'flex', alignItems: 'center' }}>
          <ActivitySpinner animating={look.animating} />
        </span>
      )}
    </div>
  );
}

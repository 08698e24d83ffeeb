// The page-stack view: one page per record, covered pages kept mounted but hidden, standard pages sliding in from
// the right with an edge swipe back, first pages of a host container shown at once.
import {
  Component,
  type CSSProperties,
  Fragment,
  lazy,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  Suspense,
  type TransitionEvent,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { reportFault } from '../host';
import { debugLog } from '../log';
import { fetchWhenSettled } from '../schedule/whenSettled';
import { applyStatusBarStyle } from '../screen';
import { PageCodeError } from './lazyPage';
import { PageContext, type PagePlace } from './pageContext';
import { usePageFocus } from './pageFocus';
import { modalsOf, type PageModals } from './pageModals';
import type { PageStackKey } from './RouteDelegate';
import { type BuilderLookup, type PageRoute, type RouteInfo, RoutePage } from './RouteInfo';

export const TRANSITION_MS = 300;
/** Width of the strip along the left edge where a swipe back may start. */
export const EDGE_WIDTH = 24;
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/**
 * How long, and how near the tap that popped, a page that a pop has uncovered takes no presses. The second tap
 * of a double tap on a back arrow comes up to about half a second after the first, at the same spot, where the
 * page below has its own back arrow: it would pop a second level, or close the host's container. Slow double
 * taps come up to 700 ms apart; the rest is room for a busy phone's late delivery of the second.
 */
export const REVEAL_HOLD_MS = 850;
export const REVEAL_HOLD_SLOP = 40;
/** A click this soon after a press the page dropped belongs to that press. */
const DROPPED_CLICK_MS = 1000;
/** A pop drawn this soon after a finger or mouse button came up is that tap's doing. */
const POP_AFTER_TAP_MS = 1000;

/** Where presses are held after a pop, and until when (performance.now()). */
interface RevealHold {
  x: number;
  y: number;
  until: number;
}

const loadEdgeSwipe = () => import('./EdgeSwipe');
const EdgeSwipe = lazy(loadEdgeSwipe);

/** What a page shows while its code loads, and when its builder fails; handed in by the composition root. */
export interface PageViews {
  loading: ReactNode;
  failed: (message: string) => ReactNode;
  /** The page's code did not arrive: a way back and a retry, which asks for the code again. */
  codeFailed?: (retry: () => void) => ReactNode;
  /** Reads a text out to a screen reader: the title of the page a pop uncovers. */
  announce?: (text: string) => void;
}

const plainPageViews: PageViews = {
  loading: null,
  failed: (message) => <div style={{ padding: 16, overflowWrap: 'anywhere' }}>{message}</div>,
};

export interface PageStackViewProps {
  routes: readonly RouteInfo[];
  builderOf: BuilderLookup;
  /** The key through which the router reaches the view's back action. */
  navigatorKey: PageStackKey;
  /** Called when the view pops its top page (swipe, system back); true when the page was popped. */
  onPopPage: (route: PageRoute, result: unknown) => boolean;
  views?: PageViews;
}

let nextPageId = 0;
const pageIds = new WeakMap<RouteInfo, number>();

/** A page keeps its view exactly as long as the same record stays on the stack. */
function pageKey(info: RouteInfo): number {
  let id = pageIds.get(info);
  if (id === undefined) {
    id = ++nextPageId;
    pageIds.set(info, id);
  }
  return id;
}

interface PageErrorBoundaryProps {
  children: ReactNode;
  views: PageViews;
  /** the page's module URL, as the host hears of its failure */
  url: string;
}

class PageErrorBoundary extends Component<PageErrorBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`page failed to build: ${String(error)}`);
    const message = error instanceof Error ? error.message : String(error);
    const stack = error instanceof Error ? error.stack : undefined;
    reportFault({
      kind: error instanceof PageCodeError ? 'page-code' : 'error',
      message,
      url: this.props.url,
      ...(stack && !(error instanceof PageCodeError) ? { stack } : {}),
    });
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof PageCodeError) error.retry();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const { codeFailed, failed } = this.props.views;
    if (error instanceof PageCodeError && codeFailed) return codeFailed(this.retry);
    return failed(error instanceof Error ? error.message : String(error));
  }
}

const emptyStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
  // the view's one line is its heading, drawn as plain text
  margin: 0,
  font: 'inherit',
};
const fillStyle: CSSProperties = { height: '100%' };

/**
 * The view of an emptied stack (after a sign-out or a reset): white, so the status bar's content turns dark. Its
 * words are English on a Chinese page, and say so to a reader; no page is shown, so the document has no title.
 */
function EmptyStack() {
  useEffect(() => applyStatusBarStyle('dark', '#FFFFFF'), []);
  useEffect(() => {
    document.title = '';
  }, []);
  return (
    <main style={fillStyle}>
      <h1 style={emptyStyle} lang="en">
        routes is empty
      </h1>
    </main>
  );
}

/** Draws the modals that code opened over a page (sheets, pickers, dialogs); each page has one. */
export function ModalOutlet({ modals }: { modals: PageModals }) {
  const presented = useSyncExternalStore(
    (listener) => modals.subscribe(listener),
    () => modals.presented,
  );
  return presented.map((entry) => <Fragment key={entry.key}>{entry.element}</Fragment>);
}

/** Builds the page below the error boundary, so that a failing builder is caught there. */
function PageBody({ route, isTop }: { route: PageRoute; isTop: boolean }) {
  return route.build({ isTop });
}

type Layer = 'top' | 'below' | 'hidden';

interface PageFrameProps {
  route: PageRoute;
  layer: Layer;
  /** slide in from the right when mounted */
  animateIn: boolean;
  /** the bottom page of the view cannot be swiped away */
  swipeable: boolean;
  /** mounted after the stack's first drawing: a page pushed */
  arrived: boolean;
  onMotion: (moving: boolean) => void;
  /** pops the page once an edge swipe has carried it away */
  onPopPage: (route: PageRoute, result: unknown) => boolean;
  /** whether a press at (x, y) comes too soon after a pop, at its spot */
  held: (x: number, y: number) => boolean;
  views: PageViews;
}

/**
 * One intent, one back: a page whose record has been popped is leaving, and nothing on it acts any more (a
 * burst of taps on a first page's back arrow asks the host to pop once); a page just uncovered by a pop takes
 * no taps for a moment. Presses and clicks stop at the page's frame, before any button inside it sees them.
 */
function useLeavingGuard(info: RouteInfo, held: (x: number, y: number) => boolean) {
  const dropClicksUntil = useRef(Number.NEGATIVE_INFINITY);
  const dropped = (event: MouseEvent) => info.completer.isCompleted || held(event.clientX, event.clientY);
  return {
    onPointerDownCapture(event: PointerEvent) {
      if (!dropped(event)) return;
      dropClicksUntil.current = performance.now() + DROPPED_CLICK_MS;
      event.stopPropagation();
    },
    // the mouse events a touch sends after it: a dropped press moves no focus either (it would take it away from
    // the control a pop has just given it back to)
    onMouseDownCapture(event: MouseEvent) {
      if (!dropped(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    onClickCapture(event: MouseEvent) {
      const ofDroppedPress = performance.now() < dropClicksUntil.current;
      dropClicksUntil.current = Number.NEGATIVE_INFINITY;
      if (!ofDroppedPress && !dropped(event)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

function PageFrame(props: PageFrameProps) {
  const { route, layer, animateIn, swipeable, arrived, onMotion, onPopPage, held, views } = props;
  const frame = useRef<HTMLElement>(null);
  const [entering, setEntering] = useState(animateIn);
  // null at rest; otherwise the page's offset while dragged, or while it settles after the finger lifts.
  const [drag, setDrag] = useState<{ x: number; settling: boolean } | null>(null);
  const leaving = useRef(false);

  useLayoutEffect(() => {
    if (!entering) return;
    onMotion(true);
    // Flush the off-screen start position so the change below runs as a transition.
    frame.current?.getBoundingClientRect();
    setEntering(false);
  }, [entering, onMotion]);

  const edgeSwipe = swipeable && (
    <Suspense fallback={null}>
      <EdgeSwipe
        frame={frame}
        enabled={layer === 'top'}
        edgeWidth={EDGE_WIDTH}
        onStart={() => onMotion(true)}
        onDrag={(x) => setDrag({ x, settling: false })}
        onRelease={(x, away) => {
          leaving.current = away;
          setDrag({ x, settling: true });
        }}
      />
    </Suspense>
  );

  const onTransitionEnd = (event: TransitionEvent) => {
    if (event.target !== frame.current || event.propertyName !== 'transform') return;
    if (drag?.settling) {
      setDrag(null);
      if (leaving.current) {
        leaving.current = false;
        onPopPage(route, null);
      }
    }
    onMotion(false);
  };

  const covered = layer !== 'top';
  let transform = 'translate3d(0,0,0)';
  let transition = `transform ${TRANSITION_MS}ms ${EASE}`;
  if (entering) {
    transform = 'translate3d(100%,0,0)';
    transition = 'none';
  } else if (drag) {
    transform = `translate3d(${drag.x}px,0,0)`;
    if (!drag.settling) transition = 'none';
  } else if (covered) {
    transform = 'translate3d(-30%,0,0)';
  }
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    background: 'var(--kelvo-scaffold-background, #FAFAFA)',
    transform,
    transition,
    visibility: layer === 'hidden' ? 'hidden' : 'visible',
    // sideways drags are the edge swipe's; a pinch stays the browser's zoom
    touchAction: swipeable ? 'pan-y pinch-zoom' : undefined,
    boxShadow:
      layer === 'top' && route.transition === 'standard' ? '-2px 0 12px rgba(0,0,0,0.08)' : undefined,
  };
  const info = route.settings.info;
  const guard = useLeavingGuard(info, held);
  const focus = usePageFocus(frame, { isTop: !covered, arrived, announce: views.announce });
  const modals = modalsOf(info);
  const place: PagePlace = useMemo(
    () => ({ info, isTop: !covered, modals, layer: () => frame.current }),
    [info, covered, modals],
  );
  // A page that leaves the view takes its sheets and dialogs with it.
  useEffect(() => () => modals.dismissAll(), [modals]);

  return (
    <main
      ref={frame}
      style={style}
      onTransitionEnd={onTransitionEnd}
      onPointerDownCapture={guard.onPointerDownCapture}
      onMouseDownCapture={guard.onMouseDownCapture}
      onClickCapture={(event) => {
        focus.onClickCapture(event);
        guard.onClickCapture(event);
      }}
      onFocusCapture={focus.onFocusCapture}
      onPointerUpCapture={focus.onPointerUpCapture}
      aria-hidden={covered || undefined}
      inert={covered}
      data-page={route.settings.name}
      data-layer={layer}
    >
      <PageContext value={place}>
        <PageErrorBoundary views={views} url={route.settings.info.url}>
          <Suspense fallback={views.loading}>
            <PageBody route={route} isTop={!covered} />
          </Suspense>
        </PageErrorBoundary>
        <ModalOutlet modals={modals} />
      </PageContext>
      {edgeSwipe}
    </main>
  );
}

interface RevealHoldState {
  lastRelease: { x: number; y: number; at: number } | null;
  hold: RevealHold | null;
  drawn: readonly RouteInfo[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Holds presses at the spot of the tap just made, when that tap (one that came after `since`) uncovered what
 * lies under it.
 */
function holdAtLastTap(state: RevealHoldState, setHolding: (on: boolean) => void, since = 0): void {
  const release = state.lastRelease;
  const now = performance.now();
  if (!release || release.at <= since || now - release.at >= POP_AFTER_TAP_MS) return;
  state.hold = { x: release.x, y: release.y, until: now + REVEAL_HOLD_MS };
  setHolding(true);
  clearTimeout(state.timer);
  state.timer = setTimeout(() => setHolding(false), REVEAL_HOLD_MS);
}

/** Ends a hold at once. */
function endHold(state: RevealHoldState, setHolding: (on: boolean) => void): void {
  if (state.hold === null) return;
  state.hold = null;
  clearTimeout(state.timer);
  setHolding(false);
}

/**
 * After a change of the drawn stack: a pop that a tap made and that uncovers a page holds presses at its spot;
 * a page that comes on top new ends any hold, since no tap before it was meant for it (a host may pop and push
 * again within the hold, at the spot of the control that the new page has there too).
 */
function noteDrawn(
  state: RevealHoldState,
  routes: readonly RouteInfo[],
  setHolding: (on: boolean) => void,
): void {
  const before = state.drawn;
  state.drawn = routes;
  const top = routes.at(-1);
  if (!top || before.at(-1) === top) return;
  if (!before.includes(top)) endHold(state, setHolding);
  else holdAtLastTap(state, setHolding);
}

/**
 * The hold of presses after a tap's pop. Its handlers live as long as the view, so they are made where no list of
 * pages is in reach: a closure keeps its whole scope, and a page list kept that way would keep every removed
 * page's arguments (a signed-out user's among them) in memory.
 */
function useRevealHold(routes: readonly RouteInfo[]) {
  const state = useRef<RevealHoldState>({ lastRelease: null, hold: null, drawn: routes, timer: undefined });
  // Shown on the stack while a hold lasts, so that a test (or a person debugging) can see why a tap did nothing.
  const [holding, setHolding] = useState(false);
  const [handlers] = useState(() => revealHoldHandlers(state.current, setHolding));
  useEffect(() => handlers.dispose, [handlers]);
  handlers.next = routes;
  // after every drawing: the handlers tell a changed list from the same one
  useLayoutEffect(() => handlers.drawn());
  const top = routes.at(-1);
  useEffect(() => (top ? modalsOf(top).onModalClosed(handlers.closed) : undefined), [top, handlers]);
  return { holding, held: handlers.held, onPointerUpCapture: handlers.onPointerUpCapture };
}

function revealHoldHandlers(state: RevealHoldState, setHolding: (on: boolean) => void) {
  const handlers = {
    /** the routes of the drawing in progress, read by `drawn` once it is on screen */
    next: state.drawn,
    drawn: () => noteDrawn(state, handlers.next, setHolding),
    held: (x: number, y: number) => {
      const h = state.hold;
      return h !== null && performance.now() < h.until && Math.hypot(x - h.x, y - h.y) <= REVEAL_HOLD_SLOP;
    },
    onPointerUpCapture: (event: PointerEvent) => {
      state.lastRelease = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    /** a sheet or dialog a tap closed uncovers the page beneath it, as a pop does */
    closed: (openedAt: number) => holdAtLastTap(state, setHolding, openedAt),
    dispose: () => clearTimeout(state.timer),
  };
  return handlers;
}

/** The swipe's code is here by the time a second page is: fetched once the first page has settled. */
function useEdgeSwipePrefetch(): void {
  // its own scope: an effect kept for the view's life must not keep the view's first list of pages
  useEffect(() => fetchWhenSettled(loadEdgeSwipe), []);
}

export function PageStackView({
  routes,
  builderOf,
  navigatorKey,
  onPopPage,
  views = plainPageViews,
}: PageStackViewProps) {
  // Pages mounted on the first drawing appear at once; later standard pages slide in.
  const firstDraw = useRef(true);
  useLayoutEffect(() => {
    firstDraw.current = false;
  });
  const [moving, setMoving] = useState(false);
  const { holding, held, onPointerUpCapture } = useRevealHold(routes);
  const pageRoutes = routes.map((info) => new RoutePage(info).createRoute(builderOf));
  const topRoute = pageRoutes.at(-1);
  useEdgeSwipePrefetch();

  useImperativeHandle(
    navigatorKey,
    () => ({
      topModals: topRoute ? modalsOf(topRoute.settings.info) : null,
      maybePop(result?: unknown): boolean {
        // The topmost sheet or dialog of the top page closes first, as a modal route would.
        if (topRoute && modalsOf(topRoute.settings.info).dismissTop()) return true;
        // The bottom page declines: the back action is then the host's.
        if (!topRoute || pageRoutes.length < 2) return false;
        return onPopPage(topRoute, result);
      },
    }),
    [topRoute, pageRoutes.length, onPopPage],
  );

  if (routes.length === 0) return <EmptyStack />;
  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      data-reveal-hold={holding ? 'true' : undefined}
      onPointerUpCapture={onPointerUpCapture}
    >
      {pageRoutes.map((route, index) => {
        const depth = pageRoutes.length - 1 - index;
        const layer: Layer = depth === 0 ? 'top' : depth === 1 && moving ? 'below' : 'hidden';
        return (
          <PageFrame
            key={pageKey(route.settings.info)}
            route={route}
            layer={layer}
            animateIn={!firstDraw.current && route.transition === 'standard'}
            swipeable={route.transition === 'standard' && index > 0}
            arrived={!firstDraw.current}
            onMotion={setMoving}
            onPopPage={onPopPage}
            held={held}
            views={views}
          />
        );
      })}
    </div>
  );
}

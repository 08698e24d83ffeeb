// The edge swipe back of a page above the bottom one: the page follows a finger that starts along its left edge
// and leaves when let go past a third of its width (or flicked). Its own chunk: the bottom page of the stack
// cannot be swiped, so a first page does not wait for the gesture library.
import { useDrag } from '@use-gesture/react';
import { type RefObject, useEffect, useRef } from 'react';

export interface EdgeSwipeProps {
  /** the page's frame, which takes the listeners */
  frame: RefObject<HTMLElement | null>;
  enabled: boolean;
  /** width of the strip along the left edge where a swipe may start */
  edgeWidth: number;
  /** the finger's offset while it is down */
  onDrag: (x: number) => void;
  /** the finger has lifted: settle at `x`; `away` when the page is to leave */
  onRelease: (x: number, away: boolean) => void;
  onStart: () => void;
}

type Callbacks = Pick<EdgeSwipeProps, 'onDrag' | 'onRelease' | 'onStart'>;

/** How far a finger from the edge moves before its direction decides whose touch it is (CSS px). */
const DECIDE_SLOP = 2;
/** A release faster than this to the right (px/ms) is a flick: the page leaves however far it has come. */
const FLICK_SPEED = 0.5;
/** The release speed is read over the moves of this last stretch of time (ms). */
const SPEED_WINDOW_MS = 100;

/** Where the page settles when let go at `x` (of `width`) moving at `speed` px/ms. */
function release(x: number, width: number, speed: number): { x: number; away: boolean } {
  const away = x > width / 3 || (speed > FLICK_SPEED && x > 0);
  return { x: away ? width : 0, away };
}

/**
 * A touch that starts in the edge strip and moves sideways is the page stack's, whatever lies under it. It is
 * followed through touch events in the capture phase on the page itself, before anything inside it sees them:
 * its moves' default is prevented (no browser pan) and they go no further (no gesture inside the page acts on
 * the same finger). Pointer events would not do: a browser reads `touch-action` only up to the nearest scrolling
 * box, so over a list or a row (which allow horizontal pans) it cancels the pointer, and it does so whatever a
 * listener prevents while the touch cannot be cancelled (a touch that lands on a list still moving). A touch
 * that starts moving vertically stays the content's.
 */
function useEdgeTouch(
  frame: RefObject<HTMLElement | null>,
  enabled: boolean,
  edgeWidth: number,
  callbacks: Callbacks,
): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const element = frame.current;
    if (!enabled || !element) return;
    let start: { id: number; x: number; y: number } | null = null;
    let claimed = false;
    let width = 0;
    let samples: { x: number; t: number }[] = [];
    const offset = (touch: Touch) => Math.max(0, Math.min(touch.clientX - (start?.x ?? 0), width));
    const forget = () => {
      start = null;
      claimed = false;
      samples = [];
    };
    const ownTouch = (list: TouchList) => [...list].find((t) => t.identifier === start?.id);

    const onTouchStart = (event: TouchEvent) => {
      forget();
      const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
      if (!touch || touch.clientX - element.getBoundingClientRect().left > edgeWidth) return;
      start = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = ownTouch(event.touches);
      if (!touch || event.touches.length > 1) {
        if (claimed) latest.current.onRelease(0, false);
        forget();
        return;
      }
      if (!claimed) {
        const dx = touch.clientX - start.x;
        const dy = Math.abs(touch.clientY - start.y);
        if (dx < DECIDE_SLOP && dy < DECIDE_SLOP) return;
        if (dx < dy) {
          forget();
          return;
        }
        claimed = true;
        width = element.clientWidth || window.innerWidth;
        latest.current.onStart();
      }
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const x = offset(touch);
      samples.push({ x, t: event.timeStamp });
      while (samples.length > 2 && event.timeStamp - (samples[0]?.t ?? 0) > SPEED_WINDOW_MS) samples.shift();
      latest.current.onDrag(x);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!start) return;
      const touch = ownTouch(event.changedTouches);
      if (!touch) return;
      if (claimed) {
        event.stopPropagation();
        const x = offset(touch);
        const first = samples[0];
        const speed = first && event.timeStamp > first.t ? (x - first.x) / (event.timeStamp - first.t) : 0;
        const settle = event.type === 'touchcancel' ? { x: 0, away: false } : release(x, width, speed);
        latest.current.onRelease(settle.x, settle.away);
      }
      forget();
    };

    const capture = { capture: true } as const;
    element.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    element.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    element.addEventListener('touchend', onTouchEnd, capture);
    element.addEventListener('touchcancel', onTouchEnd, capture);
    return () => {
      element.removeEventListener('touchstart', onTouchStart, capture);
      element.removeEventListener('touchmove', onTouchMove, capture);
      element.removeEventListener('touchend', onTouchEnd, capture);
      element.removeEventListener('touchcancel', onTouchEnd, capture);
    };
  }, [frame, enabled, edgeWidth]);
}

export default function EdgeSwipe({ frame, enabled, edgeWidth, onDrag, onRelease, onStart }: EdgeSwipeProps) {
  useEdgeTouch(frame, enabled, edgeWidth, { onDrag, onRelease, onStart });
  // A mouse (or pen) drag from the edge: pointer events; fingers are the touch listeners' above.
  useDrag(
    ({ first, last, initial, movement: [mx], velocity: [vx], direction: [dx], cancel, tap, event }) => {
      const fromEdge = initial[0] - (frame.current?.getBoundingClientRect().left ?? 0) <= edgeWidth;
      if (first && (!fromEdge || (event as PointerEvent).pointerType === 'touch')) {
        cancel();
        return;
      }
      if (tap) return;
      const width = frame.current?.clientWidth ?? window.innerWidth;
      const x = Math.max(0, Math.min(mx, width));
      if (first) onStart();
      if (!last) {
        onDrag(x);
        return;
      }
      const settle = release(x, width, dx > 0 ? vx : 0);
      onRelease(settle.x, settle.away);
    },
    { target: frame, enabled, axis: 'x', filterTaps: true },
  );
  return null;
}

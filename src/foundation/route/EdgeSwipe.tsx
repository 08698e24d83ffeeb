// The edge swipe back of a page above the bottom one: the page follows a finger that starts along its left edge
// and leaves when let go past a third of its width (or flicked). Its own chunk: the bottom page of the stack
// cannot be swiped, so a first page does not wait for the gesture library.
import { useDrag } from '@use-gesture/react';
import { type RefObject, useEffect } from 'react';

export interface EdgeSwipeProps {
  /** the page's frame, which takes the listeners */
  frame: RefObject<HTMLDivElement | null>;
  enabled: boolean;
  /** width of the strip along the left edge where a swipe may start */
  edgeWidth: number;
  /** the finger's offset while it is down */
  onDrag: (x: number) => void;
  /** the finger has lifted: settle at `x`; `away` when the page is to leave */
  onRelease: (x: number, away: boolean) => void;
  onStart: () => void;
}

/** How far a finger from the edge moves before its direction decides whose touch it is (CSS px). */
const DECIDE_SLOP = 2;

/**
 * Makes a touch that starts in the edge strip and moves sideways the page stack's, whatever lies under it. A
 * browser reads `touch-action` only up to the nearest scrolling box, so over a list or a row (which allow
 * horizontal pans) it would take the pan for itself and cancel the pointer the swipe follows; and the content's
 * own touch gestures (pull to refresh) would act on the same finger. Listening in the capture phase on the page
 * itself, before anything inside it, the swipe keeps the default (no browser pan) and the moves (no inner
 * gesture) to itself. A touch that starts moving vertically stays the content's.
 */
function useEdgeClaim(frame: RefObject<HTMLDivElement | null>, enabled: boolean, edgeWidth: number): void {
  useEffect(() => {
    const element = frame.current;
    if (!enabled || !element) return;
    let start: { id: number; x: number; y: number } | null = null;
    let claimed = false;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
      claimed = false;
      start =
        touch && touch.clientX - element.getBoundingClientRect().left <= edgeWidth
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!start) return;
      const touch = [...event.touches].find((t) => t.identifier === start?.id);
      if (!touch || event.touches.length > 1) {
        start = null;
        claimed = false;
        return;
      }
      if (!claimed) {
        const dx = touch.clientX - start.x;
        const dy = Math.abs(touch.clientY - start.y);
        if (dx < DECIDE_SLOP && dy < DECIDE_SLOP) return;
        if (dx < dy) {
          start = null;
          return;
        }
        claimed = true;
      }
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (claimed) event.stopPropagation();
      if (event.touches.length === 0) {
        start = null;
        claimed = false;
      }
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
  useEdgeClaim(frame, enabled, edgeWidth);
  useDrag(
    ({ first, last, initial, movement: [mx], velocity: [vx], direction: [dx], cancel, tap }) => {
      if (first && initial[0] - (frame.current?.getBoundingClientRect().left ?? 0) > edgeWidth) {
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
      const away = x > width / 3 || (vx > 0.5 && dx > 0 && x > 0);
      onRelease(away ? width : 0, away);
    },
    { target: frame, enabled, axis: 'x', filterTaps: true },
  );
  return null;
}

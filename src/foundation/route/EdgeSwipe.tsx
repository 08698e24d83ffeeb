// The edge swipe back of a page above the bottom one: the page follows a finger that starts along its left edge
// and leaves when let go past a third of its width (or flicked). Its own chunk: the bottom page of the stack
// cannot be swiped, so a first page does not wait for the gesture library.
import { useDrag } from '@use-gesture/react';
import type { RefObject } from 'react';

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

export default function EdgeSwipe({ frame, enabled, edgeWidth, onDrag, onRelease, onStart }: EdgeSwipeProps) {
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

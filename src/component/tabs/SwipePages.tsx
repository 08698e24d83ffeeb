// Pages side by side that the finger drags horizontally, one per tab of a `TabStrip`.
import { useDrag } from '@use-gesture/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { EDGE_WIDTH } from '../../foundation/route';
import { tabIds } from './ids';
import { dragOffset, revealedIndex, settleIndex } from './swipeRules';
import './tabs.css';

export const SETTLE_MS = 300;
const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export interface SwipePagesProps {
  count: number;
  activeIndex: number;
  /** A swipe asks for another page; the pages move only once `activeIndex` follows. */
  onChange: (index: number) => void;
  /** Builds page `index`: called once the page is first shown, and the page then stays mounted. */
  renderPage: (index: number) => ReactNode;
  /** The same prefix as the strip's (see `useTabsId`). */
  idPrefix: string;
  /**
   * Drawn above the pages inside the swipe area (a cover, a floating button): it takes taps and presses away
   * from the pages, while a horizontal swipe that starts on it still turns them.
   */
  overlay?: ReactNode;
  /** Takes the pages out of focus and the accessibility tree, for example while a cover hides them. */
  pagesInert?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function SwipePages({
  count,
  activeIndex,
  onChange,
  renderPage,
  idPrefix,
  overlay,
  pagesInert = false,
  className,
  style,
}: SwipePagesProps) {
  const ids = tabIds(idPrefix);
  const root = useRef<HTMLDivElement>(null);
  // The finger's offset while it is down; null at rest (or while the pages settle).
  const [drag, setDrag] = useState<number | null>(null);
  // Pages shown at least once, so built and kept.
  const built = useRef(new Set<number>());
  built.current.add(activeIndex);
  const revealed = drag === null ? null : revealedIndex(drag, activeIndex, count);
  if (revealed !== null) built.current.add(revealed);

  const bind = useDrag(
    ({ first, last, initial, movement: [mx], velocity: [vx], direction: [dx], cancel, tap }) => {
      const element = root.current;
      if (!element) return;
      // The page stack's edge swipe owns the strip along the left edge; a swipe starting there never moves us.
      if (first && initial[0] - element.getBoundingClientRect().left <= EDGE_WIDTH) {
        cancel();
        return;
      }
      if (tap) return;
      const width = element.clientWidth;
      if (!last) {
        setDrag(dragOffset(mx, activeIndex, count, width));
        return;
      }
      setDrag(null);
      const next = settleIndex({
        movement: mx,
        velocity: vx,
        direction: dx,
        width,
        index: activeIndex,
        count,
      });
      if (next !== activeIndex) onChange(next);
    },
    { axis: 'x', filterTaps: true },
  );

  const track: CSSProperties = {
    transform: `translate3d(calc(${-activeIndex * 100}% + ${drag ?? 0}px), 0, 0)`,
    transition: drag === null ? `transform ${SETTLE_MS}ms ${EASE}` : 'none',
  };

  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const active = index === activeIndex;
    pages.push(
      <div
        key={ids.page(index)}
        role="tabpanel"
        id={ids.page(index)}
        aria-labelledby={ids.tab(index)}
        aria-hidden={!active || undefined}
        inert={!active}
        className="kelvo-swipe-page"
      >
        {built.current.has(index) ? renderPage(index) : null}
      </div>,
    );
  }

  return (
    <div
      ref={root}
      {...bind()}
      className={className ? `kelvo-swipe-pages ${className}` : 'kelvo-swipe-pages'}
      style={style}
      data-dragging={drag !== null || undefined}
    >
      <div
        className="kelvo-swipe-track"
        style={track}
        inert={pagesInert}
        aria-hidden={pagesInert || undefined}
      >
        {pages}
      </div>
      {overlay}
    </div>
  );
}

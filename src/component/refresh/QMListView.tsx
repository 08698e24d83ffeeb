// A list of rows built on demand. Inside `QMRefresh` with known row heights only the rows near the
// visible part of the scroller are mounted, so a list of thousands of rows scrolls like a short one.
import type { ReactNode } from 'react';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScrollViewport } from './scrollViewport';

export interface QMListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * row height, fixed or per row; without it every row is mounted (no windowing). Keep
   * `itemBuilder` stable (not a new function on every render) so that only rows coming into view render.
   */
  itemExtent?: number | ((index: number) => number);
  /** key of a row; the index when not given */
  itemKey?: (index: number) => string | number;
}

/** Rows are mounted in blocks, so that a scroll of a few pixels does not re-render the list. */
const BLOCK = 8;

/** Start offset of every row, plus the total height at the end (length itemCount + 1). */
export function rowOffsets(itemCount: number, extent: number | ((index: number) => number)): Float64Array {
  const offsets = new Float64Array(itemCount + 1);
  for (let i = 0; i < itemCount; i++) {
    const height = typeof extent === 'number' ? extent : extent(i);
    offsets[i + 1] = (offsets[i] ?? 0) + height;
  }
  return offsets;
}

/** Index of the row that contains `y` (clamped to the rows). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((offsets[mid] ?? 0) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Rows to mount for a view from `top` to `bottom` (list coordinates), with one view height of
 * overscan on each side, widened to whole blocks. `end` is exclusive.
 */
export function windowRange(
  offsets: Float64Array,
  top: number,
  bottom: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const overscan = Math.max(bottom - top, 0);
  const first = rowAt(offsets, top - overscan);
  const last = rowAt(offsets, bottom + overscan);
  const start = Math.floor(first / BLOCK) * BLOCK;
  const end = Math.min(count, (Math.floor(last / BLOCK) + 1) * BLOCK);
  return { start, end };
}

export function QMListView(props: QMListViewProps) {
  const viewport = useScrollViewport();
  const { itemExtent } = props;
  if (viewport === null || itemExtent === undefined) {
    const rows: ReactNode[] = [];
    for (let i = 0; i < props.itemCount; i++) {
      rows.push(<div key={props.itemKey?.(i) ?? i}>{props.itemBuilder(i)}</div>);
    }
    return <div>{rows}</div>;
  }
  return <WindowedRows {...props} itemExtent={itemExtent} viewport={viewport} />;
}

interface WindowRowProps {
  index: number;
  top: number;
  height: number;
  itemBuilder: (index: number) => ReactNode;
}

// Memoised, so a window move renders only the rows that come in (given a stable `itemBuilder`).
// Each row is its own layout and paint island: a new row does not lay out its neighbours again.
const WindowRow = memo(function WindowRow({ index, top, height, itemBuilder }: WindowRowProps) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, height, contain: 'strict' }}>
      {itemBuilder(index)}
    </div>
  );
});

function WindowedRows({
  itemCount,
  itemBuilder,
  itemExtent,
  itemKey,
  viewport,
}: QMListViewProps & { itemExtent: number | ((index: number) => number); viewport: HTMLElement }) {
  const offsets = useMemo(() => rowOffsets(itemCount, itemExtent), [itemCount, itemExtent]);
  const body = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState(() => windowRange(offsets, 0, viewport.clientHeight || 812));

  useLayoutEffect(() => {
    const update = () => {
      const element = body.current;
      if (element === null) return;
      // Where the list starts inside the scroller moves while the refresh header grows.
      const top = element.getBoundingClientRect().top - viewport.getBoundingClientRect().top;
      const next = windowRange(offsets, -top, -top + viewport.clientHeight);
      setRange((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    update();
    viewport.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(viewport);
    return () => {
      viewport.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [offsets, viewport]);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, itemCount);
  for (let i = range.start; i < end; i++) {
    const top = offsets[i] ?? 0;
    const height = (offsets[i + 1] ?? top) - top;
    rows.push(
      <WindowRow key={itemKey?.(i) ?? i} index={i} top={top} height={height} itemBuilder={itemBuilder} />,
    );
  }
  return (
    <div ref={body} style={{ position: 'relative', height: offsets[itemCount] ?? 0, contain: 'layout' }}>
      {rows}
    </div>
  );
}

// A list of rows windowed: inside `QMRefresh` with row heights given (or estimated, for rows measured once
// drawn) only the rows near the visible part of the scroller are mounted, so a list of thousands of rows scrolls
// like a short one. The windowing itself is the virtualizer's; this file hands it our sizes and draws the rows it
// picks. Outside a scroller, or with no heights, every row is mounted in flow.
import type { VirtualItem } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBlockVirtualizer } from './blockVirtualizer';
import { type Extent, FIRST_VIEW_HEIGHT, type ListRowsProps, RowsInFlow, sizeOf } from './listRows';
import { useScrollViewport } from './scrollViewport';
import { canMountAhead, useMountAhead } from './useMountAhead';

/** Rows mounted beyond each edge of the view, at least; a view's height of rows when that is more. */
const MIN_OVERSCAN = 8;
/** Rows that must be mounted beyond each edge of the view before it draws, where the rest come in idle time. */
const NEAR_OVERSCAN = 4;
/** Views of rows mounted ahead in idle time beyond each edge of the view. */
const AHEAD_VIEWS = 1.5;

export function WindowedListView(props: ListRowsProps) {
  const viewport = useScrollViewport();
  const extent = props.itemExtent ?? props.estimateExtent;
  if (viewport === null || extent === undefined) return <RowsInFlow {...props} />;
  return <ShownWindowedRows {...props} extent={extent} viewport={viewport} />;
}

/**
 * A scroller hidden with its page or tab (display: none) reports no size and no offset, and the virtualizer
 * ends up at the top; when the scroller shows again (its offset put back by the list wrapper), the rows are
 * windowed afresh from the offset it has then.
 */
function ShownWindowedRows(props: ListRowsProps & { extent: Extent; viewport: HTMLElement }) {
  const { viewport } = props;
  const [shownTimes, setShownTimes] = useState(0);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    let hidden = viewport.clientHeight === 0;
    const resize = new ResizeObserver(() => {
      const nowHidden = viewport.clientHeight === 0;
      if (hidden && !nowHidden) setShownTimes((times) => times + 1);
      hidden = nowHidden;
    });
    resize.observe(viewport);
    return () => resize.disconnect();
  }, [viewport]);
  return <WindowedRows key={shownTimes} {...props} measured={props.itemExtent === undefined} />;
}

// One function for every list: a new key function would make the virtualizer lay all rows out again.
const indexKey = (index: number) => index;

interface RowProps {
  index: number;
  top: number;
  /** undefined: the row takes its own height and is measured */
  height: number | undefined;
  itemBuilder: (index: number) => ReactNode;
  measure: ((element: Element | null) => void) | undefined;
}

// Memoised, so a window move renders only the rows that come in (given a stable `itemBuilder`). A row of known
// height is its own layout and paint island: a new row does not lay out its neighbours again.
const Row = memo(function Row({ index, top, height, itemBuilder, measure }: RowProps) {
  // A row that only moves (rows above it measured) keeps its content as it is.
  const content = useMemo(() => itemBuilder(index), [itemBuilder, index]);
  return (
    <div
      ref={measure}
      data-index={index}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        transform: `translateY(${top}px)`,
        ...(height === undefined ? { contain: 'layout paint style' } : { height, contain: 'strict' }),
      }}
    >
      {content}
    </div>
  );
});

interface BlockProps {
  items: VirtualItem[];
  /** first and last row with their places, and the list's height: the rows drawn change only with it */
  shape: string;
  margin: number;
  itemBuilder: (index: number) => ReactNode;
  measure: ((element: Element | null) => void) | undefined;
}

// The rows are looked at again only when the mounted block or the rows' places change (or the owner's builder).
const Block = memo(
  function Block({ items, margin, itemBuilder, measure }: BlockProps) {
    return items.map((row) => (
      <Row
        key={row.key}
        index={row.index}
        top={row.start - margin}
        height={measure ? undefined : row.size}
        itemBuilder={itemBuilder}
        measure={measure}
      />
    ));
  },
  (before, after) =>
    before.shape === after.shape &&
    before.margin === after.margin &&
    before.itemBuilder === after.itemBuilder &&
    before.measure === after.measure,
);

interface WindowedRowsProps extends ListRowsProps {
  extent: Extent;
  measured: boolean;
  viewport: HTMLElement;
}

function WindowedRows({ itemCount, itemBuilder, itemKey, extent, measured, viewport }: WindowedRowsProps) {
  const body = useRef<HTMLDivElement | null>(null);
  // Where the list starts inside the scroller's content (below the refresh header and anything above it).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const update = () => {
      const element = body.current;
      if (element === null) return;
      const top =
        element.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
      setMargin((now) => (now === top ? now : top));
    };
    update();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(viewport);
    return () => resize?.disconnect();
  }, [viewport]);

  const viewHeight = viewport.clientHeight || FIRST_VIEW_HEIGHT;
  // A view's height of rows, counted in rows of the list's average height: its first row may be a short header.
  const averageExtent = useMemo(() => {
    if (typeof extent === 'number' || itemCount === 0) return sizeOf(extent, 0);
    let total = 0;
    for (let i = 0; i < itemCount; i++) total += extent(i);
    return total / itemCount;
  }, [extent, itemCount]);
  const viewRows = Math.max(MIN_OVERSCAN, Math.ceil(viewHeight / Math.max(averageExtent, 1)));
  // Where rows are mounted ahead in idle time, a scroll has to find only the rows of its next frames mounted.
  const overscan = canMountAhead ? NEAR_OVERSCAN : viewRows;
  const virtualizerRef = useRef<ReturnType<typeof useBlockVirtualizer>['virtualizer'] | null>(null);
  const ahead = useMountAhead({
    viewport,
    count: itemCount,
    ahead: Math.ceil(viewRows * AHEAD_VIEWS),
    forward: () => virtualizerRef.current?.scrollDirection !== 'backward',
    refresh: () => virtualizerRef.current?.getVirtualItems(),
  });
  const { virtualizer, items, shape, totalSize } = useBlockVirtualizer({
    count: itemCount,
    getScrollElement: () => viewport,
    estimateSize: (index) => sizeOf(extent, index),
    getItemKey: itemKey ?? indexKey,
    overscan,
    scrollMargin: margin,
    initialRect: { width: viewport.clientWidth, height: viewHeight },
    initialOffset: () => viewport.scrollTop,
    rangeExtractor: ahead.rangeExtractor,
  });
  virtualizerRef.current = virtualizer;

  // Sizes given by the owner may change with the rows (a new list, a new layout): lay the rows out again.
  const laidOutWith = useRef(extent);
  useLayoutEffect(() => {
    if (laidOutWith.current === extent) return;
    laidOutWith.current = extent;
    virtualizer.measure({ keepMeasured: measured });
  }, [extent, measured, virtualizer]);

  // The rows that came in are laid out here, in the task that mounted them, which runs after the frame that asked
  // for them. Left to the next frame, their layout and their paint together would not fit in it.
  const laidOut = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (laidOut.current === shape) return;
    laidOut.current = shape;
    body.current?.getBoundingClientRect();
  });
  useLayoutEffect(() => {
    const first = items[0];
    const last = items.at(-1);
    ahead.drawn({ start: first?.index ?? 0, end: last === undefined ? 0 : last.index + 1 });
  });

  return (
    <div ref={body} style={{ position: 'relative', height: totalSize, contain: 'layout' }}>
      <Block
        items={items}
        shape={shape}
        margin={margin}
        itemBuilder={itemBuilder}
        measure={measured ? virtualizer.measureElement : undefined}
      />
    </div>
  );
}

// The rows of a list, and the form every row takes in plain flow: the in-flow list and the windowed one share
// them, so that a row looks the same in either.
import type { ReactNode } from 'react';
import { memo, useMemo } from 'react';
import { useSlicedCount } from './useSlicedCount';

export type Extent = number | ((index: number) => number);

export interface ListRowsProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * Row height, fixed or per row (for example day headers of 42 between rows of 60); each row is drawn exactly
   * this high. Keep `itemBuilder` stable (not a new function on every render) so that only rows coming into
   * view render.
   */
  itemExtent?: Extent;
  /**
   * For rows whose height is known only once drawn (cards of varying height): a guess, fixed or per row, used
   * until the row has been measured. Ignored when `itemExtent` is given. With neither, every row is mounted
   * (no windowing).
   */
  estimateExtent?: Extent;
  /** key of a row; the index when not given */
  itemKey?: (index: number) => string | number;
}

/** Height assumed for the scroller before it has been laid out, so that the first frame already has rows. */
export const FIRST_VIEW_HEIGHT = 812;

export const sizeOf = (extent: Extent, index: number) =>
  typeof extent === 'number' ? extent : extent(index);

interface FlowRowProps {
  index: number;
  /** undefined: the row takes its own height */
  height: number | undefined;
  measured: boolean;
  itemBuilder: (index: number) => ReactNode;
}

// Memoised, so that a page appended renders only its own rows (given a stable `itemBuilder`); the height and
// containment are those of a windowed row, so a row looks the same in either form.
const FlowRow = memo(function FlowRow({ index, height, measured, itemBuilder }: FlowRowProps) {
  const content = useMemo(() => itemBuilder(index), [itemBuilder, index]);
  const style =
    height !== undefined
      ? { height, contain: 'strict' }
      : measured
        ? { contain: 'layout paint style' }
        : undefined;
  return (
    <div data-index={index} style={style}>
      {content}
    </div>
  );
});

/** Rows rendered as one memoised block: a slice of rows coming in renders its own block, not the whole list. */
const BLOCK_ROWS = 16;

interface FlowBlockProps extends Omit<ListRowsProps, 'itemCount'> {
  start: number;
  end: number;
}

const FlowBlock = memo(function FlowBlock({
  start,
  end,
  itemBuilder,
  itemKey,
  itemExtent,
  estimateExtent,
}: FlowBlockProps) {
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <FlowRow
        key={itemKey?.(i) ?? i}
        index={i}
        height={itemExtent === undefined ? undefined : sizeOf(itemExtent, i)}
        measured={itemExtent === undefined && estimateExtent !== undefined}
        itemBuilder={itemBuilder}
      />,
    );
  }
  return <>{rows}</>;
});

/** Every row, in plain flow; rows added to it come in slices, a few a frame. */
export function RowsInFlow({ itemCount, ...rowProps }: ListRowsProps) {
  const shown = useSlicedCount(itemCount);
  const blocks: ReactNode[] = [];
  for (let start = 0; start < shown; start += BLOCK_ROWS) {
    blocks.push(
      <FlowBlock key={start} start={start} end={Math.min(shown, start + BLOCK_ROWS)} {...rowProps} />,
    );
  }
  return <div>{blocks}</div>;
}

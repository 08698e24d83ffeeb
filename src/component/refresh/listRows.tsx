// The rows of a list, and the form every row takes in plain flow: the in-flow list and the windowed one share
// them, so that a row looks the same in either.
import type { ReactNode } from 'react';
import { isValidElement, memo } from 'react';
import './refresh.css';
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

/** Rows rendered as one memoised block: a slice of rows coming in renders its own block, not the whole list. */
const BLOCK_ROWS = 16;

interface FlowBlockProps extends Omit<ListRowsProps, 'itemCount'> {
  start: number;
  end: number;
}

/** Whether two built rows are the same: one type and key, and props that are the same values. */
export function sameRow(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const keys = Object.keys(after);
  return (
    keys.length === Object.keys(before).length && keys.every((key) => Object.is(before[key], after[key]))
  );
}

const heightOf = (props: FlowBlockProps, index: number) =>
  props.itemExtent === undefined ? undefined : sizeOf(props.itemExtent, index);
const keyOf = (props: FlowBlockProps, index: number) => props.itemKey?.(index) ?? index;

/**
 * A block renders again only when one of its rows changed (its key, height or what its builder gives): a page
 * landing hands the list new builders (its rows' data grew), and the blocks whose rows come out as before stay
 * as they are instead of every row of the list being rendered again.
 */
function sameBlock(before: FlowBlockProps, after: FlowBlockProps): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    (before.itemExtent === undefined) !== (after.itemExtent === undefined) ||
    (before.estimateExtent === undefined) !== (after.estimateExtent === undefined)
  ) {
    return false;
  }
  for (let i = after.start; i < after.end; i++) {
    if (
      keyOf(before, i) !== keyOf(after, i) ||
      heightOf(before, i) !== heightOf(after, i) ||
      (before.itemBuilder !== after.itemBuilder && !sameRow(before.itemBuilder(i), after.itemBuilder(i)))
    ) {
      return false;
    }
  }
  return true;
}

// Each row is a plain element, not a component of its own: a list in flow holds every row it has been given.
// The height and containment are those of a windowed row, so a row looks the same in either form.
const FlowBlock = memo(function FlowBlock(props: FlowBlockProps) {
  const measured = props.itemExtent === undefined && props.estimateExtent !== undefined;
  const rows: ReactNode[] = [];
  for (let i = props.start; i < props.end; i++) {
    const height = heightOf(props, i);
    rows.push(
      <div
        key={keyOf(props, i)}
        data-index={i}
        className={height !== undefined ? 'qm-row-fixed' : measured ? 'qm-row-measured' : undefined}
        style={height !== undefined ? { height } : undefined}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }
  return <>{rows}</>;
}, sameBlock);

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

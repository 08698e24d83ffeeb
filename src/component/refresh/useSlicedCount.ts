// Rows that arrive together (a page landing) are mounted in slices, one slice in the task after each frame, each
// slice as many rows as the rows mounted so far say fit in a part of a frame: cheap rows come a page at a time,
// heavy cards a few a frame. No frame then has to mount, style, lay out and paint a whole page of heavy rows
// while the list is scrolled. The rows a list starts with (or its first rows, when it starts empty), and rows taken
// away, show at once.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Script time a slice may take, ms: the rest of the frame is left to style, layout and paint. */
export const SLICE_BUDGET_MS = 6;
/** Rows of the first slice, before any has been timed. */
export const FIRST_SLICE_ROWS = 2;

/** The rows of the next slice, from the time one row took to mount so far (none: not timed yet). */
export function sliceRows(msPerRow: number | null, budgetMs = SLICE_BUDGET_MS): number {
  if (msPerRow === null) return FIRST_SLICE_ROWS;
  if (msPerRow <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.floor(budgetMs / msPerRow));
}

/** A new estimate of a row's mount time from a slice of `rows` that took `ms`: the slower of the two, eased. */
export function nextRowCost(before: number | null, rows: number, ms: number): number {
  const measured = ms / Math.max(rows, 1);
  return before === null ? measured : Math.max(measured, (before + measured) / 2);
}

/** How many of `count` rows to mount now. */
export function useSlicedCount(count: number): number {
  const [shown, setShown] = useState(count);
  // a list's first rows show at once, as the rows it starts with: until they are in, its footer would be on
  // screen and ask for the next page
  const current = shown === 0 ? count : Math.min(shown, count);
  const cost = useRef<number | null>(null);
  const slice = useRef<{ from: number; rows: number } | null>(null);

  // the slice just committed: its rows' mount time, from its state change to here
  useLayoutEffect(() => {
    const timing = slice.current;
    if (timing === null) return;
    slice.current = null;
    cost.current = nextRowCost(cost.current, timing.rows, performance.now() - timing.from);
  });

  useEffect(() => {
    if (shown === 0 && count > 0) setShown(count);
  }, [shown, count]);

  useEffect(() => {
    if (current >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // in a task after the frame, as the windowed list mounts its rows: the slice is laid out before the next one
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const rows = Math.min(count - current, sliceRows(cost.current));
        slice.current = { from: performance.now(), rows };
        setShown(current + rows);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [current, count]);
  return current;
}

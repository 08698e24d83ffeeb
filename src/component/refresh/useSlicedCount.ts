// Rows that arrive together (a page landing) are mounted a few at a time, one slice per frame, so that no frame
// has to mount, style, lay out and paint a whole page at once while the list is being scrolled. The rows a list
// starts with, and rows taken away, show at once.
import { useEffect, useRef, useState } from 'react';

/** Rows mounted per frame while a list catches up with its rows. */
export const ROWS_PER_SLICE = 3;

/** The next count to show on the way from `shown` to `count`. */
export const nextSlice = (shown: number, count: number, slice = ROWS_PER_SLICE): number =>
  count <= shown ? count : Math.min(count, shown + slice);

/** How many of `count` rows to mount now. */
export function useSlicedCount(count: number): number {
  const [shown, setShown] = useState(count);
  const current = Math.min(shown, count);
  const pending = useRef(false);
  useEffect(() => {
    if (current >= count || pending.current) return;
    pending.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // in a task after the frame, as the windowed list mounts its rows: the slice is laid out before the next one
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        pending.current = false;
        setShown((now) => nextSlice(Math.min(now, count), count));
      }, 0);
    });
    return () => {
      pending.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [current, count]);
  return current;
}

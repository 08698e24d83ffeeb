// Grows a windowed list's mounted rows ahead of its scroll while the browser is idle, a few rows per idle
// period, and lets rows far behind go the same way. Mounting a block of rows when the scroll reaches it is one
// long task, and the frame after it paints the whole block; a few rows at a time fit between frames.
import type { Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { mountedSpan, nextSpan, type Span } from './mountAhead';

/** Rows are mounted in blocks, so that a scroll of a few rows does not mount and unmount rows each time. */
const BLOCK = 8;
/** A first guess at what mounting one row costs, until a step has been timed. */
const FIRST_ROW_MS = 4;
/**
 * How far a step may run past its idle period. The period ends where the next frame may start, but that frame
 * is late only once its own work no longer fits before the following one.
 */
const OVERRUN_MS = 4;
/** An idle period shorter than this mounts nothing: the frame is too near. */
const MIN_IDLE_MS = 1;

/** The whole blocks holding the rows the view needs, with the overscan around them. */
function blockSpan(range: Range): Span {
  return {
    start: Math.floor(Math.max(range.startIndex - range.overscan, 0) / BLOCK) * BLOCK,
    end: Math.min(range.count, (Math.floor((range.endIndex + range.overscan) / BLOCK) + 1) * BLOCK),
  };
}

function indexesOf(span: Span): number[] {
  const indexes: number[] = [];
  for (let i = span.start; i < span.end; i++) indexes.push(i);
  return indexes;
}

/** The browser tells idle periods (not every engine does): without them nothing is mounted ahead. */
export const canMountAhead = typeof requestIdleCallback !== 'undefined';

export interface MountAheadOptions {
  viewport: HTMLElement;
  count: number;
  /** rows to mount beyond each edge of the needed ones */
  ahead: number;
  /** the list was last scrolled towards its end (or not at all) */
  forward: () => boolean;
  /** brings the virtualizer's range up to date with the scroller (the range extractor sees it) */
  refresh: () => void;
}

export interface MountAhead {
  rangeExtractor: (range: Range) => number[];
  /** tells which rows the last render mounted; call it from a layout effect */
  drawn: (mounted: Span) => void;
}

export function useMountAhead(options: MountAheadOptions): MountAhead {
  const { viewport, ahead } = options;
  const [held, setHeld] = useState<Span | null>(null);
  const needed = useRef<Span>({ start: 0, end: 0 });
  const mounted = useRef<Span | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const arm = useRef<() => void>(() => {});

  const rangeExtractor = useCallback(
    (range: Range) => {
      const need = blockSpan(range);
      needed.current = need;
      const span = mountedSpan(need, held, ahead + BLOCK);
      return indexesOf({ start: span.start, end: Math.min(span.end, range.count) });
    },
    [held, ahead],
  );

  useEffect(() => {
    if (!canMountAhead) return;
    let idle: number | null = null;
    let rowMs = FIRST_ROW_MS;
    const step = (deadline: IdleDeadline) => {
      idle = null;
      const { count, ahead, forward, refresh } = latest.current;
      refresh();
      const now = mounted.current;
      const need = needed.current;
      // hidden with its page, or a redraw for the scroll on its way: later
      if (now === null || viewport.clientHeight === 0) return;
      if (now.start > need.start || now.end < need.end) {
        schedule();
        return;
      }
      const base = { needed: need, mounted: now, count, ahead, forward: forward() };
      const left = deadline.timeRemaining();
      const rows = left < MIN_IDLE_MS ? 0 : Math.floor((left + OVERRUN_MS) / rowMs);
      const next = nextSpan({ ...base, rows });
      if (next === null) {
        if (nextSpan({ ...base, rows: 1 }) !== null) schedule();
        return;
      }
      const began = performance.now();
      flushSync(() => setHeld(next));
      const grown = next.end - next.start - (now.end - now.start);
      if (grown > 0) rowMs = (rowMs + (performance.now() - began) / grown) / 2;
      schedule();
    };
    const schedule = () => {
      if (idle === null) idle = requestIdleCallback(step);
    };
    arm.current = schedule;
    viewport.addEventListener('scroll', schedule, { passive: true });
    schedule();
    return () => {
      arm.current = () => {};
      if (idle !== null) cancelIdleCallback(idle);
      viewport.removeEventListener('scroll', schedule);
    };
  }, [viewport]);

  const drawn = useCallback((span: Span) => {
    mounted.current = span;
    arm.current();
  }, []);
  return { rangeExtractor, drawn };
}

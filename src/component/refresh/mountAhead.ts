// Which rows a windowed list keeps mounted beyond the ones its view needs. Rows are mounted ahead of the scroll
// a few at a time while the browser is idle, so that a scroll finds them there instead of mounting a whole
// block of rows in one long task; rows far behind are let go the same way.

/** Rows from `start` up to, not including, `end`. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The rows to mount: those `needed`, with the ones already `held` around them kept up to `limit` rows beyond
 * either edge. Held rows away from the needed ones (a jump far along the list) are dropped.
 */
export function mountedSpan(needed: Span, held: Span | null, limit: number): Span {
  if (held === null || held.end < needed.start || held.start > needed.end) return needed;
  return {
    start: Math.max(Math.min(held.start, needed.start), needed.start - limit),
    end: Math.min(Math.max(held.end, needed.end), needed.end + limit),
  };
}

export interface AheadStep {
  needed: Span;
  mounted: Span;
  count: number;
  /** rows to hold beyond each edge of the needed ones */
  ahead: number;
  /** the list was last scrolled towards its end (or not at all) */
  forward: boolean;
  /** at most this many rows to mount in this step */
  rows: number;
}

/**
 * The mounted rows after one idle step: rows past `ahead` on either side let go, and up to `rows` more mounted,
 * on the side the list scrolls towards before the other. Null when there is nothing left to do.
 */
export function nextSpan({ needed, mounted, count, ahead, forward, rows }: AheadStep): Span | null {
  const first = Math.max(0, needed.start - ahead);
  const last = Math.min(count, needed.end + ahead);
  const kept = { start: Math.max(mounted.start, first), end: Math.min(mounted.end, last) };
  const trimmed = kept.start !== mounted.start || kept.end !== mounted.end;
  const grow = Math.max(rows, 0);
  const after = Math.min(last - kept.end, grow);
  const before = Math.min(kept.start - first, grow);
  const grown = forward
    ? { start: kept.start - Math.min(before, grow - after), end: kept.end + after }
    : { start: kept.start - before, end: kept.end + Math.min(after, grow - before) };
  const changed = grown.start !== mounted.start || grown.end !== mounted.end;
  return changed || trimmed ? grown : null;
}

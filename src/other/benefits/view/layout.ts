// Heights of the benefits list's pieces. Each is drawn exactly this high, so the list can place every category
// and row without drawing it, and mount only those near the view. `scale` is the host's text zoom: the boxes
// that hold text grow with it (useTextScale), the spaces between them do not.

/** A benefit's row. */
export const CELL_HEIGHT = 62;
/** Extra space under the last row of a category. */
export const LAST_CELL_SPACE = 8;
/** A category's header: 40 high under 2 of space. */
export const SECTION_HEADER_EXTENT = 42;
/** Space between two category cards, and under the last. */
export const SECTION_GAP = 12;
/** Above this many categories and benefits together, the list mounts only the cards near the view. */
export const WINDOWED_FROM = 100;
/** Above this many benefits, a category of such a list mounts only the rows near the view. */
export const WINDOWED_ROWS_FROM = 40;

export function cellBottomSpace(index: number, count: number): number {
  return index === count - 1 ? LAST_CELL_SPACE : 0;
}

export function cellExtent(index: number, count: number, scale = 1): number {
  return CELL_HEIGHT * scale + cellBottomSpace(index, count);
}

/** A category card of `count` benefits with the gap below it. */
export function sectionExtent(count: number, scale = 1): number {
  const header = SECTION_HEADER_EXTENT + (SECTION_HEADER_EXTENT - 2) * (scale - 1);
  return header + count * CELL_HEIGHT * scale + (count > 0 ? LAST_CELL_SPACE : 0) + SECTION_GAP;
}

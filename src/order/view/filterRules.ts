// The filter panel's height: the grid of types at three a row, capped at 70 % of the screen below the bars.
// Cells are three times as wide as high, up to a touch target's height.

export const PANEL_START_HEIGHT = 30;
export const FILTER_COLUMNS = 3;
export const ROW_SPACING = 10;
export const COLUMN_SPACING = 15;
export const PANEL_PADDING = 15;
export const PANEL_TRANSITION_MS = 200;

export interface PanelScreen {
  width: number;
  height: number;
  safeTop: number;
}

/** No cell is taller than a comfortable touch target, however wide the screen (a phone in landscape). */
export const MAX_CELL_HEIGHT = 44;

/** A cell's height when its label fits one line: a third of its width, at most MAX_CELL_HEIGHT. */
export function filterCellHeight(screenWidth: number): number {
  return Math.min((screenWidth - 60) / 3 / 3, MAX_CELL_HEIGHT);
}

/** The panel never takes more than 70 % of the screen below the bars; a taller grid scrolls inside it. */
export function filterPanelCap(screen: PanelScreen): number {
  return (screen.height - screen.safeTop - 94) * 0.7;
}

/**
 * The panel's height for `typeCount` types: the grid as drawn (`gridHeight`, when it has been measured: labels
 * that wrap at a large text make their rows taller), else as its cells are at one line each; capped.
 */
export function filterPanelHeight(typeCount: number, screen: PanelScreen, gridHeight?: number): number {
  const rows = Math.ceil(typeCount / FILTER_COLUMNS);
  const content = gridHeight ?? 30 + rows * filterCellHeight(screen.width) + (rows - 1) * ROW_SPACING;
  return Math.min(content, filterPanelCap(screen));
}

/** The tabs spread over the width: this much on each side of every label. */
export function tabLabelMargin(screenWidth: number): number {
  return (screenWidth - 170) / 8;
}

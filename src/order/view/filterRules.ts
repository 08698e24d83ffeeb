// The filter panel's height: the grid of types at three a row, capped at 70 % of the screen below the bars.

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

export function filterPanelHeight(typeCount: number, screen: PanelScreen): number {
  const rows = Math.ceil(typeCount / FILTER_COLUMNS);
  const cellHeight = (screen.width - 60) / 3 / 3;
  const content = 30 + rows * cellHeight + (rows - 1) * ROW_SPACING;
  return Math.min(content, (screen.height - screen.safeTop - 94) * 0.7);
}

/** The tabs spread over the width: this much on each side of every label. */
export function tabLabelMargin(screenWidth: number): number {
  return (screenWidth - 170) / 8;
}

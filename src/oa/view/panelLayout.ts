// Sizes of the expanded filter panel, from the screen size: a three-column grid inside 15 of padding, 12 apart.
import type { ScreenMetrics } from '../../foundation/screen';
import type { OAFilterGroup } from '../state/OAHomeViewModel';

export const PANEL_PADDING = 15;
export const PANEL_GAP = 12;
export const PANEL_COLUMNS = 3;
/** The navigation bar, the tab strip and the quick filter bar above the panel: 44 + 39 + 52. */
export const ABOVE_PANEL = 135;

/** The panel's width: the screen's, less the side insets that the page keeps its content out of. */
export function panelWidth(screen: Pick<ScreenMetrics, 'width' | 'safeLeft' | 'safeRight'>): number {
  return Math.max(0, screen.width - screen.safeLeft - screen.safeRight);
}

/** Width of one of the panel's columns, for a panel `screenWidth` wide. */
export function columnWidth(screenWidth: number): number {
  return (screenWidth - 2 * PANEL_PADDING - (PANEL_COLUMNS - 1) * PANEL_GAP) / PANEL_COLUMNS;
}

export const headerHeight = (d: number, first: boolean): number => d * (first ? 0.25 : 0.38);
export const conditionHeight = (d: number): number => d * 0.31;

/** Height of the panel's whole grid: its padding, every row, and a gap between every two rows. */
export function panelContentHeight(groups: readonly OAFilterGroup[], screenWidth: number): number {
  const d = columnWidth(screenWidth);
  let height = 2 * PANEL_PADDING;
  let rows = 0;
  groups.forEach((group, index) => {
    height += headerHeight(d, index === 0);
    rows += 1;
    const conditionRows = Math.ceil(group.filter.length / PANEL_COLUMNS);
    height += conditionHeight(d) * conditionRows;
    rows += conditionRows;
  });
  // The gaps after each group's header and between the groups count as much as those between conditions.
  if (rows > 1) height += PANEL_GAP * (rows - 1);
  return height;
}

/** The tallest the panel may be: eight tenths of the height left below the bars, inside the safe area. */
export function panelMaxHeight(screen: Pick<ScreenMetrics, 'height' | 'safeTop' | 'safeBottom'>): number {
  return Math.max(0, (screen.height - screen.safeTop - screen.safeBottom - ABOVE_PANEL) * 0.8);
}

/** The panel's open height H: its content, capped (the grid then scrolls). */
export function panelHeight(groups: readonly OAFilterGroup[], screen: ScreenMetrics): number {
  return Math.min(panelContentHeight(groups, panelWidth(screen)), panelMaxHeight(screen));
}

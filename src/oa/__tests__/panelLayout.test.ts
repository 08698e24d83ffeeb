/*
 * Pins the filter panel's geometry to worked numbers: column width, height of the whole grid, the
 * limit set by the screen, and the height finally used. The groups come from the real view model,
 * so changing its number of conditions changes the expected heights.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMetrics } from '../../foundation/screen';
import { type OAFilterGroup, OAHomeViewModel } from '../state/OAHomeViewModel';
import {
  columnWidth,
  panelContentHeight,
  panelHeight,
  panelMaxHeight,
  panelWidth,
} from '../view/panelLayout';

const screen = (width: number, height: number, safeTop: number, safeBottom: number): ScreenMetrics => ({
  width,
  height,
  safeTop,
  safeBottom,
  safeLeft: 0,
  safeRight: 0,
});

const groups = new OAHomeViewModel().filterGroups;

describe('filter panel height', () => {
  // Rows of the sample grid: header, 2 rows of types, header, 1 row of orders: 4 gaps of 12 between 5 rows.
  it.each([
    ['portrait phone', screen(375, 812, 44, 34), 107, 244.92, 479.2, 244.92],
    ['landscape phone', screen(812, 375, 0, 21), 252.67, 472.16, 175.2, 175.2],
  ])('%s', (_case, metrics, d, content, max, height) => {
    // For d = 107 the content is 30 plus 4 gaps of 12, then 1.56 d = 166.92 for headers and rows,
    // giving 244.92. That fits under 479.2 and is used as it is; in landscape 472.16 exceeds
    // 175.2, so the limit wins.
    expect(columnWidth(metrics.width)).toBeCloseTo(d, 2);
    expect(panelContentHeight(groups, metrics.width)).toBeCloseTo(content, 2);
    expect(panelMaxHeight(metrics)).toBeCloseTo(max, 2);
    expect(panelHeight(groups, metrics)).toBeCloseTo(height, 2);
  });

  it('counts a gap between every two rows of the grid, also around headers', () => {
    const d = columnWidth(375);
    const one: OAFilterGroup[] = [{ group: 'A', filter: [] }];
    expect(panelContentHeight(one, 375)).toBeCloseTo(30 + d * 0.25, 6);
    // A single condition still takes a full row of 0.31 d, with one gap between it and the header.
    const headerAndRow: OAFilterGroup[] = [
      { group: 'A', filter: [{ text: 'x', selected: false, group: 0 }] },
    ];
    expect(panelContentHeight(headerAndRow, 375)).toBeCloseTo(30 + d * 0.25 + 12 + d * 0.31, 6);
    expect(panelContentHeight([], 375)).toBe(30);
  });

  it('lays its columns out in the width between the side insets', () => {
    // The height of 2000 keeps the limit out of play, so only the width decides: 812 - 44 - 44 =
    // 724.
    const landscape: ScreenMetrics = { ...screen(812, 2000, 0, 21), safeLeft: 44, safeRight: 44 };
    expect(panelWidth(landscape)).toBe(724);
    expect(panelHeight(groups, landscape)).toBeCloseTo(panelContentHeight(groups, 724), 6);
    expect(panelContentHeight(groups, 724)).toBeLessThan(panelContentHeight(groups, 812));
  });

  it('never goes below zero on a screen too short for the bars', () => {
    expect(panelMaxHeight(screen(320, 100, 20, 20))).toBe(0);
  });
});

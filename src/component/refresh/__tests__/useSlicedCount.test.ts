/*
 * Checks the arithmetic that sizes slices of incoming rows: a cost per row gives a row count, and
 * each timed slice updates that cost.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SLICE_ROWS, nextRowCost, SLICE_BUDGET_MS, sliceRows } from '../useSlicedCount';

describe('slices of rows coming in', () => {
  it.each([
    ['not timed yet', null, FIRST_SLICE_ROWS],
    ['light rows: a page and more at once', 0.1, SLICE_BUDGET_MS / 0.1],
    ['heavy cards: a few', 2, 3],
    ['a row over the budget: still one', SLICE_BUDGET_MS * 3, 1],
    ['no time at all: everything', 0, Number.POSITIVE_INFINITY],
  ])('%s', (_name, msPerRow, rows) => {
    expect(sliceRows(msPerRow)).toBe(rows);
  });

  it('takes a slow slice at once, and a fast one only half way', () => {
    expect(nextRowCost(null, 4, 8)).toBe(2);
    // 8 ms over 2 rows is 4, above the earlier 1, so it replaces it.
    expect(nextRowCost(1, 2, 8)).toBe(4);
    // 2 ms over 2 rows is 1, below 4: halfway gives 2.5.
    expect(nextRowCost(4, 2, 2)).toBe(2.5);
    // a slice of no rows does not divide by zero
    expect(nextRowCost(null, 0, 3)).toBe(3);
  });
});

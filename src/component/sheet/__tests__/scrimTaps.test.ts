/*
 * Checks when a press counts as part of the same burst of taps as the release before it, judged by
 * distance and elapsed time. Both limits come from the module, so the edge cases follow them if
 * they are retuned.
 */
import { describe, expect, it } from 'vitest';
import { continuesBurst, TAP_BURST_GAP_MS, TAP_BURST_SLOP } from '../scrimTaps';

/**
 * The slop is inclusive and the gap exclusive: a press exactly TAP_BURST_SLOP px away still
 * continues the burst, one exactly TAP_BURST_GAP_MS later does not.
 */
const release = { x: 100, y: 400, at: 1_000 };

describe('continuesBurst', () => {
  it.each([
    ['the same spot at once', { x: 100, y: 400, at: 1_000 }, true],
    ['a few px off, soon after', { x: 110, y: 390, at: 1_120 }, true],
    ['at the edge of the slop', { x: 100 + TAP_BURST_SLOP, y: 400, at: 1_100 }, true],
    ['just past the slop', { x: 100 + TAP_BURST_SLOP + 1, y: 400, at: 1_100 }, false],
    ['the same spot once the gap has passed', { x: 100, y: 400, at: 1_000 + TAP_BURST_GAP_MS }, false],
    ['elsewhere at once (a 取消 beside the opener)', { x: 300, y: 400, at: 1_050 }, false],
    ['a press stamped before the release', { x: 100, y: 400, at: 900 }, false],
  ])('%s: %s', (_name, press, expected) => {
    expect(continuesBurst(release, press)).toBe(expected);
  });

  it('is no burst when nothing was released before', () => {
    expect(continuesBurst(null, { x: 0, y: 0, at: 0 })).toBe(false);
  });
});

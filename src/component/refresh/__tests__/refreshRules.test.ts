/*
 * Checks the pure rules behind the refresh view: what each phase allows and shows, how the header
 * and footer indicators look, and how far a pull moves the content. Each rule is called directly
 * with plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ListState } from '../ListState';
import {
  footerContent,
  headerSpinner,
  type IndicatorPhase,
  onLoadEnable,
  onRefreshEnable,
  placeholderOf,
  pulledDistance,
  showFooter,
} from '../refreshRules';

describe('derived values by phase', () => {
  // refresh with an onRefresh, load, footer with an onLoad, placeholder
  it.each([
    [ListState.init, false, false, false, 'init'],
    [ListState.loading, false, false, false, 'loading'],
    [ListState.success, true, true, true, null],
    [ListState.nomore, true, true, true, null],
    [ListState.empty, true, false, false, 'empty'],
    [ListState.error, false, false, false, 'error'],
  ] as const)('%s', (state, refresh, load, footer, placeholder) => {
    expect(onRefreshEnable(state, true)).toBe(refresh);
    // The second argument tells whether the callback exists; without one no phase can enable the
    // refresh, and the same holds for the footer below.
    expect(onRefreshEnable(state, false)).toBe(false);
    // Takes the phase alone and stays true for `nomore`, so it does not by itself tell that the
    // list is complete.
    expect(onLoadEnable(state)).toBe(load);
    expect(showFooter(state, true)).toBe(footer);
    expect(showFooter(state, false)).toBe(false);
    expect(placeholderOf(state)).toBe(placeholder);
  });
});

describe('refresh header spinner', () => {
  it.each([
    ['drag', 30, { boxHeight: 30, scale: 0.5, animating: false }],
    ['drag', 59, { boxHeight: 59, scale: 59 / 60, animating: false }],
    ['drag', 60, { boxHeight: 60, scale: 1, animating: true }],
    ['drag', 90, { boxHeight: 90, scale: 1, animating: true }],
    ['armed', 75, { boxHeight: 75, scale: 1, animating: true }],
    ['refreshing', 60, { boxHeight: 60, scale: 1, animating: true }],
  ] as const)('%s at %d', (phase, distance, look) => {
    // The scale is the distance over 60, capped at 1: 30 gives 0.5, and 59 is still short of full
    // size and does not animate. The box follows the distance past that point, so 90 stays 90.
    expect(headerSpinner(phase, distance)).toEqual(look);
  });

  it.each(['idle', 'settling', 'done'] as IndicatorPhase[])('shows nothing while %s', (phase) => {
    // A distance of 40 would draw a spinner while dragging, so the null comes from the phase.
    expect(headerSpinner(phase, 40)).toBeNull();
  });
});

describe('load footer', () => {
  it('shows the no-more mark over every phase', () => {
    for (const phase of ['idle', 'drag', 'armed', 'loading', 'done'] as IndicatorPhase[]) {
      // The distance of 60 would give a spinner in the loading phase; the mark wins over it.
      expect(footerContent(phase, 60, true)).toEqual({ kind: 'nomore' });
    }
  });

  it.each([
    ['drag', false],
    ['armed', true],
    ['loading', true],
  ] as const)('spins while %s (animating %s)', (phase, animating) => {
    expect(footerContent(phase, 60, false)).toEqual({ kind: 'spinner', boxHeight: 60, scale: 1, animating });
  });

  it('is empty when idle', () => {
    expect(footerContent('idle', 0, false)).toBeNull();
  });

  it.each([
    ['idle, after a failed load', 'idle', false, { kind: 'failed' }],
    ['a retry running', 'loading', false, { kind: 'spinner', boxHeight: 60, scale: 1, animating: true }],
    ['the list complete', 'idle', true, { kind: 'nomore' }],
  ] as const)(
    'with the failure mark shows the retry only when nothing else does: %s',
    (_l, phase, noMore, look) => {
      // The last argument is the failure mark, set in every case: the no-more mark and a running
      // spinner both come before it.
      expect(footerContent(phase, 60, noMore, true)).toEqual(look);
    },
  );
});

describe('pulled distance', () => {
  it.each([
    [-20, 0],
    [0, 0],
    [60, 30],
    [120, 60],
    [140, 70],
    [180, 80],
  ])('a travel of %d pulls %d', (travel, distance) => {
    // The pull is half the travel up to 140, and a negative travel counts as 0. From 140 to 180 it
    // gains 10 instead of 20.
    expect(pulledDistance(travel)).toBe(distance);
  });
});

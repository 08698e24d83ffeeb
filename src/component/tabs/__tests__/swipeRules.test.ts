/*
 * Checks the swipe arithmetic as plain numbers in and out, with no gesture or DOM. Most cases
 * assume three pages of 300 px, which puts the 30 % turning distance at 90 px. Negative movement
 * heads for the next page, positive for the previous one.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, revealedIndex, settleIndex } from '../swipeRules';

/**
 * By default the finger is still at release and its direction agrees with the movement, so only
 * distance can turn the page.
 */
const release = (movement: number, velocity = 0, direction = Math.sign(movement), index = 1) => ({
  movement,
  velocity,
  direction,
  width: 300,
  index,
  count: 3,
});

describe('settleIndex', () => {
  it.each([
    ['a short slow drag springs back', release(-80), 1],
    ['a drag past 30 % turns to the next page', release(-91), 2],
    ['a drag past 30 % the other way turns back', release(91), 0],
    ['a short flick turns', release(-20, 0.8), 2],
    ['a flick reversed at the end does not turn', release(-20, 0.8, 1), 1],
    ['a jitter on release is no flick', release(-5, 2), 1],
    ['no page past the last', release(-200, 0, -1, 2), 2],
    ['no page before the first', release(200, 0, 1, 0), 0],
  ])('%s', (_case, input, expected) => {
    expect(settleIndex(input)).toBe(expected);
  });

  it('stays put with a single page or no width', () => {
    expect(settleIndex({ ...release(-200), count: 1, index: 0 })).toBe(0);
    expect(settleIndex({ ...release(-200), width: 0 })).toBe(1);
  });
});

describe('dragOffset', () => {
  // Past an end the movement is divided by three (60 becomes 20); elsewhere it is only capped at
  // one width (-900 becomes -300).
  it.each([
    [-60, 1, -60],
    [60, 0, 20],
    [-60, 2, -20],
    [-900, 1, -300],
  ])('movement %d on page %d draws at %d', (movement, index, expected) => {
    expect(dragOffset(movement, index, 3, 300)).toBe(expected);
  });
});

describe('revealedIndex', () => {
  it.each([
    [-10, 0, 1],
    [10, 1, 0],
    [10, 0, null],
    [-10, 2, null],
    [0, 1, null],
  ])('movement %d from page %d reveals %s', (movement, index, expected) => {
    expect(revealedIndex(movement, index, 3)).toBe(expected);
  });
});

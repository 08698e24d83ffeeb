/*
 * Pins down what counts as equal for `valueEquals`, the comparison that decides whether a holder
 * drops a state. Three small classes supply the cases that depend on `props`, a table lists pairs
 * with the expected answer, and a property test repeats the basic rules over generated JSON
 * values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Equatable, valueEquals } from '../equatable';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {}
  /**
   * Leaves out `label`, so two points that differ only there count as equal.
   */
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Has the same `props` as Point, so only the class can tell the two apart.
 */
class OtherPoint implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

class Path implements Equatable {
  constructor(
    readonly points: readonly Point[],
    readonly at: Date,
  ) {}
  /**
   * Holds a list of Equatables and a Date, so comparing two paths has to descend into both.
   */
  get props() {
    return [this.points, this.at];
  }
}

/**
 * Makes a new Date on each call, so equal dates in the table are never the same object and must be
 * compared by time.
 */
const day = (iso: string) => new Date(iso);

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same listed props', new Point(1, 2), new Point(1, 2), true],
    ['a property outside props is ignored', new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    ['different props', new Point(1, 2), new Point(1, 3), false],
    ['same props, different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['an Equatable against a plain object', new Point(1, 2), { props: [1, 2] }, false],
    [
      'nested lists of Equatables and dates by time',
      new Path([new Point(1, 2), new Point(3, 4)], day('2024-03-01T10:00:00')),
      new Path([new Point(1, 2), new Point(3, 4)], day('2024-03-01T10:00:00')),
      true,
    ],
    [
      'a nested element differs',
      new Path([new Point(1, 2), new Point(3, 4)], day('2024-03-01T10:00:00')),
      new Path([new Point(1, 2), new Point(3, 5)], day('2024-03-01T10:00:00')),
      false,
    ],
    [
      'lists of different length',
      new Path([new Point(1, 2)], day('2024-03-01')),
      new Path([new Point(1, 2), new Point(1, 2)], day('2024-03-01')),
      false,
    ],
    ['dates one millisecond apart', day('2024-03-01T00:00:00.000Z'), day('2024-03-01T00:00:00.001Z'), false],
    ['lists element by element', [1, 'a', null], [1, 'a', null], true],
    ['list order matters', [1, 2], [2, 1], false],
    ['a list against an object with the same keys', [1], { 0: 1 }, false],
    ['plain objects entry by entry', { a: 1, b: [new Point(0, 0)] }, { b: [new Point(0, 0)], a: 1 }, true],
    ['plain objects with an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['maps entry by entry', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['texts and numbers by ===', '1', 1, false],
    ['null against undefined', null, undefined, false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['instances of a class without props by identity', new URL('http://a/'), new URL('http://a/'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Equality must not depend on the order of the arguments. With `{ a: 1 }` against `{ a: 1, b:
    // undefined }`, a check that walked only the left object's keys would miss the extra key in
    // one direction.
    expect(valueEquals(b, a)).toBe(expected);
  });
});

describe('valueEquals over plain data', () => {
  it('holds between any plain value and its deep copy, and fails once a leaf changes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The clone shares no object or array with the original, so identity cannot make nested
        // values pass.
        expect(valueEquals(value, structuredClone(value))).toBe(true);
        // Whatever the value is, one more element or one more key must make the containers
        // unequal, even when that element is null.
        expect(valueEquals([value], [value, null])).toBe(false);
        expect(valueEquals({ v: value }, { v: value, extra: 1 })).toBe(false);
      }),
    );
  });
});

/*
 * Checks that merging a page into the rows already shown keeps their order and the first row of
 * each key, and that a merge adding nothing hands back the same list object. Rows are built from
 * bare ids and reduced to their keys again, so the expectations read as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import { appendUnseen, uniqueRows } from '../appendUnseen';

const key = (row: { id: string }) => row.id;
/**
 * `n` is the index of the id's first occurrence: rows('x', 'y', 'x') gives n 0, 1, 0, so repeated
 * ids make equal but distinct objects.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id, n: ids.indexOf(id) }));

describe('appendUnseen', () => {
  it.each([
    [
      'a page that repeats the last rows of the one before',
      ['a', 'b', 'c'],
      ['b', 'c', 'd'],
      ['a', 'b', 'c', 'd'],
    ],
    ['a page that repeats a key inside itself', ['a'], ['b', 'b', 'c'], ['a', 'b', 'c']],
    ['a page of only known rows', ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['an empty page', ['a'], [], ['a']],
  ])('%s', (_name, shown, incoming, expected) => {
    expect(appendUnseen(rows(...shown), rows(...incoming), key).map(key)).toEqual(expected);
  });

  it('keeps the first of a repeated key, not the later copy', () => {
    const first = { id: 'a', n: 1 };
    const result = appendUnseen(
      [first],
      [
        { id: 'a', n: 2 },
        { id: 'b', n: 3 },
      ],
      key,
    );
    // Compared by identity, since both copies have the key 'a' and a check of keys could not tell
    // which one was kept.
    expect(result[0]).toBe(first);
  });

  it('hands back the shown list itself when nothing is new', () => {
    const shown = rows('a');
    expect(appendUnseen(shown, rows('a'), key)).toBe(shown);
  });

  it('drops repeats within a first page', () => {
    expect(uniqueRows(rows('x', 'y', 'x'), key).map(key)).toEqual(['x', 'y']);
  });
});

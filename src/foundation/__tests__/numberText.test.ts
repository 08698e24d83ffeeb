/*
 * Checks the hand-written number text twice: against fixed examples, and against the platform's
 * formatter over a repeatable stream of generated values. Values the function declines come back
 * as null and are not compared.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, groupThousands } from '../numberText';

describe('groupThousands', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['123456789', '123,456,789'],
    ['9007199254740991', '9,007,199,254,740,991'],
  ])('%s gives %s', (digits, text) => {
    expect(groupThousands(digits)).toBe(text);
  });
});

describe('decimalText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [12.345675, '12.34568'],
    [-0.004245, '-0.00425'],
    [999.999996, '1,000'],
    [-99999.999995, '-100,000'],
    [0.000004, '0'],
    [-0.000004, '0'],
    [0.000005, '0.00001'],
    [1234567.5, '1,234,567.5'],
    [123456789012345.67, '123,456,789,012,345.67'],
  ])('%d with five decimals at most gives %s', (value, text) => {
    expect(decimalText(value, 5)).toBe(text);
  });

  // Null tells the caller to use the platform's formatter, as Currency does.
  it.each([[1e-7], [1e21], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'leaves %d to the platform',
    (value) => {
      expect(decimalText(value, 5)).toBeNull();
    },
  );

  it("writes what the platform's en-US formatter writes, over values of every size and near every tie", () => {
    const platform = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 0,
      maximumFractionDigits: 5,
      signDisplay: 'negative',
    });
    // a fixed sequence (a linear congruential generator), so that a failure can be run again
    let seed = 20261220;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Differences are collected, so that one failure lists them together.
    const differ: string[] = [];
    for (let i = 0; i < 50_000; i++) {
      // The exponent runs from -6 to 14, so sizes reach from a millionth to a hundred trillion.
      const size = 10 ** Math.floor(next() * 21 - 6);
      let value = (next() - 0.5) * 2 * size;
      if (i % 3 === 0) value = Math.round(value * 1e6) / 1e6;
      // Puts the value on a tie at the sixth decimal: 0.1234 becomes 12340.5 / 1e5, which is
      // 0.123405.
      if (i % 5 === 0) value = (Math.round(value * 1e5) + 0.5) / 1e5;
      const text = decimalText(value, 5);
      if (text !== null && text !== platform.format(value)) differ.push(`${value}: ${text}`);
    }
    expect(differ).toEqual([]);
  });
});

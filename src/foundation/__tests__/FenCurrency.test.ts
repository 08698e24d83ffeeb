/*
 * Pins how whole fen become yuan text, including the sign, the grouping and dropped zeros.
 */
import { describe, expect, it } from 'vitest';
import { FEN_PATTERN, FenCurrency } from '../FenCurrency';

describe('FenCurrency.shared.format', () => {
  // 150 fen leave 50 cents, shown as .5; 5 fen are padded to 05 first and read 0.05.
  it.each([
    [123456, '￥1,234.56'],
    [150, '￥1.5'],
    [100, '￥1'],
    [5, '￥0.05'],
    [0, '￥0'],
    [10, '￥0.1'],
    [350, '￥3.5'],
    [100000000, '￥1,000,000'],
    [123456789012, '￥1,234,567,890.12'],
    [-150, '￥-1.5'],
  ])('%d fen reads %s', (fen, expected) => {
    expect(FenCurrency.shared.format(fen)).toBe(expected);
  });

  it('keeps one instance of the one pattern', () => {
    expect(FenCurrency.shared).toBe(FenCurrency.shared);
    expect(FenCurrency.shared.pattern).toBe(FEN_PATTERN);
  });
});

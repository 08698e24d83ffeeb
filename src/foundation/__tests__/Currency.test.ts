import { describe, expect, it } from 'vitest';
import { Currency, CurrencyUnit } from '../Currency';

describe('Currency.shared.format', () => {
  // A tie at the sixth decimal goes away from zero, so 0.000005 gives 0.00001, while -0.000004
  // rounds to zero and loses its sign.
  it.each([
    [1234.5, false, '1,234.5'],
    [1234.5, true, '1,234.5积分'],
    [0, false, '0'],
    [100, false, '100'],
    [100, true, '100积分'],
    [1234567.891234, false, '1,234,567.89123'],
    [-12.5, false, '-12.5'],
    [-1234567.5, true, '-1,234,567.5积分'],
    [0.000004, false, '0'],
    [0.000005, false, '0.00001'],
    [-0.000005, false, '-0.00001'],
    [-0.000004, false, '0'],
    [12.345675, false, '12.34568'],
    [999.999996, false, '1,000'],
  ])('%d (unit name %s) gives %s', (amount, displayName, expected) => {
    expect(Currency.shared.format(amount, displayName)).toBe(expected);
  });

  it('leaves the unit name off by default and keeps one shared instance and unit', () => {
    expect(Currency.shared.format(5)).toBe('5');
    expect(Currency.shared).toBe(Currency.shared);
    expect(Currency.shared.unit).toBe(CurrencyUnit.points);
    expect(CurrencyUnit.points).toMatchObject({ label: '积分', symbol: '' });
  });
});

/*
 * Checks the picker's column and result functions without rendering anything. Labels are built
 * first, then a date is turned into row indexes, and those indexes are turned back into a date.
 * The current date is passed in wherever it matters, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildYears, initialSelection, months, selectedMonth } from '../monthPickerModel';

/**
 * Takes the month counted from 1, unlike Date.
 */
const local = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('month picker columns', () => {
  it('lists every year from 2016 to the current one, oldest first', () => {
    expect(buildYears(2016)).toEqual(['2016年']);
    expect(buildYears(2019)).toEqual(['2016年', '2017年', '2018年', '2019年']);
    expect(months).toEqual([
      '1月',
      '2月',
      '3月',
      '4月',
      '5月',
      '6月',
      '7月',
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
    ]);
  });

  // The last two values are zero-based rows: 2025 is 2025 - 2016 = 9 and March is 2. Years 2015
  // and 2031 aren't found, and the -1 is clamped to 0.
  it.each([
    ['March this year', local(2025, 3, 18, 15, 30), 9, 2],
    ['the first year', local(2016, 12, 31), 0, 11],
    ['a year before the list', local(2015, 7, 4), 0, 6],
    ['a future year', local(2031, 1, 9), 0, 0],
  ])('opens %s on the right rows', (_name, date, yearIndex, monthIndex) => {
    const selection = initialSelection(date, local(2025, 6, 1));
    expect(selection.years).toHaveLength(10);
    expect(selection).toMatchObject({ yearIndex, monthIndex });
  });

  it('returns midnight on the first of the selected month, whatever the day and time opened on', () => {
    const selection = initialSelection(local(2025, 3, 18, 15, 30), local(2025, 6, 1));
    expect(selectedMonth(selection)).toEqual(local(2025, 3, 1, 0, 0));
    expect(selectedMonth({ ...selection, yearIndex: 0, monthIndex: 11 })).toEqual(local(2016, 12, 1));
  });
});

/*
 * Checks the month picker's selection logic on plain values, with no rendering. A selection holds
 * the list of years and two row indexes; initialSelection makes it from a date and a given current
 * time, keyedSelection derives the next one from a key, and selectedMonth and wheelValue read it
 * as a date or as spin button values. The current time is passed in as June 2025 in most cases, so
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildYears,
  initialSelection,
  keyedSelection,
  months,
  selectedMonth,
  type WheelName,
  wheelValue,
} from '../monthPickerModel';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to Date's zero-based one: local(2025,
 * 3) is midnight on 1 March 2025 in local time.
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

  // The last two columns are the expected row indexes. With 2016 at index 0, 2025 is 9. A year
  // outside the list opens on index 0 on either side: 2031 lands on 2016, not on 2025, and keeps
  // its month.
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
    // Only the indexes are replaced and the years list is kept, so index 0 with index 11 reads as
    // December 2016.
    expect(selectedMonth({ ...selection, yearIndex: 0, monthIndex: 11 })).toEqual(local(2016, 12, 1));
  });
});

describe('month picker keys', () => {
  // years 2016 to 2025, opened on March 2025 (the last year) or on March 2018
  const opened = (year: number) => initialSelection(local(year, 3, 9), local(2025, 6, 1));
  // Feeds the keys through one after another. A null answer means the key is not handled, and the
  // selection so far is carried on unchanged.
  const pressed = (year: number, wheel: WheelName, keys: string[]) =>
    keys.reduce((selection, key) => keyedSelection(selection, wheel, key) ?? selection, opened(year));

  // A page is five years on the year wheel, cut off at the ends: 2018 less five stops at 2016. On
  // the month wheel a page is twelve months and the month survives the limit: three pages down
  // from March 2018 give March 2017, March 2016, then March 2016 again.
  it.each<[string, number, WheelName, string[], Date]>([
    ['a year back', 2025, 'year', ['ArrowDown'], local(2024, 3)],
    ['no year past the current one', 2025, 'year', ['ArrowUp', 'ArrowUp'], local(2025, 3)],
    ['several years a page', 2025, 'year', ['PageDown'], local(2020, 3)],
    ['a page stops at the first year', 2018, 'year', ['PageDown'], local(2016, 3)],
    ['the first and the last year', 2018, 'year', ['End', 'ArrowDown', 'Home'], local(2016, 3)],
    ['a month on and back', 2018, 'month', ['ArrowUp', 'ArrowUp', 'ArrowDown'], local(2018, 4)],
    ['no month past December', 2018, 'month', ['End', 'ArrowUp'], local(2018, 12)],
    ['no month before January', 2018, 'month', ['Home', 'ArrowDown'], local(2018, 1)],
    ['a page on the months is a year', 2018, 'month', ['PageUp', 'PageUp'], local(2020, 3)],
    [
      'a year back on the months, not past the first',
      2018,
      'month',
      ['PageDown', 'PageDown', 'PageDown'],
      local(2016, 3),
    ],
    ['no page past the current year', 2025, 'month', ['PageUp'], local(2025, 3)],
  ])('%s', (_name, year, wheel, keys, month) => {
    expect(selectedMonth(pressed(year, wheel, keys))).toEqual(month);
  });

  // Null makes the spin button return before preventDefault, so Tab, for instance, still moves the
  // focus.
  it('leaves other keys to the page', () => {
    for (const key of ['Enter', ' ', 'ArrowLeft', 'Tab'])
      expect(keyedSelection(opened(2018), 'year', key)).toBeNull();
  });

  it('reads each wheel as a spin button: value, bounds and the label shown', () => {
    const selection = opened(2018);
    // The numbers are what a reader should hear, not row indexes: the year itself, and below it
    // the month counted from 1, so index 2 gives 3.
    expect(wheelValue(selection, 'year')).toEqual({ now: 2018, min: 2016, max: 2025, text: '2018年' });
    expect(wheelValue(selection, 'month')).toEqual({ now: 3, min: 1, max: 12, text: '3月' });
    // With a single year the bounds and the value coincide.
    const single = initialSelection(local(2016, 1, 5), local(2016, 1, 5));
    expect(wheelValue(single, 'year')).toEqual({ now: 2016, min: 2016, max: 2016, text: '2016年' });
  });
});

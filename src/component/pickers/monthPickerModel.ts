// The month picker's columns and its result, as plain functions (no rendering).

export const FIRST_YEAR = 2016;

export const months: readonly string[] = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** One label per year from 2016 up to and including `currentYear`, oldest first. */
export function buildYears(currentYear: number): string[] {
  const years: string[] = [];
  for (let year = FIRST_YEAR; year <= currentYear; year++) years.push(`${year}年`);
  return years;
}

export interface MonthPickerSelection {
  years: readonly string[];
  yearIndex: number;
  monthIndex: number;
}

/** The wheels' starting rows for `date`; a year outside the list starts on its first entry. */
export function initialSelection(date: Date, now: Date = new Date()): MonthPickerSelection {
  const years = buildYears(now.getFullYear());
  const yearIndex = Math.max(years.indexOf(`${date.getFullYear()}年`), 0);
  const monthIndex = Math.max(months.indexOf(`${date.getMonth() + 1}月`), 0);
  return { years, yearIndex, monthIndex };
}

/** Midnight on the first day of the selected month, in local time. */
export function selectedMonth(selection: MonthPickerSelection): Date {
  const year = Number.parseInt((selection.years[selection.yearIndex] ?? '').replaceAll('年', ''), 10);
  const month = Number.parseInt((months[selection.monthIndex] ?? '').replaceAll('月', ''), 10);
  return new Date(year, month - 1, 1, 0, 0, 0, 0);
}

export type WheelName = 'year' | 'month';

/** How many years PageUp and PageDown move the year wheel. */
export const YEAR_PAGE = 5;

/** A wheel as a spin button reads it: its value, its bounds and the label it shows. */
export interface WheelValue {
  now: number;
  min: number;
  max: number;
  text: string;
}

export function wheelValue(selection: MonthPickerSelection, wheel: WheelName): WheelValue {
  if (wheel === 'month') {
    return {
      now: selection.monthIndex + 1,
      min: 1,
      max: months.length,
      text: months[selection.monthIndex] ?? '',
    };
  }
  return {
    now: FIRST_YEAR + selection.yearIndex,
    min: FIRST_YEAR,
    max: FIRST_YEAR + selection.years.length - 1,
    text: selection.years[selection.yearIndex] ?? '',
  };
}

const clamp = (index: number, length: number) => Math.min(Math.max(index, 0), length - 1);

/**
 * Where a key moves a wheel: ArrowUp and ArrowDown one row later or earlier, Home and End to the first or last
 * row; PageUp and PageDown several years on the year wheel, and a year on the month wheel (the same month of the
 * next or the last year). Never past the lists' ends. Null for a key the wheels do not take.
 */
export function keyedSelection(
  selection: MonthPickerSelection,
  wheel: WheelName,
  key: string,
): MonthPickerSelection | null {
  const { years } = selection;
  const move = (yearBy: number, monthBy: number): MonthPickerSelection => ({
    years,
    yearIndex: clamp(selection.yearIndex + yearBy, years.length),
    monthIndex: clamp(selection.monthIndex + monthBy, months.length),
  });
  const onYear = wheel === 'year';
  switch (key) {
    case 'ArrowUp':
      return onYear ? move(1, 0) : move(0, 1);
    case 'ArrowDown':
      return onYear ? move(-1, 0) : move(0, -1);
    case 'PageUp':
      return move(onYear ? YEAR_PAGE : 1, 0);
    case 'PageDown':
      return move(onYear ? -YEAR_PAGE : -1, 0);
    case 'Home':
      return onYear ? move(-years.length, 0) : move(0, -months.length);
    case 'End':
      return onYear ? move(years.length, 0) : move(0, months.length);
    default:
      return null;
  }
}

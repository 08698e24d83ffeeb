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

export { MonthPicker, type MonthPickerProps, showMonthPicker } from './MonthPicker';
export { buildYears, initialSelection, months, selectedMonth } from './monthPickerModel';

export { confirm, type Confirmation } from './confirmation';
export { monthDisplay, periodFromPicker } from './month-period';
export { PickerState } from './picker-state';
export { ScreenLoading } from './screen-loading';
export { matchesEveryWord, searchText } from './search-words';
export { dayMonthTime, dayMonthYear, dayShortMonthYear } from './day-display';
export { BusyAction } from './busy-action';

export { confirm, type Confirmation } from './confirmation';
export { monthDisplay, periodFromPicker } from './month-period';
export { PickerState } from './picker-state';
export { ScreenLoading } from './screen-loading';
export { matchesEveryWord, searchText } from './search-words';
export { dayMonthTime, dayShortMonthYear } from './day-display';
export { BusyAction } from './busy-action';
export { LatestLoad, type LoadTicket } from './latest-load';
export {
  PICK_CHEMIST,
  PICK_DOCTOR,
  PICK_MONTH,
  PICK_MONTH_FOR_FIGURES,
  PICK_MONTH_FOR_RATINGS,
  PICK_PERSON,
  PICK_REPRESENTATIVE,
} from './choice-hints';

import { makeAutoObservable } from 'mobx';
import { matchesEveryWord } from './search-words';

/**
 * State of one searchable picker (the view is ui/searchable-picker.tsx):
 *
 *   const picker = new PickerState<Doctor>('Description', 'DR_CODE');
 *   picker.open();                    // full-screen list, empty search
 *   picker.setSearchText('rao');
 *   picker.matching(doctors);         // entries whose Description holds every word
 *   const chosen = picker.choose(doctors[2]); // closes; the caller stores the record itself
 *
 * Entries are shown by `itemText` and told apart by `itemValue`, so a record chosen
 * elsewhere (another list's copy of the same doctor) is still marked as the chosen one.
 */
export class PickerState<T extends object> {
  isOpen = false;
  searchText = '';

  constructor(
    readonly itemText: keyof T & string,
    readonly itemValue: keyof T & string,
  ) {
    makeAutoObservable(this, { itemText: false, itemValue: false });
  }

  open(): void {
    this.searchText = '';
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Closes the list and hands back the very record that was tapped, not a copy. */
  choose(item: T): T {
    this.close();
    return item;
  }

  textOf(item: T | null | undefined): string {
    return item ? String(item[this.itemText] ?? '') : '';
  }

  keyOf(item: T): string {
    return String(item[this.itemValue] ?? '');
  }

  isChosen(item: T, value: T | null | undefined): boolean {
    return value != null && this.keyOf(item) === this.keyOf(value);
  }

  matching(items: readonly T[]): T[] {
    return items.filter((item) => matchesEveryWord(this.textOf(item), this.searchText));
  }
}

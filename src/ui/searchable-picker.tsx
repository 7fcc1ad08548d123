/**
 * The searchable picker: a field with a floating label that opens a full-screen list with a
 * search field. The chosen entry handed to `onChange` is the caller's record itself.
 *
 *   <SearchablePicker label="Doctor" items={page.doctors} itemText="Description"
 *     itemValue="DR_CODE" value={page.selection.doctor} required
 *     onChange={(doctor) => page.pickDoctor(doctor)} />
 *
 * Keyboard: the field and every entry are buttons; the search field has the focus when the
 * list opens, Enter picks the only match, Escape closes the list.
 *
 * A screen that opens the list from a control of its own (no field) holds the PickerState and
 * renders the list alone:
 *
 *   <PickerList state={page.brandPicker} label="Brand" items={page.brands}
 *     value={page.pickedBrand} onChange={(brand) => void page.addPickedBrand(brand)} />
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonSearchbar } from './ionic-lazy';
import { checkmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent } from 'react';
import { PickerState } from '../core/screen';

export interface SearchablePickerProps<T extends object> {
  label: string;
  items: readonly T[];
  /** The member shown for an entry. */
  itemText: keyof T & string;
  /** The member that tells entries apart. */
  itemValue: keyof T & string;
  value: T | null | undefined;
  onChange(item: T): void;
  required?: boolean;
  disabled?: boolean;
  /** Names the field for tests and styles (`data-picker`); the label by default. */
  name?: string;
}

function SearchablePickerView<T extends object>(props: SearchablePickerProps<T>) {
  const { label, items, itemText, itemValue, value, onChange, required, disabled } = props;
  const [state] = useState(() => new PickerState<T>(itemText, itemValue));
  const text = state.textOf(value);

  return (
    <>
      <IonItem
        button
        detail={false}
        disabled={disabled}
        className="picker-field"
        data-picker={props.name ?? label}
        aria-haspopup="dialog"
        onClick={() => state.open()}
      >
        <div className={text ? 'floating-field has-value' : 'floating-field'}>
          <span className="floating-label">
            {label}
            {required && <span aria-hidden="true"> *</span>}
          </span>
          <span className="floating-value">{text}</span>
        </div>
      </IonItem>
      <PickerList
        state={state}
        label={label}
        name={props.name}
        items={items}
        value={value}
        onChange={onChange}
      />
    </>
  );
}

export interface PickerListProps<T extends object> {
  state: PickerState<T>;
  label: string;
  items: readonly T[];
  value: T | null | undefined;
  onChange(item: T): void;
  /** Names the list for tests and styles (`data-picker-list`); the label by default. */
  name?: string;
}

function PickerListView<T extends object>(props: PickerListProps<T>) {
  const { state, label, items, value, onChange } = props;
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  const matches = state.isOpen ? state.matching(items) : [];
  const pick = (item: T) => onChange(state.choose(item));
  const pickOnlyMatch = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && matches.length === 1) pick(matches[0]);
  };

  return (
    <IonModal
      isOpen={state.isOpen}
      className="picker-modal"
      data-picker-list={props.name ?? label}
      aria-label={label}
      onDidPresent={() => void searchbar.current?.setFocus()}
      onDidDismiss={() => state.close()}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <span>{label}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => state.close()}>Cancel</IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            ref={searchbar}
            debounce={0}
            value={state.searchText}
            aria-label={`Search ${label}`}
            onIonInput={(e) => state.setSearchText(String(e.detail.value ?? ''))}
            onKeyDown={pickOnlyMatch}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full" aria-label={label}>
          {matches.map((item) => {
            const chosen = state.isChosen(item, value);
            return (
              <IonItem
                key={state.keyOf(item)}
                button
                detail={false}
                className={chosen ? 'picker-entry chosen' : 'picker-entry'}
                onClick={() => pick(item)}
              >
                <IonLabel className="ion-text-wrap">
                  <span>{state.textOf(item)}</span>
                </IonLabel>
                {chosen && (
                  <IonIcon slot="end" icon={checkmarkOutline} role="img" aria-label="chosen" />
                )}
              </IonItem>
            );
          })}
        </IonList>
        {matches.length === 0 && <p className="picker-empty">No entries</p>}
      </IonContent>
    </IonModal>
  );
}

export const PickerList = observer(PickerListView) as <T extends object>(
  props: PickerListProps<T>,
) => ReturnType<typeof PickerListView>;

/** observer() drops the type parameter; this keeps it for callers. */
export const SearchablePicker = observer(SearchablePickerView) as <T extends object>(
  props: SearchablePickerProps<T>,
) => ReturnType<typeof SearchablePickerView>;

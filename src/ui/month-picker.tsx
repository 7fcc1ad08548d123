/**
 * The month picker: shows the period as MM/YYYY (or the placeholder) and picks by full month
 * name and year between `min` and `max` ("YYYY-MM-DD"). `onChange` receives "YYYY-MM".
 *
 *   <MonthPicker label="Period:" placeholder="Select Period" value={page.selection.date}
 *     min={page.minDate} max={page.maxDate} required onChange={(p) => page.pickPeriod(p)} />
 */
import { IonIcon, IonItem, IonModal } from '@ionic/react';
import { IonDatetime } from './ionic-lazy';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { monthDisplay, periodFromPicker } from '../core/screen';

export interface MonthPickerProps {
  label: string;
  value: string | null | undefined;
  onChange(period: string): void;
  placeholder?: string;
  min?: string;
  max?: string;
  required?: boolean;
  /** Names the field for tests and styles (`data-month-picker`); the label by default. */
  name?: string;
}

export function MonthPicker(props: MonthPickerProps) {
  const { label, value, onChange, placeholder = '', min, max, required } = props;
  const [isOpen, setOpen] = useState(false);
  const shown = monthDisplay(value);
  // With no period yet, the wheel starts on the latest month allowed, so that Done picks it
  // (a wheel of one month offers nothing else to tap).
  const pickerValue = periodFromPicker(value) ?? periodFromPicker(max) ?? undefined;

  return (
    <>
      <IonItem
        button
        detail={false}
        className="month-picker-field"
        data-month-picker={props.name ?? label}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        <span className="month-picker-label">
          {label}
          {required && <span aria-hidden="true"> *</span>}
        </span>
        <span slot="end" className={shown ? 'month-picker-value' : 'month-picker-placeholder'}>
          {shown || placeholder}
        </span>
      </IonItem>
      <IonModal
        isOpen={isOpen}
        className="month-picker-modal"
        aria-label={label}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="month-year"
          locale="en-US"
          showDefaultButtons
          min={min}
          max={max}
          value={pickerValue}
          aria-label={label}
          onIonChange={(e) => {
            const period = periodFromPicker(e.detail.value);
            if (period) onChange(period);
          }}
        />
      </IonModal>
    </>
  );
}

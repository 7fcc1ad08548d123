/**
 * A date field: shows the date as DD/MMM/YYYY (or the placeholder) and picks a day in a
 * modal calendar. `onChange` receives "YYYY-MM-DD".
 *
 *   <DateField label="Date of visit" placeholder="Date" value={q.value} onChange={set} />
 */
import { IonIcon, IonItem, IonModal } from '@ionic/react';
import { IonDatetime } from './ionic-lazy';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { dayShortMonthYear } from '../core/screen';

export interface DateFieldProps {
  label: string;
  value: unknown;
  onChange(date: string): void;
  placeholder?: string;
}

/**
 * Takes the leading day and ignores what follows, such as a time part. It checks the digits only,
 * not whether the day exists.
 */
const DAY = /^(\d{4}-\d{2}-\d{2})/;

/**
 * Only the open state lives here. The date belongs to the parent, so the field shows a new day
 * once the parent passes it back as value.
 */
export function DateField({ label, value, onChange, placeholder = '' }: DateFieldProps) {
  const [isOpen, setOpen] = useState(false);
  const shown = dayShortMonthYear(value);
  // An empty or differently written value gives undefined, so the calendar opens with no day
  // preset.
  const day = DAY.exec(String(value ?? ''))?.[1];
  return (
    <>
      <IonItem
        button
        detail={false}
        className="date-field"
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        <span className={shown ? 'date-field-value' : 'date-field-placeholder'}>
          {shown || placeholder}
        </span>
      </IonItem>
      <IonModal
        isOpen={isOpen}
        className="date-field-modal"
        aria-label={label}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="date"
          locale="en-GB"
          showDefaultButtons
          value={day}
          aria-label={label}
          onIonChange={(e) => {
            // The event's value can be null or carry a time, so it is cut to the day; without one,
            // onChange is not called and the parent keeps its date.
            const picked = DAY.exec(String(e.detail.value ?? ''))?.[1];
            if (picked) onChange(picked);
          }}
        />
      </IonModal>
    </>
  );
}

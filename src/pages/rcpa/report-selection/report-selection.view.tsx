import { IonCard, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChoiceHint } from '../../../ui/choice-hint';
import { FromPhoneNote } from '../../../ui/from-phone-note';
import { MonthPicker } from '../../../ui/month-picker';
import { QuantityBars } from '../../../ui/quantity-bars';
import { SearchablePicker } from '../../../ui/searchable-picker';
import '../../../ui/report-table.css';
import type { ReportSelection } from './report-selection.page';

/** Period, then (managers) BO, then doctor: the upper part of every report screen. */
export const ReportSelectionView = observer(function ReportSelectionView({
  part,
}: {
  part: ReportSelection;
}) {
  const { selection } = part;
  return (
    <>
      <IonList lines="full" className="report-selection">
        <MonthPicker
          label="Period:"
          placeholder="Date"
          value={selection.date}
          max={selection.maxdate}
          onChange={(period) => void part.dateChange(period)}
        />
        {part.showsBOPicker && (
          <SearchablePicker
            label="BO"
            items={part.BOs}
            itemText="Description"
            itemValue="REP_CODE"
            value={selection.BO}
            onChange={(bo) => void part.bOChange(bo)}
          />
        )}
        {part.showsDoctorPicker && (
          <SearchablePicker
            label="Doctor"
            items={part.doctors}
            itemText="Description"
            itemValue="DR_CODE"
            value={selection.doctor}
            onChange={(doctor) => part.doctorChange(doctor)}
          />
        )}
      </IonList>
      <ChoiceHint text={part.hint} />
    </>
  );
});

/**
 * The result card: hidden until a doctor is chosen, "No records found." while it has nothing
 * to show, otherwise a table of the two heading lines and the caller's rows; above either, the
 * offline line when the rows are the figures saved on this phone.
 */
export const ReportResult = observer(function ReportResult({
  part,
  empty,
  fromPhone,
  layout,
  firstHeading,
  label,
  children,
}: {
  part: ReportSelection;
  empty: boolean;
  /** The rows are the figures saved on this phone (offline, or no answer). */
  fromPhone: boolean;
  layout: 'by-name' | 'by-line';
  /** Over the name column(s): "Brand", "Product", or nothing. */
  firstHeading: string;
  /** The table's name for screen readers. */
  label: string;
  children: ReactNode;
}) {
  if (!part.showsResult) return null;
  const { month1, month2, month3 } = part.selection;
  const nameColumns = layout === 'by-line' ? 2 : 1;
  return (
    <IonCard className="report-result">
      <FromPhoneNote shown={fromPhone} />
      {empty ? (
        <p className="report-empty">No records found.</p>
      ) : (
        <div role="table" aria-label={label} className="report-table">
          <div role="rowgroup">
            <div className={`report-grid report-heading ${layout}`} role="row">
              <span role="columnheader" aria-colspan={nameColumns} className="first-heading" />
              <span role="columnheader" aria-colspan={3} className="qty-caption">
                Qty (Strips)
              </span>
            </div>
            <div className={`report-grid report-heading ${layout}`} role="row">
              <span role="columnheader" aria-colspan={nameColumns} className="first-heading">
                {firstHeading}
              </span>
              <span role="columnheader" className="qty">
                {month1}
              </span>
              <span role="columnheader" className="qty">
                {month2}
              </span>
              <span role="columnheader" className="qty">
                {month3}
              </span>
            </div>
          </div>
          {children}
        </div>
      )}
    </IonCard>
  );
});

export interface Sums {
  QUANTITY1: number;
  QUANTITY2: number;
  QUANTITY3: number;
}

/** A name with the line's three months drawn beside it, against the table's highest figure. */
export function NameWithBars({
  name,
  row,
  highest,
  note,
}: {
  name: string;
  row: Sums;
  highest: number;
  /** A small line under the name. */
  note?: ReactNode;
}) {
  return (
    <span role="cell" className="name">
      {note === undefined ? (
        <span>{name}</span>
      ) : (
        <span className="name-lines">
          <span>{name}</span>
          {note}
        </span>
      )}
      <QuantityBars values={[row.QUANTITY1, row.QUANTITY2, row.QUANTITY3]} highest={highest} />
    </span>
  );
}

/** One line of a quick or detailed table: name and bars, then the three figures. */
export function NamedRow({
  name,
  row,
  highest,
  note,
}: {
  name: string;
  row: Sums;
  highest: number;
  note?: ReactNode;
}) {
  return (
    <div role="row" className="report-grid report-row by-name">
      <NameWithBars name={name} row={row} highest={highest} note={note} />
      <span role="cell" className="qty">
        {row.QUANTITY1}
      </span>
      <span role="cell" className="qty">
        {row.QUANTITY2}
      </span>
      <span role="cell" className="qty">
        {row.QUANTITY3}
      </span>
    </div>
  );
}

/** A group of lines under its title (a brand), or a plain group (a product's lines). */
export function RowGroup({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div role="rowgroup" className="report-group">
      {title !== undefined && (
        <div role="row" className="report-group-title">
          <span role="rowheader">{title}</span>
        </div>
      )}
      {children}
    </div>
  );
}

/** A whole percent, or "–" (heard as "no strips") for a month with none. */
export function SharePercent({ percent }: { percent: number | null }) {
  if (percent === null)
    return (
      <span role="img" aria-label="no strips">
        –
      </span>
    );
  return <span>{percent}%</span>;
}

/**
 * The month picker's texts (the view is ui/month-picker.tsx). A period is "YYYY-MM" or
 * "YYYY-MM-DD"; only year and month count.
 *
 *   monthDisplay('2026-05-17')        // "05/2026"
 *   periodFromPicker('2026-05-01T10:20:00') // "2026-05"
 */
const PERIOD = /^(\d{4})-(\d{1,2})/;

/** "MM/YYYY", or empty text when no period is set. */
export function monthDisplay(period: string | null | undefined): string {
  const m = PERIOD.exec(period ?? '');
  return m ? `${m[2].padStart(2, '0')}/${m[1]}` : '';
}

/** The picker's value ("YYYY-MM" or an ISO date-time) as a period "YYYY-MM"; null when none. */
export function periodFromPicker(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? PERIOD.exec(text) : null;
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : null;
}

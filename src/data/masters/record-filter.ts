import type { MasterRecord } from './master-description';
import { toSqlValue } from './sql-value';

// The local queries compare TEXT columns; a record's cell is compared as the column would
// hold it once stored, so a reply filtered here keeps what the table's query would return.

/** A record's cell as its TEXT column holds it; null for nothing. */
export function storedText(value: unknown): string | null {
  const bound = toSqlValue(value);
  return bound === null ? null : String(bound);
}

/** `column = 'value'`, which no null satisfies. */
export const holds = (record: MasterRecord, column: string, value: string) =>
  storedText(record[column]) === value;

/** `column IS NULL OR substr(column, 1, 10) <= today`: the allocation has begun. */
export function begunBy(record: MasterRecord, column: string, today: string): boolean {
  const text = storedText(record[column]);
  return text === null || text.slice(0, 10) <= today;
}

/** `column IS NULL OR substr(column, 1, 10) >= today`: the allocation has not ended. */
export function notEndedBy(record: MasterRecord, column: string, today: string): boolean {
  const text = storedText(record[column]);
  return text === null || text.slice(0, 10) >= today;
}

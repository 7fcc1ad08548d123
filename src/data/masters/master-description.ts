import type * as v from 'valibot';
import { flatRecords } from '../../core/reply-check';
import type { RepDetails } from '../../core/rep-details';
import type { SqlValue } from '../../platform/ports';
import type { TableShape } from '../tables';

/** A record of a master reply: the columns of its table under the same names, and perhaps more. */
export type MasterRecord = Record<string, unknown>;

export interface Statement {
  sql: string;
  params: SqlValue[];
}

export interface QueryContext {
  profile: RepDetails;
  /** Today in UTC, year-month-day, as the database's own current date would give it. */
  today: string;
}

/** How a record that is not active changes its local row. */
export type InactiveUpdate =
  /** These status columns become "N". */
  | { set: 'N'; columns: readonly string[] }
  /** These status columns take the record's own values. */
  | { set: 'own'; columns: readonly string[] };

/**
 * What sets one master reader apart from the others; the reading itself (fetch with the
 * change marker, apply in one transaction, mark, query) is the same for all.
 */
export interface MasterDescription<Args> {
  /** Names the reader in progress and failures. */
  name: string;
  table: string;
  /** The table's columns, written from each record. */
  columns: readonly string[];
  /** The table's key: the row a record replaces or updates. */
  key: readonly string[];
  /** What the reply's records must hold; a reply with one record that fails is not applied. */
  records: v.GenericSchema<unknown, MasterRecord[]>;
  isActive(record: MasterRecord): boolean;
  /** Absent: every record replaces its row, whatever its status. */
  inactive?: InactiveUpdate;
  /** The row a record is stored as, when it differs from the record. */
  toRow?(record: MasterRecord): MasterRecord;
  /** Key-value key of the last-sync mark; absent for a reader that always fetches everything. */
  markKey?(args: Args): string;
  /** Path segments after the server base address, before the change marker. */
  path(profile: RepDetails, args: Args): string[];
  localQuery(context: QueryContext, args: Args): Statement;
  /**
   * Whether the local query would return this record once stored: its WHERE, for a path that
   * keeps no table and answers from the reply.
   */
  keeps(record: MasterRecord, context: QueryContext, args: Args): boolean;
  /** After applying a reply, answer with the local query's rows or with the server's records as received. */
  answerOnline: 'table' | 'reply';
  /** An empty answer becomes the placeholder chemist. */
  placeholderWhenEmpty?: boolean;
}

export const profileCode = (profile: RepDetails, field: 'COMPANY_CODE' | 'SBU_CODE' | 'REP_CODE') =>
  String(profile[field] ?? '');

/**
 * Server records of a master table: every key column a code, every other column a record
 * carries a plain value (or absent), further members as they come.
 */
export function masterRecords(table: TableShape, extraCells: readonly string[] = []) {
  const others = table.columns.map(([column]) => column).filter((c) => !table.key.includes(c));
  return flatRecords(table.key, [...others, ...extraCells]);
}

import { localDateTime } from '../lib/times.ts';
import type { Store } from '../store/index.ts';
import { masterTableNamed, type MasterRow } from '../store/master-tables.ts';
import type { RcpaFilter, StoredRcpaRow } from '../store/rcpa.ts';
import { FaultList, type Fault } from './faults.ts';
import { badRequest } from './replies.ts';
import type { LoggedRequest } from './request-log.ts';

export interface TouchRequest {
  /** One of the master tables, by its name: DCR_BRAND_MST, DCR_PRODUCTS, Competitor_Products, ... */
  table: string;
  /** Every key column of the row. */
  keys: MasterRow;
  /** Columns to set; a row with a new key is inserted. */
  changes: MasterRow;
  /** Change time to record, local YYYY-MM-DD HH:MM:SS; now when absent. */
  changedAt?: string;
}

const isCell = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'number';

/** What the test mode can do to a running server, over HTTP or in-process. */
export class TestControl {
  readonly requests: LoggedRequest[] = [];
  readonly faults = new FaultList();

  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
  ) {}

  clearRequests(): void {
    this.requests.length = 0;
  }

  setFault(fault: Fault): void {
    if (typeof fault !== 'object' || fault === null) throw badRequest('A fault is an object.');
    if (
      fault.status !== undefined &&
      !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)
    ) {
      throw badRequest('status must be an HTTP status code.');
    }
    this.faults.add(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  expireSessions(): void {
    this.store.sessions.endAll();
  }

  /** Changes (or adds) one master row and stamps its change time. */
  touchMaster(request: TouchRequest): MasterRow {
    const table = masterTableNamed(request?.table);
    if (!table) throw badRequest(`Unknown master table "${request?.table}".`);
    const keys = request.keys ?? {};
    const changes = request.changes ?? {};
    for (const column of table.key) {
      if (typeof keys[column] !== 'string') throw badRequest(`keys.${column} is needed as text.`);
    }
    for (const [column, value] of Object.entries(changes)) {
      if (!table.columns.includes(column))
        throw badRequest(`${table.name} has no column ${column}.`);
      if (!isCell(value)) throw badRequest(`changes.${column} must be text, a number or null.`);
    }
    if (
      request.changedAt !== undefined &&
      !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(request.changedAt)
    ) {
      throw badRequest('changedAt must be YYYY-MM-DD HH:MM:SS.');
    }
    return this.store.masters.upsert(
      table,
      keys,
      changes,
      request.changedAt ?? localDateTime(this.now()),
    );
  }

  /** The stored talent-map ratings, of one person or of all. */
  talentRatings(repCode?: string) {
    return this.store.talent.ratings(repCode);
  }

  rcpaRows(filter: RcpaFilter = {}): StoredRcpaRow[] {
    return this.store.rcpa.find(filter);
  }
}

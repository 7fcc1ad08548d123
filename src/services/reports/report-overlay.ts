import type { RcpaSetKey } from '../rcpa/rcpa-types';
import { OTHER_COMPANY, OWN_COMPANY } from './report-grouping';
import type { CompetitorViewRow, DetailedViewRow, QuickViewRow } from './report-rows';
import type { ReportWindow } from './report-window';

// A phone's sets that the server has not answered yet count with their local figures, every
// other set with the server's: over the server's rows, the local figures of those sets are
// added and the server's copy of the same sets is taken away.

export interface Sums {
  QUANTITY1: number;
  QUANTITY2: number;
  QUANTITY3: number;
}

/** The codes that name a report line, as a report row or a set's row has them. */
export interface LineCodes {
  BRAND_CODE: string;
  PRD_CODE?: string;
  CP_PRD_CODE?: string;
  CP_COMPANY_CODE?: string;
  STATUS?: string;
}

/** One row of a set as the server keeps it. */
export interface SetLine {
  BRAND_CODE: string;
  PRD_CODE: string;
  CP_PRD_CODE: string;
  CP_COMPANY_CODE: string;
  QUANTITY: number;
  STATUS: string;
}

/** The server's copy of one set. */
export interface ServerCopy {
  key: Pick<RcpaSetKey, 'YEAR' | 'MONTH'>;
  rows: readonly SetLine[];
}

/** How one report counts a set's rows: into which of its rows, and which rows at all. */
export interface LineRule {
  key(line: LineCodes): string;
  counts(line: SetLine): boolean;
}

const SUBMITTED = 'Y';

/** Quick view: own lines per brand, drafts too. */
export const QUICK_LINES: LineRule = {
  key: (line) => JSON.stringify([line.BRAND_CODE]),
  counts: (line) => line.CP_COMPANY_CODE === OWN_COMPANY && line.QUANTITY > 0,
};

/** Detailed view: own lines per product, drafts too. */
export const DETAILED_LINES: LineRule = {
  key: (line) => JSON.stringify([line.BRAND_CODE, line.PRD_CODE]),
  counts: (line) => line.CP_COMPANY_CODE === OWN_COMPANY && line.QUANTITY > 0,
};

/** Competitor view: every line, per line and status; only submitted lines count. */
export const COMPETITOR_LINES: LineRule = {
  key: (line) =>
    JSON.stringify([
      line.BRAND_CODE,
      line.PRD_CODE,
      line.CP_PRD_CODE,
      line.CP_COMPANY_CODE,
      line.STATUS ?? '',
    ]),
  counts: (line) => line.STATUS === SUBMITTED && line.QUANTITY > 0,
};

const COLUMNS = ['QUANTITY1', 'QUANTITY2', 'QUANTITY3'] as const;

const isEmpty = (row: Sums) => COLUMNS.every((column) => row[column] === 0);

export interface Overlaid<R> {
  /** The server's rows in the server's order, with the waiting sets' figures in place. */
  kept: R[];
  /** Rows only the waiting sets hold, named by the local masters; not ordered. */
  added: R[];
}

/**
 * The server's rows with the waiting sets counted by their local figures (`local`: the local
 * query over those sets alone) rather than by the server's copies of them. A line the server
 * did not list gets the local figures alone: a copy's line that the server's report left out
 * (a master it does not join) was never in its sums. No figure goes below 0; rows left with
 * three zeros are dropped.
 */
export function overlay<R extends LineCodes & Sums>(
  rule: LineRule,
  server: readonly R[],
  local: readonly R[],
  copies: readonly ServerCopy[],
  window: ReportWindow,
): Overlaid<R> {
  const removed = new Map<string, [number, number, number]>();
  for (const copy of copies) {
    const column = window.findIndex((m) => m.year === copy.key.YEAR && m.month === copy.key.MONTH);
    if (column < 0) continue;
    for (const line of copy.rows) {
      if (!rule.counts(line)) continue;
      const key = rule.key(line);
      const sums = removed.get(key) ?? [0, 0, 0];
      sums[column] += line.QUANTITY;
      removed.set(key, sums);
    }
  }
  const localByKey = new Map<string, R>();
  for (const row of local) if (!localByKey.has(rule.key(row))) localByKey.set(rule.key(row), row);

  const listed = new Set<string>();
  const kept: R[] = [];
  for (const row of server) {
    const key = rule.key(row);
    // A second server row of the same line (none expected) stays as it came.
    if (listed.has(key)) {
      kept.push(row);
      continue;
    }
    listed.add(key);
    const minus = removed.get(key);
    const plus = localByKey.get(key);
    if (!minus && !plus) {
      kept.push(row);
      continue;
    }
    const next = { ...row };
    COLUMNS.forEach((column, i) => {
      next[column] = Math.max(0, row[column] - (minus?.[i] ?? 0) + (plus?.[column] ?? 0));
    });
    if (!isEmpty(next)) kept.push(next);
  }
  const added = local.filter((row) => !listed.has(rule.key(row)) && !isEmpty(row));
  return { kept, added };
}

/**
 * The kept rows in their order, each added row put before the first kept row that sorts
 * after it (added rows among themselves sorted): where the server's order would place it.
 */
export function mergeInOrder<R>(
  kept: readonly R[],
  added: readonly R[],
  compare: (a: R, b: R) => number,
): R[] {
  const pending = [...added].sort(compare);
  const merged: R[] = [];
  let next = 0;
  for (const row of kept) {
    while (next < pending.length && compare(pending[next], row) < 0) merged.push(pending[next++]);
    merged.push(row);
  }
  return [...merged, ...pending.slice(next)];
}

// The server's ORDER BY: text compared by its characters, as SQLite's binary collation does.
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function byEach<R>(...parts: ((row: R) => string | number)[]) {
  return (a: R, b: R) => {
    for (const part of parts) {
      const x = part(a);
      const y = part(b);
      const order =
        typeof x === 'number' && typeof y === 'number' ? x - y : byText(String(x), String(y));
      if (order !== 0) return order;
    }
    return 0;
  };
}

/** The server's order of the quick view: brand name, then code. */
export const quickOrder = byEach<QuickViewRow>(
  (r) => r.BRAND_NAME,
  (r) => r.BRAND_CODE,
);

/** The server's order of the detailed view: brand, then product name and code. */
export const detailedOrder = byEach<DetailedViewRow>(
  (r) => r.BRAND_NAME,
  (r) => r.BRAND_CODE,
  (r) => r.PRD_DESC,
  (r) => r.PRD_CODE,
);

const companyRank = (code: string) => (code === OWN_COMPANY ? 0 : code === OTHER_COMPANY ? 2 : 1);

/**
 * The server's order of the competitor view: brand, product (by the product's name, which
 * `productName` gives), then the own line, the competitors by company name and code, "Other";
 * submitted before drafts.
 */
export function competitorOrder(productName: (row: CompetitorViewRow) => string) {
  return byEach<CompetitorViewRow>(
    (r) => r.BRAND_NAME,
    (r) => r.BRAND_CODE,
    productName,
    (r) => r.PRD_CODE,
    (r) => companyRank(r.CP_COMPANY_CODE),
    (r) => r.CP_COMPANY_NAME,
    (r) => r.CP_PRD_CODE,
    // STATUS DESC
    (r) => -(r.STATUS ?? '').charCodeAt(0) || 0,
  );
}

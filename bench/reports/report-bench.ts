// The report bench: the three local report queries on a phone holding a million RCPA rows,
// against a count of the same rows that the covering index answers alone. Runs in Node and
// in the browser page alike: only the database facility behind AppCommon differs.
import { noAnswer } from '../../src/core/api-response.ts';
import { AppCommon } from '../../src/core/app-common.ts';
import { onPhoneDb } from '../../src/core/on-phone-db.ts';
import type { ServerAccess } from '../../src/core/server-access.ts';
import { RcpaReports, reportWindow } from '../../src/services/reports/index.ts';
import type { SqlValue } from '../../src/platform/ports.ts';
import { median, type Timing } from '../variants.ts';

const REPS = 8;
/**
 * Doctors per representative, not in all: the codes carry both numbers, as in R2D20, which makes 8
 * × 40 = 320 doctors.
 */
const DOCTORS = 40;
/**
 * Month 0 is 2021-01 and month 59 is 2025-12. The year 2021 also stands in the fill SQL and in
 * reportRequests, and the three must agree.
 */
const MONTHS = 60; // five years, from January 2021
/**
 * The fill puts four products in a brand and makes four brands, so more than 16 products would
 * refer to brands that have no master row.
 */
const PRODUCTS = 13;
const LINES_PER_PRODUCT = 4; // own, two competitors, "Other"

/**
 * 8 × 40 × 60 × 13 × 4 = 998,400 rows.
 */
export const RCPA_ROWS = REPS * DOCTORS * MONTHS * PRODUCTS * LINES_PER_PRODUCT;

/**
 * Gives a table expression counting from one bound to the other, both included: range('b', 1, 4)
 * yields 1, 2, 3, 4. It refers to itself, so the statement around it must say WITH RECURSIVE.
 */
const range = (name: string, from: number, to: number) =>
  `${name}(n) AS (SELECT ${from} UNION ALL SELECT n + 1 FROM ${name} WHERE n < ${to})`;

/** Masters and figures, made by the engine itself so that filling costs no transfer. */
export const FILL_STATEMENTS = [
  `INSERT INTO DCR_BRAND_MST (COMPANY_CODE, SBU_CODE, BRAND_CODE, BRAND_NAME, STATUS)
   WITH RECURSIVE ${range('b', 1, 4)} SELECT 'C1', 'S1', 'B' || n, 'Brand ' || n, 'Y' FROM b`,
  `INSERT INTO DCR_PRODUCTS (COMPANY_CODE, SBU_CODE, BRAND_CODE, PRD_CODE, PRD_DESC, PRD_STATUS, MAP_STATUS)
   WITH RECURSIVE ${range('p', 0, PRODUCTS - 1)}
   SELECT 'C1', 'S1', 'B' || (n / 4 + 1), 'P' || n, 'Product ' || n, 'A', 'Y' FROM p`,
  `INSERT INTO Competitor_Products (SBU_CODE, PRD_CODE, CP_PRD_CODE, MAP_STATUS, BRAND_CODE,
     CP_COMPANY_CODE, CP_PRD_DESC, PRD_STATUS, CP_COMPANY_NAME)
   WITH RECURSIVE ${range('p', 0, PRODUCTS - 1)}, ${range('k', 1, 2)}
   SELECT 'S1', 'P' || p.n, 'X' || p.n || '-' || k.n, 'Y', 'B' || (p.n / 4 + 1), 'K' || k.n,
     'Rival ' || p.n || '-' || k.n, 'Y', 'Rival company ' || k.n FROM p, k`,
  `INSERT INTO DR_RCPA_DTL (COMPANY_CODE, SBU_CODE, REP_CODE, YEAR, MONTH, DR_CODE, CHEMIST_CODE,
     BRAND_CODE, CP_COMPANY_CODE, PRD_CODE, CP_PRD_CODE, QUANTITY, STATUS, SYNC_STATUS)
   WITH RECURSIVE ${range('r', 1, REPS)}, ${range('d', 1, DOCTORS)}, ${range('m', 0, MONTHS - 1)},
     ${range('l', 0, PRODUCTS * LINES_PER_PRODUCT - 1)}
   SELECT 'C1', 'S1', 'R' || r.n, 2021 + m.n / 12, m.n % 12 + 1, 'R' || r.n || 'D' || d.n,
     'CH' || d.n % 7, 'B' || (l.n / 16 + 1),
     CASE l.n % 4 WHEN 0 THEN 'Nuvex' WHEN 3 THEN 'Other' ELSE 'K' || (l.n % 4) END,
     'P' || (l.n / 4),
     CASE WHEN l.n % 4 IN (0, 3) THEN 'P' || (l.n / 4) ELSE 'X' || (l.n / 4) || '-' || (l.n % 4) END,
     (r.n * 7 + d.n * 3 + m.n * 5 + l.n) % 30, CASE WHEN m.n % 5 = 0 THEN 'D' ELSE 'Y' END, 'Y'
   FROM r, d, m, l`,
];

/** Fills the phone's database, its schema already made by the app. */
export async function fillReportDatabase(): Promise<void> {
  // One transaction spans the masters and the figures, which avoids a commit per statement.
  await AppCommon.nuvexLocalDB(async (db) => {
    await db.transaction(async (tx) => {
      for (const statement of FILL_STATEMENTS) await tx.run(statement);
    });
  });
}

/**
 * The company and SBU codes are those the fill writes; with others the reports would look for rows
 * that do not exist.
 */
export const BENCH_PROFILE = {
  COMPANY_CODE: 'C1',
  SBU_CODE: 'S1',
  REP_CODE: 'R1',
  GROUP_CODE: 'BO',
};

interface ReportRequest {
  period: string;
  rep: string;
  doctor: string;
}

/** Spread over representatives, doctors and months, January among them; the same every run. */
export function reportRequests(count: number): ReportRequest[] {
  // Different strides move the three parts independently. Request 0 asks for R1, R1D1 and 2021-01;
  // request 9 for R2, R2D20 and month 63 % 60 = 3, which is 2021-04. The combinations start over
  // after 120 requests.
  return Array.from({ length: count }, (_, i) => {
    const rep = (i % REPS) + 1;
    const month = (i * 7) % MONTHS;
    return {
      period: `${2021 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}`,
      rep: `R${rep}`,
      doctor: `R${rep}D${((i * 11) % DOCTORS) + 1}`,
    };
  });
}

/**
 * The year and month pairs decide which rows count. The IN lists alone would let in wrong mixes: a
 * window holding 2021-12 and 2022-01 would also admit 2021-01. They follow from the pairs and give
 * the engine plain conditions on each column.
 */
const COUNT_SQL = [
  'SELECT count(*) AS N FROM DR_RCPA_DTL WHERE COMPANY_CODE = ? AND SBU_CODE = ? AND REP_CODE = ?',
  'AND DR_CODE = ? AND YEAR IN (?, ?, ?) AND MONTH IN (?, ?, ?)',
  'AND ((YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?) OR (YEAR = ? AND MONTH = ?))',
].join(' ');

/**
 * The values must follow the order of the placeholders in COUNT_SQL: four codes, three years,
 * three months, then year and month in turn. The window must therefore hold exactly three months.
 */
function countParams({ period, rep, doctor }: ReportRequest): SqlValue[] {
  const window = reportWindow(period);
  return [
    'C1',
    'S1',
    rep,
    doctor,
    ...window.map((p) => p.year),
    ...window.map((p) => p.month),
    ...window.flatMap((p) => [p.year, p.month]),
  ];
}

export interface ReportTimings {
  quick: Timing;
  detailed: Timing;
  competitor: Timing;
  count: Timing;
}

/** The server never answers, so every view is the phone's own. */
const unreachableServer = {
  apiUrlBase: 'http://127.0.0.1:9/mobile/api',
  getData: async () => noAnswer(),
} as unknown as ServerAccess;

/**
 * Requests run one after another, so none overlaps the next. The time is the total for the batch,
 * and dividing it by records gives the time per request.
 */
async function timed(requests: ReportRequest[], ask: (r: ReportRequest) => Promise<unknown>) {
  const started = performance.now();
  for (const request of requests) await ask(request);
  return { records: requests.length, ms: performance.now() - started };
}

/** The app's three operations and the count, each over the same requests, median of the rounds. */
export async function measureReports(rounds: number, requestCount: number): Promise<ReportTimings> {
  AppCommon.platform = 'Android';
  AppCommon.networkCheck = true;
  AppCommon.userProfile = BENCH_PROFILE;
  // The reports hand failures to this callback, so they are gathered here and checked after the
  // rounds.
  const failures: unknown[] = [];
  const reports = new RcpaReports({ server: unreachableServer, errors: (f) => failures.push(f) });
  const requests = reportRequests(requestCount);
  // An untimed trial request, so that a bench over empty results stops before it measures. It
  // needs a requestCount of at least 1.
  const { rows } = await reports.getQuickViewData(
    requests[0].period,
    requests[0].rep,
    requests[0].doctor,
  );
  if (rows.length === 0) throw new Error('The bench data gave the quick view no rows.');

  const all: Record<keyof ReportTimings, Timing[]> = {
    quick: [],
    detailed: [],
    competitor: [],
    count: [],
  };
  // Each round measures the count and all three views, so a slow spell of the machine does not
  // fall on one kind alone. With zero rounds the medians would be undefined.
  for (let round = 0; round < rounds; round++) {
    all.count.push(
      await timed(requests, (r) => onPhoneDb((db) => db.all(COUNT_SQL, countParams(r)))),
    );
    all.quick.push(
      await timed(requests, (r) => reports.getQuickViewData(r.period, r.rep, r.doctor)),
    );
    all.detailed.push(
      await timed(requests, (r) => reports.getDetailedViewData(r.period, r.rep, r.doctor)),
    );
    all.competitor.push(
      await timed(requests, (r) => reports.getCompetitorViewData(r.period, r.rep, r.doctor)),
    );
  }
  // A failed report may return quickly, so one failure discards all timings.
  if (failures.length > 0) throw new Error(`The reports failed: ${String(failures[0])}`);
  return {
    quick: median(all.quick),
    detailed: median(all.detailed),
    competitor: median(all.competitor),
    count: median(all.count),
  };
}

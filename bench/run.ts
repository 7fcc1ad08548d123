// npm run bench: applying a representative's first full master download, records per
// second, beside (a) the same records one autocommit statement at a time and (b) the raw
// engine inserting the rows in one transaction; in Node and in Chromium. Then, in Chromium,
// the quantity grid of ten brands: first render against a bare list, renders per keystroke.
// Then the three report views on a phone holding a million RCPA rows, against a
// covering-index count. Then the app as a field user meets it (demo build): sign-in on a slow
// link, bytes of a first visit, Lighthouse's mobile audit. --node or --chromium picks one
// environment, --masters (with the grid), --reports or --field one part; --no-lighthouse
// leaves the audit out.
import { captureFirstDownload } from './capture.ts';
import { benchChromium, benchReportsChromium, CHROMIUM } from './chromium-bench.ts';
import { recordCount } from './download.ts';
import { benchField } from './field/index.ts';
import { benchGrid, formatGridRow } from './grid-bench.ts';
import { benchNode } from './node-bench.ts';
import {
  formatReportTable,
  formatTable,
  type EnvironmentResult,
  type ReportResult,
  type Targets,
} from './results.ts';
import { benchReportsNode } from './reports/node-reports.ts';
import { RCPA_ROWS } from './reports/report-bench.ts';

const ROUNDS = 5;
const REPORT_REQUESTS = 200;
const REPORT_TARGET_TIMES_COUNT = 2;

const only = process.argv.includes('--node')
  ? 'node'
  : process.argv.includes('--chromium')
    ? 'chromium'
    : 'both';

const part = (['masters', 'reports', 'field'] as const).find((name) =>
  process.argv.includes(`--${name}`),
);

async function main(): Promise<void> {
  if (part === undefined || part === 'masters') await masters();
  if (part === undefined || part === 'reports') await reports();
  if (part === undefined || part === 'field') await field();
}

async function field(): Promise<void> {
  console.log();
  console.log('The app on a phone (demo build) ...');
  const lines = await benchField({ lighthouse: !process.argv.includes('--no-lighthouse') });
  console.log(lines.join('\n'));
}

async function masters(): Promise<void> {
  console.log('Fetching the first download of the bench seed from the stand-in server ...');
  const download = await captureFirstDownload();
  console.log(`${recordCount(download)} records in ${download.steps.length} replies.`);

  const results: Array<{ result: EnvironmentResult; targets: Targets }> = [];
  if (only !== 'chromium') {
    console.log('Node ...');
    const result = await benchNode(download, { rounds: ROUNDS, plainLoopEvery: 20 });
    results.push({ result, targets: { timesPlainLoop: 50, shareOfRaw: 0.5 } });
  }
  if (only !== 'node') {
    console.log('Chromium ...');
    const result = await benchChromium(download, { rounds: ROUNDS, plainLoopEvery: 40 });
    results.push({ result, targets: { timesPlainLoop: 20, shareOfRaw: 0.5 } });
  }
  console.log();
  console.log(formatTable(results));
  console.log();
  console.log(
    'app: a forced master run of the representative, its replies served from memory and the pauses between brands left out;',
  );
  console.log(
    '(a) every n-th record of each reply, one autocommit statement at a time; (b) the rows the download leaves, one prepared insert per table, one transaction.',
  );
  console.log('Every rate counts the records of the download.');
  if (only !== 'node') {
    console.log();
    console.log('Chromium, quantity grid ...');
    console.log(formatGridRow(await benchGrid({ rounds: ROUNDS, keystrokes: 40 })));
  }
}

async function reports(): Promise<void> {
  const results: ReportResult[] = [];
  if (only !== 'chromium') {
    console.log(`Reports, Node: ${RCPA_ROWS.toLocaleString('en-US')} RCPA rows ...`);
    const timings = await benchReportsNode(ROUNDS, REPORT_REQUESTS);
    results.push({ environment: 'Node, better-sqlite3 on a file', rows: RCPA_ROWS, timings });
  }
  if (only !== 'node') {
    console.log(`Reports, Chromium: ${RCPA_ROWS.toLocaleString('en-US')} RCPA rows ...`);
    const timings = await benchReportsChromium({ rounds: ROUNDS, requests: REPORT_REQUESTS });
    results.push({ environment: CHROMIUM, rows: RCPA_ROWS, timings });
  }
  console.log();
  console.log(formatReportTable(results, REPORT_TARGET_TIMES_COUNT));
  console.log();
  console.log(
    `Milliseconds per request, ${REPORT_REQUESTS} requests (representative, doctor, month) a round, median of ${ROUNDS} rounds, each through the app's database stream;`,
  );
  console.log(
    'quick, detailed, competitor: the app operations answered by the phone; count: the same rows counted from the covering index.',
  );
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);

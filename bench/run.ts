// npm run bench: applying a representative's first full master download, records per
// second, beside (a) the same records one autocommit statement at a time and (b) the raw
// engine inserting the rows in one transaction; in Node and in Chromium. Then, in Chromium,
// the quantity grid of ten brands: first render against a bare list, renders per keystroke;
// and the app as a field user meets it: sign-in on a slow link, bytes of a first visit,
// Lighthouse's audit. --node, --chromium or --field run one part; --no-lighthouse leaves the
// audit out.
import { captureFirstDownload } from './capture.ts';
import { benchChromium } from './chromium-bench.ts';
import { recordCount } from './download.ts';
import { benchField } from './field/index.ts';
import { benchGrid, formatGridRow } from './grid-bench.ts';
import { benchNode } from './node-bench.ts';
import { formatTable, type EnvironmentResult, type Targets } from './results.ts';

const ROUNDS = 5;

const only = (['node', 'chromium', 'field'] as const).find((part) =>
  process.argv.includes(`--${part}`),
);

async function main(): Promise<void> {
  if (only === undefined || only === 'node' || only === 'chromium') await masterApply();
  if (only === undefined || only === 'field') {
    console.log();
    console.log('The app on a phone (demo build) ...');
    const lines = await benchField({ lighthouse: !process.argv.includes('--no-lighthouse') });
    console.log(lines.join('\n'));
  }
}

async function masterApply(): Promise<void> {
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

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEMO_CLIENT_DIR, startAppServer } from '../../e2e/support/app.ts';
import { launchBrowser } from '../../e2e/support/browser.ts';
import { benchFirstVisitBytes } from './first-visit-bytes.ts';
import { auditPage, type LighthouseScores } from './lighthouse-audit.ts';
import { benchSignIn, SLOW_LINK } from './sign-in.ts';

const ROUNDS = 3;

/**
 * The audit's client: the demo build, but told that the stand-in server is the production
 * host, as a field user's is. Otherwise every start of the phone path opens with the
 * "New Version Available" notice meant for test servers, and that notice is what gets measured.
 */
const AUDIT_CLIENT_DIR = fileURLToPath(new URL('../../dist-audit', import.meta.url));

function buildAuditClient(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', AUDIT_CLIENT_DIR], {
    env: { ...process.env, NUVEX_PRODUCTION_HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mark = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');
const ms = (value: number) => `${Math.round(value)} ms`;

/** The app as a field user meets it: Lighthouse, sign-in on a slow link, bytes of a first visit. */
export async function benchField(options: { lighthouse: boolean }): Promise<string[]> {
  // The audit goes first, on a fresh process, so the rounds after it cannot weigh on its timings.
  const lines = options.lighthouse ? await auditLoginScreen() : [];
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const first: number[] = [];
    const cached: number[] = [];
    const without: number[] = [];
    const downloads: number[] = [];
    let longestTask = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const timing = await benchSignIn(browser, server.origin, () => {
        server.setFault({ path: '/Masters/', delayMs: 20_000 });
        return () => server.clearFaults();
      });
      first.push(timing.firstVisitMs);
      cached.push(timing.engineCachedMs);
      without.push(timing.withoutDownloadMs);
      downloads.push(timing.downloadMs);
      longestTask = Math.max(longestTask, timing.longestTaskMs);
    }
    const ratio = median(first) / median(cached);
    const downloadCost = median(first) / median(without);
    lines.push(
      `sign-in to home, phone mode, ${SLOW_LINK.downloadThroughput / 1024} KB/s and ${SLOW_LINK.latency} ms a request (median of ${ROUNDS}):`,
      `  first visit ${ms(median(first))}, engine cached ${ms(median(cached))}: ${ratio.toFixed(2)}x (target at most 1.2x) ${mark(ratio <= 1.2)}`,
      `  first visit with the master download the sign-in starts, against one whose download is held back: ${ms(median(first))} against ${ms(median(without))}, ${downloadCost.toFixed(2)}x (target at most 1.2x) ${mark(downloadCost <= 1.2)}`,
      `  the download to "Ready offline" ${ms(median(downloads))} after the tap; longest main-thread task meanwhile ${ms(longestTask)} (target at most 50 ms) ${mark(longestTask <= 50)}`,
    );

    const bytes = await benchFirstVisitBytes(browser, server.origin, DEMO_CLIENT_DIR);
    const share = bytes.sent / bytes.files;
    lines.push(
      `bytes sent for a first visit (login screen and the offline cache, ${bytes.requests} files):`,
      `  ${(bytes.sent / 1024).toFixed(0)} KiB sent for ${(bytes.files / 1024).toFixed(0)} KiB of files: ${(share * 100).toFixed(0)} % (target at most 40 %) ${mark(share <= 0.4)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
  return lines;
}

async function auditLoginScreen(): Promise<string[]> {
  buildAuditClient();
  const auditServer = await startAppServer({ clientDir: AUDIT_CLIENT_DIR });
  const lines = [
    `Lighthouse 12.2.3, mobile audit of the login screen, production host, median of ${ROUNDS} (target performance 95, accessibility 100):`,
  ];
  try {
    for (const [query, page] of [
      ['?platform=Android', 'phone path'],
      ['?platform=Web-Mobile', 'Web-Mobile'],
    ] as const) {
      // One audit swings by several points; the usual reading is the median run.
      const runs: LighthouseScores[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        runs.push(await auditPage(`${auditServer.origin}/${query}`, page));
      }
      runs.sort((a, b) => a.performance - b.performance);
      lines.push(`  ${formatScores(runs[Math.floor(runs.length / 2)])}`);
    }
  } finally {
    await auditServer.stop();
  }
  return lines;
}

function formatScores(s: LighthouseScores): string {
  const ok = s.performance >= 95 && s.accessibility >= 100;
  return (
    `${s.page.padEnd(11)} performance ${s.performance}, accessibility ${s.accessibility}, ` +
    `first contentful paint ${ms(s.firstContentfulPaintMs)}, largest ${ms(s.largestContentfulPaintMs)}, ` +
    `blocking ${ms(s.totalBlockingTimeMs)}, ${s.transferredKiB.toFixed(0)} KiB sent ${mark(ok)}`
  );
}

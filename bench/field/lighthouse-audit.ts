/*
 * Audits a page with Lighthouse and reduces its report to a few figures. Every attempt gets a
 * Chromium of its own with a new profile, so nothing cached by one audit helps the next, and the
 * browser is stopped and its profile removed whether the audit succeeds or fails. One kind of
 * failure is worth another attempt and has its own error class; all others go straight to the
 * caller.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumExecutable } from '../../e2e/support/browser.ts';

/**
 * The two scores run from 0 to 100. The other figures are NaN when the report lacks their audit.
 */
export interface LighthouseScores {
  page: string;
  performance: number;
  accessibility: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  transferredKiB: number;
}

/** Debian's Chromium with a DevTools port for Lighthouse; stopped by the returned function. */
async function chromiumForLighthouse(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'nuvex-lighthouse-'));
  const child = spawn(
    chromiumExecutable(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root (CI runs as root), as Playwright's launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Listening starts right after the spawn, so an exit that comes before stop is called is not
  // missed and stop does not wait for ever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The profile can go only after the process has ended, since a running Chromium still writes to
  // it.
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  // Port 0 lets Chromium pick a free port, which it announces on stderr. The text is gathered
  // because the line may arrive in pieces: output ending in ":41" does not match yet, and once
  // "235/" follows the port is 41235. An exit after that changes nothing, as the promise is
  // already settled.
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${output}`)));
  }).catch(async (failure: unknown) => {
    // The caller has no stop function yet, so the clean-up has to happen here.
    await stop();
    throw failure;
  });
  return { port, stop };
}

/**
 * Counts all tries, the first included: two repeats at most.
 */
const ATTEMPTS = 3;

class LighthouseRunError extends Error {}

/**
 * Lighthouse's default mobile audit (simulated slow 4G, a mid-range phone's CPU). A run whose
 * trace Lighthouse could not record (NO_NAVSTART and the like: "Please run Lighthouse again")
 * is run again on a fresh browser.
 */
export async function auditPage(url: string, page: string): Promise<LighthouseScores> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url, page);
    } catch (failure) {
      // The loop has no end condition of its own; it is left by the return above or by this throw,
      // at the latest on the third attempt.
      if (!(failure instanceof LighthouseRunError) || attempt === ATTEMPTS) throw failure;
      console.warn(`${failure.message}; auditing ${page} again`);
    }
  }
}

async function auditOnce(url: string, page: string): Promise<LighthouseScores> {
  const chromium = await chromiumForLighthouse();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    // Lighthouse reports such an error inside its result instead of throwing it, so without this
    // check the empty figures would pass as scores.
    if (runtimeError) throw new LighthouseRunError(`Lighthouse: ${runtimeError.code}`);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      page,
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      firstContentfulPaintMs: value('first-contentful-paint'),
      largestContentfulPaintMs: value('largest-contentful-paint'),
      totalBlockingTimeMs: value('total-blocking-time'),
      transferredKiB: value('total-byte-weight') / 1024,
    };
  } finally {
    await chromium.stop();
  }
}

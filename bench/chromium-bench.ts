import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/static-server.ts';
import type { MasterDownload } from './download.ts';
import type { Page } from 'playwright-core';
import type { BenchOptions, BrowserTimings, ReportBenchOptions } from './chromium/protocol.ts';
import type { ReportTimings } from './reports/report-bench.ts';
import type { EnvironmentResult } from './results.ts';

const PAGE_ROOT = fileURLToPath(new URL('./chromium', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('../artifacts/bench-page', import.meta.url));

/** The bench page, bundled with the SQLite worker and its wasm as the app's build bundles them. */
async function buildPage(download: MasterDownload | null): Promise<string> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  if (download) writeFileSync(join(PAGE_OUT, 'download.json'), JSON.stringify(download));
  return PAGE_OUT;
}

export const CHROMIUM = 'Chromium, sqlite-wasm in OPFS';

/** Runs one of the bench page's functions in Debian's Chromium and gives its answer. */
async function onBenchPage<T>(
  download: MasterDownload | null,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const site = await serveFolder(await buildPage(download));
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${site.origin}/index.html`);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    const answer = await run(page);
    if (pageErrors.length > 0) throw new Error(`The bench page failed: ${pageErrors.join('; ')}`);
    return answer;
  } finally {
    await browser.close();
    await site.close();
  }
}

/** sqlite-wasm in OPFS through the app's browser adapter, in Debian's Chromium. */
export async function benchChromium(
  download: MasterDownload,
  options: BenchOptions,
): Promise<EnvironmentResult> {
  const timings: BrowserTimings = await onBenchPage(download, (page) =>
    page.evaluate((o) => window.runBench(o), options),
  );
  return { environment: CHROMIUM, ...timings };
}

/** The report queries on the same page, over a database the page fills itself. */
export function benchReportsChromium(options: ReportBenchOptions): Promise<ReportTimings> {
  return onBenchPage(null, (page) => page.evaluate((o) => window.runReportBench(o), options));
}

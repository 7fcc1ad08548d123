import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/static-server.ts';
import type { MasterDownload } from './download.ts';
import type { BenchOptions, BrowserTimings } from './chromium/protocol.ts';
import type { EnvironmentResult } from './results.ts';

const PAGE_ROOT = fileURLToPath(new URL('./chromium', import.meta.url));
const PAGE_OUT = fileURLToPath(new URL('../artifacts/bench-page', import.meta.url));

/** The bench page, bundled with the SQLite worker and its wasm as the app's build bundles them. */
async function buildPage(download: MasterDownload): Promise<string> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  writeFileSync(join(PAGE_OUT, 'download.json'), JSON.stringify(download));
  return PAGE_OUT;
}

/** sqlite-wasm in OPFS through the app's browser adapter, in Debian's Chromium. */
export async function benchChromium(
  download: MasterDownload,
  options: BenchOptions,
): Promise<EnvironmentResult> {
  const site = await serveFolder(await buildPage(download));
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${site.origin}/index.html`);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    const timings: BrowserTimings = await page.evaluate((o) => window.runBench(o), options);
    if (pageErrors.length > 0) throw new Error(`The bench page failed: ${pageErrors.join('; ')}`);
    return { environment: 'Chromium, sqlite-wasm in OPFS', ...timings };
  } finally {
    await browser.close();
    await site.close();
  }
}

/*
 * Builds the grid's bench page, serves it from a local folder, runs its measurement in a
 * phone-sized browser and hands back the timings. A second function turns those timings into
 * report lines with a verdict on each target.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser, newPhoneContext } from '../e2e/support/browser.ts';
import { serveFolder } from '../e2e/support/static-server.ts';
import type { GridBenchOptions, GridTimings } from './grid/protocol.ts';

const PAGE_ROOT = fileURLToPath(new URL('./grid', import.meta.url));
/**
 * Every build empties this folder, so no other bench page may share it.
 */
const PAGE_OUT = fileURLToPath(new URL('../artifacts/bench-grid-page', import.meta.url));

/** The quantity grid in Debian's Chromium at a phone's size, against a bare list of inputs. */
export async function benchGrid(options: GridBenchOptions): Promise<GridTimings> {
  // The project's Vite config is not read, so the page's React plugin has to be named here.
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  const site = await serveFolder(PAGE_OUT);
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    const pageErrors: string[] = [];
    // Attached before the page loads, so errors during start-up are caught too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${site.origin}/index.html`);
    await page.waitForFunction(() => typeof window.runGridBench === 'function');
    // The callback runs inside the page and cannot see this function's variables, hence options as
    // an argument.
    const timings = await page.evaluate((o) => window.runGridBench(o), options);
    // An uncaught error in the page need not make evaluate fail, so timings taken beside one are
    // thrown away.
    if (pageErrors.length > 0) throw new Error(`The grid bench failed: ${pageErrors.join('; ')}`);
    return timings;
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * The verdicts use the unrounded values: 30.04 ms against 10 ms prints 3.00x and still misses the
 * target. Typing passes with 30 line renders for 30 keystrokes, but not if the grid itself
 * rendered even once. With no keystrokes the quotient is NaN or infinite, which fails as well.
 */
export function formatGridRow(t: GridTimings): string {
  const ratio = t.oursMs / t.bareMs;
  const perKey = t.lineRenders / t.keystrokes;
  const mark = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');
  return [
    `grid: ${t.brands} brands, ${t.lines} lines, Chromium at phone size`,
    `  first render: ${t.oursMs.toFixed(1)} ms against ${t.bareMs.toFixed(1)} ms for a bare React list of plain inputs: ${ratio.toFixed(2)}x, target within 3x ${mark(ratio <= 3)}`,
    `  typing: ${t.lineRenders} line renders and ${t.gridRenders} grid renders for ${t.keystrokes} keystrokes: ${perKey.toFixed(2)} line renders per keystroke, target 1 ${mark(perKey <= 1 && t.gridRenders === 0)}`,
  ].join('\n');
}

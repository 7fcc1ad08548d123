import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_DIR } from './app.ts';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Waits until the page's service worker has cached the built files and is active. */
export async function waitForOfflineCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('No active service worker');
  });
}

/** A copy of the demo build that a test may replace by a rebuild while it is served. */
export function copyOfDemoBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'nuvex-client-'));
  cpSync(DEMO_CLIENT_DIR, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds the demo client again, reporting another version, into the given directory. */
export async function rebuildDemoClient(outDir: string, appVersion: string): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      vite,
      ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: REPO_ROOT, env: { ...process.env, NUVEX_APP_VERSION: appVersion }, stdio: 'pipe' },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${code}):\n${output}`)),
    );
  });
}

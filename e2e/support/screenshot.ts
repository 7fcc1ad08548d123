/*
 * Writes full-page PNG screenshots into one artifacts folder, created on demand, under file names
 * that set plugin web build runs apart.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ON_PLUGIN_WEB_BUILD } from './app.ts';

/** Screenshots are kept as artifacts of the run, never committed. */
export const SCREENSHOT_DIR = fileURLToPath(
  new URL('../../artifacts/screenshots/', import.meta.url),
);

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const prefix = ON_PLUGIN_WEB_BUILD ? 'plugin-web-' : '';
  // Each run of other characters becomes one dash: "a b/c" gives "a-b-c.png".
  const path = `${SCREENSHOT_DIR}${prefix}${name.replace(/[^\w.-]+/g, '-')}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}

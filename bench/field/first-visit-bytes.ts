import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { newPhoneContext } from '../../e2e/support/browser.ts';
import { waitForOfflineCache } from '../../e2e/support/offline.ts';

export interface FirstVisitBytes {
  /** Bytes the server sent: headers and (compressed) bodies. */
  sent: number;
  /** The served files' own size on disk. */
  files: number;
  requests: number;
}

function fileSize(clientDir: string, url: URL): number {
  const path = url.pathname.endsWith('/') ? `${url.pathname}index.html` : url.pathname;
  try {
    return statSync(join(clientDir, decodeURIComponent(path))).size;
  } catch {
    return 0;
  }
}

/** A first visit of the login screen in phone mode, until the offline cache is filled. */
export async function benchFirstVisitBytes(
  browser: Browser,
  origin: string,
  clientDir: string,
): Promise<FirstVisitBytes> {
  const context = await newPhoneContext(browser);
  const finished: Request[] = [];
  context.on('requestfinished', (request) => finished.push(request));
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?platform=Android`);
    await page.locator('ion-button.sign-in').waitFor();
    await waitForOfflineCache(page);
    await page.waitForLoadState('networkidle');
    let sent = 0;
    let files = 0;
    let requests = 0;
    // A file asked for twice (the engine's wasm, by the page and by its worker) is one file.
    const counted = new Set<string>();
    for (const request of finished) {
      const url = new URL(request.url());
      if (url.origin !== origin || url.pathname.startsWith('/mobile/api/')) continue;
      const response = await request.response();
      if (!response || response.fromServiceWorker()) continue;
      const sizes = await request.sizes();
      sent += sizes.responseHeadersSize + sizes.responseBodySize;
      if (!counted.has(url.pathname)) files += fileSize(clientDir, url);
      counted.add(url.pathname);
      requests++;
    }
    return { sent, files, requests };
  } finally {
    await context.close();
  }
}

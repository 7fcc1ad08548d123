import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { StandInHandle } from '../../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './app.ts';
import { launchBrowser, newPhoneContext } from './browser.ts';
import { dismissVersionNotice, startDemoServer } from './demo-app.ts';

export interface FreshPhonePage {
  server: StandInHandle;
  context: BrowserContext;
  page: Page;
}

/**
 * One demo server and browser for the file, and for each test a new phone-mode context with
 * the app open past its version notice; an error on the page fails the test that caused it.
 */
export function freshPhonePageEachTest(ready: (fresh: FreshPhonePage) => void): void {
  let server: StandInHandle;
  let browser: Browser;
  let context: BrowserContext;
  let pageErrors: Error[];

  beforeAll(async () => {
    server = await startDemoServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, server, { platform: 'Android' });
    pageErrors = collectPageErrors(page);
    await dismissVersionNotice(page);
    ready({ server, context, page });
  });
  afterEach(async () => {
    await context.close();
    expect(pageErrors).toEqual([]);
  });
}

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { signIn, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('a web page on a phone', () => {
  it('works from the server alone: no version notice, no engine, and a reload starts at the login screen', async () => {
    const engine: string[] = [];
    context.on('request', (request) => {
      // The service worker caches every built file for the offline start; the page itself
      // must not start the engine.
      if (/sqlite/.test(request.url()) && !request.serviceWorker()) engine.push(request.url());
    });
    page = await openApp(context, server, { platform: 'Web-Mobile' });
    const errors = collectPageErrors(page);
    await signIn(page, 'NV2001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Sanjay');
    expect(await page.locator('.home-cards .hub-card-label').allTextContents()).toEqual([
      'RCPA',
      'Coach Map',
      'Leader Map',
      'Grow Map',
    ]);
    await page.reload();
    await page.locator('ion-button.sign-in').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(engine).toEqual([]);
    expect(server.requests().map((r) => r.url.split('?')[0])).not.toContain(
      '/mobile/api/VersionSupport',
    );
    expect(errors).toEqual([]);
  });
});

describe('a desktop browser', () => {
  it('is sent to the page that says to open the app on a phone, with the phone-mode link', async () => {
    const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await desktop.newPage();
      await page.goto(`${server.origin}/`);
      await page.waitForURL(`${server.origin}/open-on-phone`);
      await expectNoSeriousA11yViolations(page, 'page for a desktop browser');
      await page.getByRole('link', { name: `${server.origin}/?platform=Android` }).click();
      await page.locator('ion-button.sign-in').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      await desktop.close();
    }
  });
});

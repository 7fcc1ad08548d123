import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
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
      if (/sqlite/.test(request.url())) engine.push(request.url());
    });
    page = await openApp(context, server, { platform: 'Web-Mobile' });
    const errors = collectPageErrors(page);
    await signIn(page, 'NV2001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Sanjay');
    expect(await page.locator('.home-card-label').allTextContents()).toEqual([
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

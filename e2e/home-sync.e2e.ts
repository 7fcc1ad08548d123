/*
 * Runs the master download from the side menu and checks what the home screen's header tells about
 * it, first for a slow run that completes, then for one that fails and is repeated. One restarted
 * representative's page serves both tests, so each has to leave the download finished. Faults on
 * the products request make the otherwise brief states last long enough to be seen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInHandle } from '../test/support/stand-in-server.ts';
import { launchBrowser } from './support/browser.ts';
import { openMenu, openRestartedRepresentative, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let browser: Browser;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openRestartedRepresentative(browser, server));
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Steps up to the parent because the header is looked up beside .home-page, not inside it.
 */
const home = () => page.locator('.stack-page:not(.ion-page-hidden) .home-page').locator('..');
const progress = () => home().locator('ion-header .sync-progress');
const failure = () => home().locator('ion-header .sync-failed');

/**
 * Returns with the run under way and the menu gone, so the callers can look at the header straight
 * away.
 */
async function syncMastersFromMenu(): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'sync Masters' }).click();
  await waitForToast(page, 'Master Synchronation Started');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

describe('phone mode: the master download on the home screen', () => {
  it('shows the step at the top of the home screen while it runs, and nothing once it has ended', async () => {
    // Without a times limit the delay applies to product requests until cleared, which keeps the
    // "brand n of m" step on screen long enough to match.
    server.setFault({ path: '/Masters/Products/', delayMs: 250 });
    await syncMastersFromMenu();
    const step = progress().locator('ion-note');
    await step.filter({ hasText: /^Products, brand \d+ of \d+$/ }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-sync-progress');
    await waitForToast(page, 'Master Synchronation Successfull', 60_000);
    await progress().waitFor({ state: 'detached' });
    expect(await failure().count()).toBe(0);
    server.clearFaults();
  });

  it('a run that stops says at which step and offers "Try again", which runs it once more', async () => {
    // The single 500 hits the first product request, so the message names brand 1. It is then used
    // up, and "Try again" goes through without clearing anything.
    server.setFault({ path: '/Masters/Products/', status: 500, times: 1 });
    await syncMastersFromMenu();
    await failure().waitFor({ timeout: 15_000 });
    expect((await failure().locator('p').textContent())?.trim()).toMatch(
      /^The master download stopped at Products, brand 1 of \d+\.$/,
    );
    await progress().waitFor({ state: 'detached' });
    await screenshot(page, 'home-sync-failed');

    await failure().locator('ion-button', { hasText: 'Try again' }).click();
    await waitForToast(page, 'Master Synchronation Successfull', 60_000);
    expect(await failure().count()).toBe(0);
    // The provoked 500 may surface as a page error, so errors that mention it or the server are
    // left out; anything else fails the test.
    expect(pageErrors.filter((e) => !/500|server/i.test(e.message))).toEqual([]);
  });
});

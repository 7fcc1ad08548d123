/*
 * Opens the demo app in two pages of one phone-like browser context, so both share the origin's
 * storage, and checks that the second waits while the first is open and takes over once it closes.
 * Server, browser and context are made once before the test. An init script gives each document
 * its own list of policy violations, which `watch` reads beside console lines and uncaught errors.
 * That list lives in the page and must be read before the page closes, while console lines and
 * errors are held by the test and checked at the end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, openMenu, signIn, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;

/** What a page told about itself: console lines and the policy violations its document saw. */
function watch(page: Page) {
  const consoleLines: string[] = [];
  const record = (message: { type(): string; text(): string }) =>
    consoleLines.push(`${message.type()}: ${message.text()}`);
  // The engine runs in a worker: its refusals are logged there.
  page.on('console', record);
  page.on('worker', (worker) => worker.on('console', record));
  return {
    consoleLines,
    errors: collectPageErrors(page),
    // A function, as each call fetches the list as it stands then.
    violations: () =>
      page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  };
}

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  // Runs in each new document before the page's own scripts, so no early violation is missed.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});
afterAll(async () => {
  // After a failed `beforeAll` some of these may be unset, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

describe('phone mode in a second tab of the same browser', () => {
  it('says at once that the app is open elsewhere, and takes over with a working database when that tab closes', async () => {
    const first = await openApp(context, server, { platform: 'Android' });
    const firstSeen = watch(first);
    await dismissVersionNotice(first);
    await signIn(first, 'NV4001', DEMO_PASSWORD);
    await waitForToast(first, 'Welcome, Rahul');
    await first.locator('.home-cards .hub-card-label').first().waitFor();

    const second = await context.newPage();
    // Attached before the navigation, to hear the page and its worker from their start.
    const secondSeen = watch(second);
    await second.goto(`${server.origin}/?platform=Android`);
    const notice = second.locator('.other-tab');
    await notice.waitFor({ state: 'visible', timeout: 3000 });
    expect(await notice.textContent()).toContain('The app is open in another tab or window');
    await screenshot(second, 'second-tab-waiting');
    // `count()` does not wait; the visible notice above shows that the page has already settled on
    // its waiting state.
    expect(await second.locator('.home-cards .hub-card-label').count()).toBe(0);
    expect(await second.locator('input[name=userId]').count()).toBe(0);

    expect(await firstSeen.violations()).toEqual([]);
    await first.close();
    // Nobody signs in here: the home cards must come from the profile the first page stored.
    await second.locator('.home-cards .hub-card-label').first().waitFor({ timeout: 15_000 });
    // The version check of this start may offer its notice; it is not what this test is about.
    if ((await second.locator('ion-alert').count()) > 0) await dismissVersionNotice(second);
    expect(await notice.count()).toBe(0);

    // The taken-over database carries a whole master download.
    await openMenu(second);
    await second.locator('ion-menu ion-item', { hasText: 'sync Masters' }).click();
    await waitForToast(second, 'Master Synchronation Successfull', 60_000);
    await screenshot(second, 'second-tab-took-over');

    // Case is ignored and parts of words match, so "database is locked" is caught by `lock`.
    const problems = [...firstSeen.consoleLines, ...secondSeen.consoleLines].filter((line) =>
      /Content Security Policy|lock|SQLITE_|OPFS/i.test(line),
    );
    expect(problems).toEqual([]);
    expect(await secondSeen.violations()).toEqual([]);
    expect([...firstSeen.errors, ...secondSeen.errors]).toEqual([]);
  });
});

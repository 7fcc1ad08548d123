/*
 * Follows one phone through a representative's first day: sign-in, master download, loss of
 * connection, a submit that waits, and its delivery once the connection returns. A manager then
 * signs in on the same phone and must see nothing of it. Both tests share one page and context on
 * purpose, so they have to run in order, the second starting from the session the first leaves.
 * Expected counts are worked out from the server's own store, which the test can read directly,
 * and are compared with what the screens show.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp, startAppServer } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, menuEntries, openMenu, signIn } from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import { waitForOfflineCache } from './support/offline.ts';
import {
  confirmSaved,
  gridLine,
  onTop,
  openBrandList,
  openDoctorStatus,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import { screenshot } from './support/screenshot.ts';

const COMPANY = 'NUV01';
const SBU = 'SBU01';
const REP = 'NV4001';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];

// The page is opened once for both tests, and the error collector is attached here so that it
// gathers over the whole day. A fresh page per test would lose the session and the downloaded data
// the second test is about.
beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await openApp(context, server, { platform: 'Android' });
  pageErrors = collectPageErrors(page);
  await dismissVersionNotice(page);
});
// A failed step must not leave the next one without a connection.
afterEach(() => context.setOffline(false));
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The first ten characters of the ISO form are the UTC date as YYYY-MM-DD. Text in that form sorts
 * in date order, which the comparisons below depend on.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * A missing date leaves that end open, and both ends are inclusive: an allocation that starts or
 * ends today still counts. Only the date part is compared, so a time of day in the stored value
 * has no effect.
 */
const withinAllocation = (d: Record<string, unknown>) =>
  (!d.ACTIVE_DATE || String(d.ACTIVE_DATE).slice(0, 10) <= today()) &&
  (!d.INACTIVE_DATE || String(d.INACTIVE_DATE).slice(0, 10) >= today());
/**
 * The doctor and his allocation have separate status fields, and both must be 'Y' on top of the
 * date range. The result is the number of entries the offline list has to show.
 */
const activeDoctors = () =>
  server.server.store.masters
    .doctorAllocations(COMPANY, SBU, REP, undefined)
    .filter((d) => d.DR_STATUS === 'Y' && d.DR_ALLOCATION_STATUS === 'Y' && withinAllocation(d));
const activeBrands = () =>
  server.server.store.masters.brands(COMPANY, SBU, undefined).filter((b) => b.STATUS === 'Y');

/** Names the open searchable picker lists, then closes it. */
async function pickerNames(picker: string): Promise<string[]> {
  await onTop(page, `[data-picker="${picker}"]`).click();
  const list = page.locator(`ion-modal.show-modal[data-picker-list="${picker}"]`);
  await list.locator('.picker-entry').first().waitFor({ state: 'visible' });
  const names = (await list.locator('.picker-entry').allTextContents()).map((t) => t.trim());
  // Escape leaves the list without choosing, so reading the names does not alter the form. The
  // wait for it to hide keeps the next tap from landing on the closing modal.
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'hidden' });
  return names;
}

describe("phone mode: a representative's first day", () => {
  it('the first sign-in downloads the masters; out of coverage in the same visit every list is there and a submit says it waits; back in coverage it is sent', async () => {
    await signIn(page, REP, DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    await onTop(page, '.sync-progress').waitFor();
    await screenshot(page, 'first-day-progress');
    const ready = onTop(page, '.sync-ready');
    await ready.waitFor({ timeout: 60_000 });
    expect(await ready.textContent()).toMatch(/^Ready offline · masters of \d\d\/\d\d \d\d:\d\d$/);
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'RCPA', 'sync RCPA', 'sync Masters']);
    // Calls the menu element's own close method, so no entry is tapped and the home screen stays
    // in front. The wait after it covers the closing animation.
    await page.evaluate(() => document.querySelector('ion-menu')?.close());
    await page.locator('ion-menu.show-menu').waitFor({ state: 'hidden' });
    await waitForOfflineCache(page);
    // A page loaded before its service worker existed is normally uncontrolled until the next
    // load. Here the worker must have taken it over already, since the test goes offline without a
    // reload and screens not yet opened have to come from the cache.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Taking the page at its first install is no update to offer.
    expect(await page.locator('.update-prompt').count()).toBe(0);
    await screenshot(page, 'first-day-ready');

    // Out of coverage, without a reload: the screens not opened yet still load.
    await context.setOffline(true);
    await onTop(page, '.offline-mark').waitFor();
    await openDoctorStatus(page);
    await onTop(page, '.doctor-entry').first().waitFor();
    expect(await onTop(page, '.doctor-entry').count()).toBe(activeDoctors().length);
    const doctor = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    // Kept for later: the chemists expected in the picker and the rows looked for on the server
    // are both those of this doctor.
    const drCode = String(await doctor.getAttribute('data-dr-code'));
    await doctor.click();
    await waitForScreen(page, 'add-rcpa-page');
    const { masters } = server.server.store;
    const activeShops = new Set(
      masters
        .chemistAllocations(COMPANY, SBU, REP, undefined)
        .filter((c) => c.CHEM_STATUS === 'Y')
        .map((c) => c.CHEMIST_CODE),
    );
    // A mapping counts if it is active itself and its shop is also among the representative's
    // active chemists. One mapped to a closed shop is left out of the expected number.
    const mapped = masters
      .doctorChemistMap(COMPANY, SBU, REP, drCode)
      .filter((m) => m.MAP_STATUS === 'Y' && activeShops.has(m.CHEMIST_CODE));
    const chemists = await pickerNames('Chemist');
    // The picker is expected to have at least one entry even for a doctor without mapped chemists:
    // 3 mappings give 3, and 0 give 1.
    expect(chemists.length).toBe(Math.max(mapped.length, 1));
    // Reading the names closed the list again, so it is opened a second time to make the choice.
    await onTop(page, '[data-picker="Chemist"]').click();
    await page
      .locator('ion-modal.show-modal[data-picker-list="Chemist"] .picker-entry')
      .first()
      .click();
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    const brands = await openBrandList(page);
    expect(await brands.locator('.picker-entry').count()).toBe(activeBrands().length);
    await brands.locator('.picker-entry').filter({ hasText: 'Cardivex' }).first().click();
    await onTop(page, '.rcpa-brand-header').filter({ hasText: 'Cardivex' }).first().waitFor();
    await typeQuantity(gridLine(page, 'Nuvex'), '9');
    server.clearRequests();
    await onTop(page, '.rcpa-submit').click();
    const submit = await readAlert(page);
    expect(submit.title).toBe('Confirm Submit');
    await tapAlertButton(page, 'Yes');
    await confirmSaved(
      page,
      'Brand(s) saved on this phone. They will be sent when the connection is back.',
    );
    await openMenu(page);
    await page.locator('ion-menu .pending-rcpa', { hasText: '1 waiting' }).waitFor();
    expect(await page.locator('ion-menu .offline-note').textContent()).toBe(
      'Offline: changes stay on this phone',
    );
    await screenshot(page, 'first-day-waiting');

    // Back in coverage: the set goes out without a tap.
    const back = Date.now();
    await context.setOffline(false);
    // Reads the server's rows, not the screen: the set has arrived when at least one active row
    // exists for this representative and doctor.
    await expect
      .poll(
        () =>
          server.rcpaRows({ REP_CODE: REP, DR_CODE: drCode }).filter((r) => r.STATUS === 'Y')
            .length,
        { timeout: 3_000 },
      )
      .toBeGreaterThan(0);
    await page.locator('ion-menu .pending-rcpa').waitFor({ state: 'detached', timeout: 3_000 });
    // Bounds both waits together. Rows after 2 seconds and a badge gone 2 seconds later would pass
    // each timeout, but fail here at 4 seconds.
    expect(Date.now() - back).toBeLessThan(3_000);
    expect(pageErrors).toEqual([]);
  });

  // Starts where the test above ended, with the representative signed in and his download on the
  // phone. That is what makes the absence of his entries meaningful.
  it('a manager signing in on the same phone after him sees none of his sync entries or status', async () => {
    await openMenu(page);
    await page.locator('ion-menu ion-button.log-out').click();
    await waitForToast(page, 'You are logged out.');
    await signIn(page, 'NV3001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Anil');
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'RCPA']);
    expect(await page.locator('ion-menu .sync-last, ion-menu .pending-rcpa').count()).toBe(0);
    expect(await onTop(page, '.sync-ready, .sync-missing, .sync-progress').count()).toBe(0);
    await screenshot(page, 'first-day-manager-menu');
    expect(pageErrors).toEqual([]);
  });
});

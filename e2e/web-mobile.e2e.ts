/*
 * Checks how the app behaves when opened as a web page: on a phone it works from the server alone,
 * on a desktop it sends the user to a notice page, and its lists offer only active master data.
 * The tests share one server and browser, and therefore the server's data and request log. The
 * last group first adds inactive and unmapped rows to the server, then works out the expected
 * lists from the server's own store and compares them with what the app shows and posts.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { signIn, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import {
  addBrand,
  confirmSaved,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  saveRequests,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import { openReportFromMenu, pickMonth } from './support/reports.ts';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// This context serves the first test; the other two open their own on the same browser, so their
// storage starts empty.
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
    // The listener is attached before the app opens, so requests of the very first load are
    // counted too.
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
    // Signing in does not outlast a reload: the login screen must come back, and again without a
    // version alert.
    await page.reload();
    await page.locator('ion-button.sign-in').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(engine).toEqual([]);
    // The query string is cut off so that a call with parameters would be caught as well. The log
    // has not been cleared since the server started, so it covers the time both before and after
    // the reload.
    expect(server.requests().map((r) => r.url.split('?')[0])).not.toContain(
      '/mobile/api/VersionSupport',
    );
    expect(errors).toEqual([]);
  });
});

describe('a desktop browser', () => {
  it('is sent to the page that says to open the app on a phone, with the phone-mode link', async () => {
    // A plain context without phone settings is what makes the server or app see a desktop
    // browser.
    const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await desktop.newPage();
      await page.goto(`${server.origin}/`);
      await page.waitForURL(`${server.origin}/open-on-phone`);
      await expectNoSeriousA11yViolations(page, 'page for a desktop browser');
      await page.getByRole('link', { name: `${server.origin}/?platform=Android` }).click();
      await page.locator('ion-button.sign-in').waitFor();
      // No service worker may control the page reached through the phone-mode link; evaluate then
      // returns null.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      // The browser is shared, so the context is closed even when a step above fails.
      await desktop.close();
    }
  });
});

describe('a web page on a phone offers only what is active', () => {
  const own = { COMPANY_CODE: 'NUV01', SBU_CODE: 'SBU01' };
  const ofRep = { ...own, REP_CODE: 'NV4001' };
  // Gives a day as YYYY-MM-DD in UTC, offset in days from now: -2 is the day before yesterday. In
  // this form plain string comparison orders days correctly.
  const utcDay = (offset: number) =>
    new Date(Date.now() + offset * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // The changes are spread last and so override the defaults, which describe an active doctor. The
  // common last name is the mark by which the test later recognises these rows in a picker.
  const doctor = (first: string, changes: Record<string, string>) => ({
    FIRST_NAME: first,
    MIDDLE_NAME: null,
    LAST_NAME: 'Inactivo',
    SPEC_DESC: 'Physician',
    MCR_NO: '9100',
    DR_STATUS: 'Y',
    DR_ALLOCATION_STATUS: 'Y',
    ACTIVE_DATE: null,
    INACTIVE_DATE: null,
    ...changes,
  });
  const competitor = (product: string, code: string, desc: string, mapStatus: string) => ({
    table: 'Competitor_Products',
    keys: { SBU_CODE: 'SBU01', PRD_CODE: product, CP_PRD_CODE: code },
    changes: {
      BRAND_CODE: 'BR01',
      CP_COMPANY_CODE: 'ZNTH',
      CP_COMPANY_NAME: 'Zenthera',
      CP_PRD_DESC: desc,
      MAP_STATUS: mapStatus,
      PRD_STATUS: 'Y',
    },
  });

  // Runs after the tests of the groups above, so they do not see these rows.
  beforeAll(() => {
    // A product that is not active ("Y" is not "A") with its competitor line, an unmapped
    // competitor of an active product, and doctors not begun, ended and inactive.
    server.touchMaster({
      table: 'DCR_PRODUCTS',
      keys: { ...own, BRAND_CODE: 'BR01', PRD_CODE: 'PZ01' },
      changes: { PRD_DESC: 'Zentrocor AM Tab', MAP_STATUS: 'Y', PRD_STATUS: 'Y' },
    });
    // This competitor is itself mapped and active, so only its inactive product can keep it out of
    // the grid. The next one is the reverse case: an active product, but no mapping.
    server.touchMaster(competitor('PZ01', 'CPZ1', 'Zentrolix AM Tab', 'Y'));
    server.touchMaster(competitor('P0101', 'CPZ2', 'Unmappa 20 Tab', 'N'));
    // Each doctor fails one condition only: a start two days ahead, an end two days ago, or a
    // status of N with open dates. Two days keep the dates clear of today in any time zone.
    for (const [code, first, changes] of [
      ['DRZ1', 'Notyet', { ACTIVE_DATE: `${utcDay(2)}T00:00:00` }],
      ['DRZ2', 'Ended', { INACTIVE_DATE: `${utcDay(-2)}T00:00:00` }],
      ['DRZ3', 'Gone', { DR_STATUS: 'N' }],
    ] as const)
      server.touchMaster({
        table: 'DCR_DOCTOR_ALLOCATIONS',
        keys: { ...ofRep, DR_CODE: code },
        changes: doctor(first, changes),
      });
  });

  it("a representative's grid and save hold active products and mapped competitors; the report views list active doctors", async () => {
    const masters = server.server.store.masters;
    const today = utcDay(0);
    // Products count as active with status A, competitor lines with Y, so the two filters differ
    // on purpose and must not be merged.
    const products = masters
      .products('NUV01', 'SBU01', 'BR01', undefined)
      .filter((p) => p.MAP_STATUS === 'Y' && p.PRD_STATUS === 'A');
    const competitors = masters
      .competitorProducts('SBU01', 'BR01', undefined)
      .filter((c) => c.MAP_STATUS === 'Y' && c.PRD_STATUS === 'Y');
    // Each product gives its own line, then its mapped competitors, then Other: two competitors
    // make four lines. The desc is compared with the grid and the line with the posted codes, such
    // as "P0101 Nuvex P0101".
    const lines = products.flatMap((p) => [
      { desc: p.PRD_DESC, line: `${p.PRD_CODE} Nuvex ${p.PRD_CODE}` },
      ...competitors
        .filter((c) => c.PRD_CODE === p.PRD_CODE)
        .map((c) => ({
          desc: c.CP_PRD_DESC,
          line: `${p.PRD_CODE} ${c.CP_COMPANY_CODE} ${c.CP_PRD_CODE}`,
        })),
      { desc: 'Other', line: `${p.PRD_CODE} Other ${p.PRD_CODE}` },
    ]);
    const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    // Both ends of the period are inclusive: a doctor whose last day is today is still expected. A
    // null date leaves that end open, and the slice drops the time so that days compare as
    // strings.
    const doctors = masters
      .doctorAllocations('NUV01', 'SBU01', 'NV4001', undefined)
      .filter((d) => d.DR_STATUS === 'Y' && d.DR_ALLOCATION_STATUS === 'Y')
      .filter((d) => d.ACTIVE_DATE === null || String(d.ACTIVE_DATE).slice(0, 10) <= today)
      .filter((d) => d.INACTIVE_DATE === null || String(d.INACTIVE_DATE).slice(0, 10) >= today)
      .map(
        (d) =>
          `${part(d.FIRST_NAME)} ${part(d.MIDDLE_NAME)} ${part(d.LAST_NAME)} - ${part(d.SPEC_DESC)} - ${part(d.MCR_NO)}`,
      )
      .sort();

    const webContext = await newPhoneContext(browser);
    const web = await openApp(webContext, server, { platform: 'Web-Mobile' });
    const errors = collectPageErrors(web);
    await signIn(web, 'NV4001', DEMO_PASSWORD);
    await waitForToast(web, 'Welcome, Rahul');
    await openDoctorStatus(web);
    await onTop(web, '.doctor-entry').filter({ hasText: 'pending' }).first().click();
    await waitForScreen(web, 'add-rcpa-page');
    await pick(web, 'Chemist');
    await onTop(web, '.rcpa-enter').click();
    await waitForScreen(web, 'add-rcpa-child-page');
    await onTop(web, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();
    await addBrand(web, 'Cardivex');
    const shown = (await onTop(web, '.rcpa-line .rcpa-product').allTextContents()).map((t) =>
      t.trim(),
    );
    expect(shown).toEqual(lines.map((l) => l.desc));
    // The expected list comes from filters written in this test, so the planted names are also
    // checked directly.
    expect(shown).not.toContain('Zentrocor AM Tab');
    expect(shown).not.toContain('Unmappa 20 Tab');

    await typeQuantity(gridLine(web, 'Nuvex'), '4');
    // Empties the log so that the first save request found below is the one this tap sends.
    server.clearRequests();
    await onTop(web, '.rcpa-save').click();
    await confirmSaved(web, 'Brand(s) added successfully');
    const [saved] = saveRequests(server.requests());
    const posted = (saved.body as { uploadData: Array<Record<string, string>> }).uploadData.map(
      (l) => `${l.PRD_CODE} ${l.CP_COMPANY_CODE} ${l.CP_PRD_CODE}`,
    );
    // One quantity was typed, yet every line of the grid must be posted, in the order shown.
    expect(posted).toEqual(lines.map((l) => l.line));

    await onTop(web, '.back-button').click();
    await waitForScreen(web, 'add-rcpa-page');
    const now = new Date();
    for (const [entry, screen] of [
      ['Quick View', 'rcpa-quick-view'],
      ['Detailed View', 'rcpa-detail-view'],
      ['Competitor View', 'rcpa-competitor-view'],
    ] as const) {
      await openReportFromMenu(web, entry, screen);
      await pickMonth(web, now.getFullYear(), now.getMonth() + 1);
      await onTop(web, '[data-picker=Doctor]').click();
      const list = web.locator('ion-modal.show-modal[data-picker-list=Doctor]');
      await list.locator('.picker-entry').first().waitFor({ state: 'visible' });
      const offered = (await list.locator('.picker-entry').allTextContents()).map((t) => t.trim());
      // The order of the picker is not under test, so both lists are sorted before they are
      // compared.
      expect(offered.sort(), entry).toEqual(doctors);
      expect(
        offered.some((d) => d.includes('Inactivo')),
        entry,
      ).toBe(false);
      await list.locator('ion-button', { hasText: 'Cancel' }).click();
      // The next report is opened from the menu, which the picker would cover while it is still
      // closing.
      await list.waitFor({ state: 'hidden' });
    }
    expect(errors).toEqual([]);
    await webContext.close();
  });
});

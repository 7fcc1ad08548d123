/*
 * Runs the shared storage contract cases inside a real Chromium page, first against the browser
 * adapters and then against the Capacitor ones, and checks toasts, alerts and the loading
 * indicator there. A built contract page puts its functions on window.nuvexContract; the tests
 * call them through page.evaluate and compare what comes back. Server, context, page and error
 * list are shared by the whole run, so the order of the tests matters: the engine check comes
 * before any database is opened, and each group ends by looking at the collected errors.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  keyValueContractCases,
  sharedStorageContractCases,
} from '../test/contracts/key-value.cases.ts';
import { secureKeyContractCases } from '../test/contracts/secure-key.cases.ts';
import { sqliteContractCases } from '../test/contracts/sqlite.cases.ts';
import type {
  AdapterSet,
  CaseOutcome,
  ContractSuiteKind,
  ContractSuiteName,
} from './support/contract-page/api.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { collectPageErrors } from './support/app.ts';
import { buildContractPage } from './support/contract-page-build.ts';
import { readAlert, tapAlertButton, tapBackdrop, topAlert, waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';
import { serveFolder, type StaticServer } from './support/static-server.ts';

/**
 * Matches the engine's worker script as well as its wasm file, so that an early fetch of either
 * one is noticed.
 */
const ENGINE_FILES = /sqlite\.worker|sqlite3.*\.wasm/;

let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];
const requested: string[] = [];

// The answer of the last alert, or a marker when it is still open after a few seconds.
function alertAnswer(): Promise<string | null> {
  // The race takes place in the page. Without the five second limit, an alert that stays open
  // would hold this call until the test's own timeout, with no hint of the cause.
  return page.evaluate(() =>
    Promise.race([
      window.nuvexContract.alertAnswer(),
      new Promise<string>((resolve) => setTimeout(() => resolve('<still open>'), 5000)),
    ]),
  );
}

/**
 * Only the names are used on this side; the cases themselves run in the page. The Record type
 * makes the compiler demand an entry for each suite kind.
 */
const CASES: Record<ContractSuiteKind, ReadonlyArray<{ name: string }>> = {
  sqlite: sqliteContractCases,
  keyValue: keyValueContractCases,
  sharedStorage: sharedStorageContractCases,
  secureKey: secureKeyContractCases,
};

function describeContractSuites(suites: ContractSuiteName[]): void {
  describe.each(suites)('%s contract', (suite) => {
    let outcomes: Map<string, CaseOutcome>;
    // The whole suite runs once in the page, and the tests below merely look up their own outcome.
    // That way a failing case is reported under its own name without running the others again.
    beforeAll(async () => {
      const list = await page.evaluate((name) => window.nuvexContract.runSuite(name), suite);
      outcomes = new Map(list.map((o) => [o.name, o]));
    });

    // Both adapter sets share the same cases: 'capacitor.sqlite' becomes 'sqlite', while a name
    // without the prefix stays as it is.
    const kind = suite.replace(/^capacitor\./, '') as ContractSuiteKind;
    it.each(CASES[kind].map((c) => c.name))('%s', (name) => {
      // A case the page did not run gives undefined and fails here too, so the list in the page
      // cannot quietly fall behind the imported one.
      expect(outcomes.get(name)).toEqual({ name, ok: true });
    });
  });
}

async function reloadKeeps(adapters: AdapterSet): Promise<void> {
  // The time in the token keeps a value left by an earlier probe from passing for the one written
  // now.
  const token = `probe-${adapters}-${Date.now()}`;
  await page.evaluate(([t, a]) => window.nuvexContract.writeProbe(t, a), [
    token,
    adapters,
  ] as const);
  await page.reload();
  // The reload discards the page's scripts, so the functions on window can be called again only
  // after the page has marked itself ready.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const read = await page.evaluate((a) => window.nuvexContract.readProbe(a), adapters);
  // One token has to come back by three routes. The decrypted value also depends on the key, so a
  // key replaced during the reload would show up here.
  expect(read).toEqual({ database: token, keyValue: token, decrypted: token });
}

async function openContractPage(): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

beforeAll(async () => {
  server = await serveFolder(await buildContractPage());
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  // Listening starts on the context before the first page is opened, so the record includes the
  // requests of the very first load.
  context.on('request', (request) => requested.push(request.url()));
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
  await openContractPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('browser adapters in Chromium', () => {
  it('loads the SQLite engine only when a database is opened', async () => {
    await page.waitForLoadState('networkidle');
    // Comparing the filtered list with an empty one prints the offending addresses on failure,
    // which a plain true or false would not.
    expect(requested.filter((url) => ENGINE_FILES.test(url))).toEqual([]);
    await page.evaluate(async () => {
      const { runSuite } = window.nuvexContract;
      // The sqlite suite is run again in the same page by the contract tests that follow, so its
      // cases must bear being repeated.
      return runSuite('sqlite');
    });
    expect(requested.some((url) => /sqlite3.*\.wasm/.test(url))).toBe(true);
  });

  describeContractSuites(['sqlite', 'keyValue', 'sharedStorage', 'secureKey']);

  it('keeps the database, the stored entries and the key across a reload', () =>
    reloadKeeps('browser'));

  it('refuses the database to a second tab while the first holds it, and loses nothing', async () => {
    const token = `two-tabs-${Date.now()}`;
    await page.evaluate((t) => window.nuvexContract.writeProbe(t), token);
    const second = await context.newPage();
    await second.goto(`${server.origin}/`);
    await second.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // Both outcomes are turned into text, so a refusal does not throw out of evaluate. If the
    // second tab did get the database, the answer 'opened' fails the match below.
    const refusal = await second.evaluate(() =>
      window.nuvexContract.readProbe().then(
        () => 'opened',
        (failure: Error) => failure.message,
      ),
    );
    expect(refusal).toMatch(/^Cannot open the local database storage/);
    await second.close();
    expect((await page.evaluate(() => window.nuvexContract.readProbe())).database).toBe(token);

    // A failed start must not have wiped the pool: a fresh page finds the rows.
    await page.close();
    // The helpers and later tests read the shared variables, so page and pageErrors must be
    // replaced together; otherwise they would still refer to the closed page.
    page = await context.newPage();
    pageErrors = collectPageErrors(page);
    await openContractPage();
    expect((await page.evaluate(() => window.nuvexContract.readProbe())).database).toBe(token);
  });

  it('shows a toast with the message for the given time', async () => {
    await page.evaluate(() =>
      window.nuvexContract.toast('You are now online via wifi', 1500, 'bottom'),
    );
    expect(await waitForToast(page, 'You are now online via')).toBe('You are now online via wifi');
    // The toast was asked to stay for 1500 ms, so polling for up to five seconds leaves time for
    // it to close and be removed.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 5000 }).toBe(0);
  });

  it('answers an alert with the tapped button, or null for a tap outside it', async () => {
    await page.evaluate(() =>
      window.nuvexContract.startAlert({
        title: 'New Version Available',
        message: 'Do you want to download the new version?',
        buttons: ['Cancel', 'Continue'],
        backdropDismiss: true,
      }),
    );
    expect(await readAlert(page)).toEqual({
      title: 'New Version Available',
      message: 'Do you want to download the new version?',
      buttons: ['Cancel', 'Continue'],
    });
    await screenshot(page, 'contract-alert');
    await tapAlertButton(page, 'Continue');
    expect(await alertAnswer()).toBe('Continue');

    await page.evaluate(() =>
      window.nuvexContract.startAlert({
        title: 'T',
        message: 'M',
        buttons: ['Cancel'],
        backdropDismiss: true,
      }),
    );
    await readAlert(page);
    await tapBackdrop(page);
    // Null is a real answer and differs from the '<still open>' marker, so this also proves that
    // the tap closed the alert.
    expect(await alertAnswer()).toBeNull();
  });

  it('keeps an alert without backdrop dismissal open until a button is tapped', async () => {
    await page.evaluate(() =>
      window.nuvexContract.startAlert({
        title: 'Version support expired',
        message: 'Please download the new version.',
        buttons: ['Exit', 'Continue'],
        backdropDismiss: false,
      }),
    );
    await readAlert(page);
    await tapBackdrop(page);
    // Escape is a second way to dismiss an overlay, so it is tried along with the tap outside.
    await page.keyboard.press('Escape');
    await expect.poll(() => topAlert(page).locator('.alert-wrapper').isVisible()).toBe(true);
    await tapAlertButton(page, 'Exit');
    expect(await alertAnswer()).toBe('Exit');
  });

  it('shows a blocking message with one OK button that only the button closes', async () => {
    await page.evaluate(() =>
      window.nuvexContract.startBlockingMessage('Network is not awailable, please try again later'),
    );
    expect(await readAlert(page)).toEqual({
      title: '',
      message: 'Network is not awailable, please try again later',
      buttons: ['OK'],
    });
    await tapBackdrop(page);
    await expect.poll(() => topAlert(page).locator('.alert-wrapper').isVisible()).toBe(true);
    await tapAlertButton(page, 'OK');
    expect(await alertAnswer()).toBe('confirmed');
  });

  it('shows a loading indicator with a spinner until its owner dismisses it', async () => {
    await page.evaluate(() => window.nuvexContract.showLoading('Please wait...'));
    const overlay = page.locator('ion-loading');
    await expect
      .poll(() => overlay.locator('.loading-content').textContent())
      .toBe('Please wait...');
    expect(await overlay.locator('ion-spinner').count()).toBe(1);
    // A tap outside must leave the indicator standing, as only the call to dismissLoading may end
    // it.
    await tapBackdrop(page, 'ion-loading');
    expect(await overlay.count()).toBe(1);
    await page.evaluate(() => window.nuvexContract.dismissLoading());
    await expect.poll(() => overlay.count()).toBe(0);
  });

  it('raised no uncaught error in the page', () => {
    // Must remain the last test of its group, since it judges the errors gathered up to this
    // point. Mapping to messages makes a failure readable.
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
});

describe('Capacitor adapters over the plugins’ web code in Chromium', () => {
  // These suites use the page left by the group above, so the browser adapters have already run in
  // it.
  describeContractSuites([
    'capacitor.sqlite',
    'capacitor.keyValue',
    'capacitor.sharedStorage',
    'capacitor.secureKey',
  ]);

  it('keeps the database, the preferences and the key across a reload', () =>
    reloadKeeps('capacitor'));

  it('raised no uncaught error in the page', () => {
    expect(pageErrors.map((e) => e.message)).toEqual([]);
  });
});

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import {
  dismissVersionNotice,
  openMenu,
  openRestartedRepresentative,
  signIn,
  startDemoServer,
} from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  // The outer parentheses make this an assignment to the variables above; a statement starting
  // with a brace would be read as a block.
  ({ context, page, pageErrors } = await openRestartedRepresentative(browser, server));
});
afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed before a browser or server
  // was assigned.
  await browser?.close();
  await server?.stop();
});

const menuEntry = (title: string) => page.locator('ion-menu ion-item', { hasText: title });

/**
 * Master and RCPA requests in the order they arrived, without query and prefix:
 * "/mobile/api/Masters/Brands/X?a=1" becomes "/Masters/Brands/X". It reads the server's log, not a
 * page, so it serves each phone context alike.
 */
const masterPaths = () =>
  server
    .requests()
    .map((r) => r.url.split('?')[0].replace('/mobile/api', ''))
    .filter((p) => p.startsWith('/Masters/') || p.startsWith('/RCPA/'));

describe('phone mode: master sync', () => {
  it('"sync Masters" starts, shows its progress and ends with success; after a reload the next run asks only for changes', async () => {
    await openMenu(page);
    server.clearRequests();
    await menuEntry('sync Masters').click();
    await waitForToast(page, 'Master Synchronation Started');
    await openMenu(page);
    await page.locator('ion-menu .sync-progress').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'menu-sync-progress');
    await waitForToast(page, 'Master Synchronation Successfull', 60_000);
    await openMenu(page);
    await page.locator('ion-menu .sync-last').waitFor({ state: 'visible' });
    await screenshot(page, 'menu-sync-done');
    // The sign-in downloaded everything already: this run goes in the same order from its marks.
    const paths = masterPaths();
    // The leading slash gives an empty first piece, so three pieces keep "/Masters/Brands" and
    // drop the parameters behind it.
    expect(paths.slice(0, 4).map((p) => p.split('/').slice(0, 3).join('/'))).toEqual([
      '/Masters/Brands',
      '/RCPA/DoctorAllocations',
      '/RCPA/ChemistAllocations',
      '/RCPA/ChemistDoctorMapping',
    ]);
    expect(paths[0]).toMatch(/^\/Masters\/Brands\/NUV01\/SBU01\/\d{4}-\d{2}-\d{2}/);
    expect(paths.some((p) => p.startsWith('/Masters/CompetitorProducts/'))).toBe(true);

    // A second run after a reload asks only for changes since the stored marks.
    await page.reload();
    await dismissVersionNotice(page);
    await page.locator('.home-cards .hub-card-label').first().waitFor();
    server.clearRequests();
    await openMenu(page);
    await menuEntry('sync Masters').click();
    await waitForToast(page, 'Master Synchronation Successfull', 60_000);
    // Saves of captured data share the /RCPA/ prefix but are no master reads, so they are left out
    // before the first entry is checked.
    const again = masterPaths().filter((p) => !p.startsWith('/RCPA/SaveRCPA'));
    expect(again[0]).toMatch(/^\/Masters\/Brands\/NUV01\/SBU01\/\d{4}-\d{2}-\d{2}/);
    // Comparing with an empty list, not a count, makes a failure print the paths concerned.
    expect(again.filter((p) => p.endsWith('/null/true'))).toEqual([]);
    await page.keyboard.press('Escape');
    // The errors have been collected since the page was opened, so this covers the sign-in and
    // both runs.
    expect(pageErrors).toEqual([]);
  });

  it('offline, "sync Masters" shows only the blocking message', async () => {
    await context.setOffline(true);
    // The app has to notice the lost connection before the tap, or the sync could still start.
    await waitForToast(page, /^You are now offline via /);
    await openMenu(page);
    server.clearRequests();
    await menuEntry('sync Masters').click();
    const alert = await readAlert(page);
    expect(alert.message).toBe('Network is not awailable, please try again later');
    await screenshot(page, 'sync-offline');
    await tapAlertButton(page, alert.buttons[0]);
    expect(server.requests()).toEqual([]);
    await context.setOffline(false);
  });
});

describe('phone mode: a master download cut halfway', () => {
  it('is finished by the next start on the same day', async () => {
    // A new context has empty storage, so this sign-in starts a first download instead of
    // continuing from the marks of the other page.
    const phone = await newPhoneContext(browser);
    try {
      const p = await openApp(phone, server, { platform: 'Android' });
      const errors = collectPageErrors(p);
      const restart = async () => {
        await p.reload();
        await dismissVersionNotice(p);
        await p.locator('.home-cards .hub-card-label').first().waitFor();
      };
      await dismissVersionNotice(p);
      // The first sign-in's download, cut at the competitor products.
      server.setFault({ path: '/Masters/CompetitorProducts/', drop: true });
      await signIn(p, 'NV4001', DEMO_PASSWORD);
      await waitForToast(p, 'Welcome, Rahul');
      // The welcome comes first: the sign-in itself succeeds, and only the download behind it
      // breaks.
      await waitForToast(p, 'Unable to connect to Server.', 60_000);
      await p.locator('.stack-page:not(.ion-page-hidden) .sync-failed').waitFor();
      // The fault must be gone before the restart, and the log empty, so that a competitor product
      // request found below can only come from the resumed download.
      server.clearFaults();
      server.clearRequests();

      await restart();
      await waitForToast(p, 'Master Synchronation Successfull', 60_000);
      expect(masterPaths().some((path) => path.startsWith('/Masters/CompetitorProducts/'))).toBe(
        true,
      );
      await openMenu(p);
      await p.locator('ion-menu .sync-last').waitFor({ state: 'visible' });
      await screenshot(p, 'menu-sync-finished-after-cut');
      expect(errors).toEqual([]);
    } finally {
      // The browser is shared, so the context is closed here even when an expectation fails.
      await phone.close();
    }
  });
});

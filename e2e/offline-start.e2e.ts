import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp, startAppServer } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import {
  dismissVersionNotice,
  openMenu,
  openRestartedRepresentative,
  signIn,
} from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import { copyOfDemoBuild, rebuildDemoClient, waitForOfflineCache } from './support/offline.ts';
import { screenshot } from './support/screenshot.ts';

let browser: Browser;
let context: BrowserContext | undefined;
let server: StandInHandle | undefined;
let build: ReturnType<typeof copyOfDemoBuild> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
  await server?.stop();
  build?.remove();
  context = server = build = undefined;
});
afterAll(async () => {
  await browser?.close();
});

const FRONT = '.stack-page:not(.ion-page-hidden)';
const homeCards = (page: import('playwright-core').Page) =>
  page.locator(`${FRONT} .home-cards .hub-card-label`).allTextContents();

describe('offline start in the browser', () => {
  it('phone mode: after one online visit the app starts without a connection; home and the doctor list from the local database', async () => {
    server = await startAppServer();
    // Started again with the profile stored, the menu offers the master download.
    const opened = await openRestartedRepresentative(browser, server);
    context = opened.context;
    const { page, pageErrors: errors } = opened;
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'sync Masters' }).click();
    await waitForToast(page, 'Master Synchronation Successfull', 60_000);
    await waitForOfflineCache(page);

    await context.setOffline(true);
    await page.reload();
    await dismissVersionNotice(page);
    await page.locator('.home-cards .hub-card-label').first().waitFor();
    expect(await homeCards(page)).toEqual(['RCPA', 'Coach Map']);
    await screenshot(page, 'offline-home');
    await page.locator(`${FRONT} .home-cards .hub-card[data-card=rcpa]`).click();
    await page.locator(`${FRONT} .hub-card[data-card=entry]`).click();
    await page.locator(`${FRONT} .doctor-entry`).first().waitFor();
    expect(await page.locator(`${FRONT} .doctor-entry`).count()).toBe(11);
    await screenshot(page, 'offline-doctor-status');
    expect(errors).toEqual([]);
  });

  it('phone mode: the database engine is fetched once the login screen is on show, not before', async () => {
    server = await startAppServer();
    context = await newPhoneContext(browser);
    // Notes when the sign-in button is first in a painted frame.
    await context.addInitScript(() => {
      const w = window as unknown as { loginShownAt?: number };
      const watch = () =>
        requestAnimationFrame(() => {
          if (document.querySelector('ion-button.sign-in')) {
            requestAnimationFrame(() => (w.loginShownAt = performance.now()));
          } else watch();
        });
      watch();
    });
    const page = await openApp(context, server, { platform: 'Android' });
    const timing = await page.waitForFunction(() => {
      const engine = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('sqlite.worker'));
      const shown = (window as unknown as { loginShownAt?: number }).loginShownAt;
      return engine && shown !== undefined && { shown, fetchStart: engine.startTime };
    });
    const { shown, fetchStart } = (await timing.jsonValue()) as {
      shown: number;
      fetchStart: number;
    };
    expect(fetchStart).toBeGreaterThanOrEqual(shown - 20);
  });

  it('phone mode: the offline cache is filled once the engine has loaded, not beside it', async () => {
    server = await startAppServer();
    context = await newPhoneContext(browser);
    // Held until released: the start waits for the engine's worker script, then the install's
    // own request for it passes at once.
    let releaseEngine = () => {};
    const released = new Promise<void>((release) => (releaseEngine = release));
    const engineHeld = new Promise<void>((held) => {
      void context!.route(/sqlite\.worker-[\w-]+\.js$/, async (route) => {
        held();
        await released;
        await route.continue();
      });
    });
    const page = await openApp(context, server, { platform: 'Android' });
    await dismissVersionNotice(page);
    await engineHeld;
    await page.waitForLoadState('load');
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);

    releaseEngine();
    await waitForOfflineCache(page);
    expect(await registered()).toBe(true);
  });

  it('web page on a phone: without a connection the login screen starts and a sign-in says the server is unreachable', async () => {
    server = await startAppServer();
    context = await newPhoneContext(browser);
    const page = await openApp(context, server, { platform: 'Web-Mobile' });
    await page.locator('ion-button.sign-in').waitFor();
    await waitForOfflineCache(page);

    await context.setOffline(true);
    await page.reload();
    await page.locator('ion-button.sign-in').waitFor();
    await signIn(page, 'NV2001', DEMO_PASSWORD);
    await waitForToast(page, 'Unable to connect to Server.');
    expect(await page.locator('.auth-failed').textContent()).toBe(
      'Unable to process, please try again',
    );
  });

  it('a rebuilt client waits for the prompt and comes with "Reload"', async () => {
    build = copyOfDemoBuild();
    server = await startAppServer({ clientDir: build.dir });
    context = await newPhoneContext(browser);
    const page = await openApp(context, server, { platform: 'Android' });
    const errors = collectPageErrors(page);
    expect((await readAlert(page)).title).toBe('New Version Available, Current Version is 0.0.25');
    await tapAlertButton(page, 'Cancel');
    await waitForOfflineCache(page);

    await rebuildDemoClient(build.dir, '0.0.26');
    // The old build still starts; the browser finds and installs the new one beside it.
    await page.reload();
    expect((await readAlert(page)).title).toBe('New Version Available, Current Version is 0.0.25');
    await tapAlertButton(page, 'Cancel');
    const prompt = page.locator('ion-toast.update-prompt');
    await prompt.locator('.toast-message').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await prompt.locator('.toast-message').textContent()).toBe(
      'A new version is ready — reload',
    );
    await screenshot(page, 'update-prompt');

    await prompt.locator('button', { hasText: 'Reload' }).click();
    await page.waitForEvent('load');
    expect((await readAlert(page)).title).toBe('New Version Available, Current Version is 0.0.26');
    expect(errors).toEqual([]);
  });
});

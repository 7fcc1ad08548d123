/*
 * Checks how the client starts from its offline cache, when it fetches the database engine, and
 * how a rebuilt client is offered to the user. Each test puts its own server and browser context
 * into the shared variables, which afterEach closes and clears; the browser itself lives through
 * all tests. A test that goes offline or rebuilds the client first waits for the offline cache,
 * because a start without a connection depends on that cache being filled.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { openApp, startAppServer } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import {
  dismissVersionNotice,
  openMenu,
  openRestartedRepresentative,
  openSignedIn,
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
// The variables are cleared after closing, so a test that makes no build copy does not remove the
// previous test's copy again. The optional calls cover a test that failed before it had set them.
afterEach(async () => {
  await context?.close();
  await server?.stop();
  build?.remove();
  context = server = build = undefined;
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Pages below the front one stay in the document with the hidden class, so a selector without this
 * prefix could also match controls of a screen the user has left.
 */
const FRONT = '.stack-page:not(.ion-page-hidden)';
/**
 * What the update bar stands over on the screen on show: each title bar and footer button
 * must be the element found at its own centre, and the bar must end above the content.
 */
async function coveredByTheBar(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((front) => {
    const screen = document.querySelector(front)!;
    const bar = screen.querySelector('.update-prompt')!.getBoundingClientRect();
    const covered: string[] = [];
    const buttons = screen.querySelectorAll<HTMLElement>(
      'ion-header ion-toolbar ion-button, ion-header ion-menu-button, ion-footer ion-button',
    );
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // The centre of a button at x 10 with width 40 is x 30. If the bar lies over that point, the
      // hit is the bar and the button is reported. A button contains itself, so a hit on the
      // button element passes as well as one on a child.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !button.contains(hit)) covered.push(button.className || button.tagName);
    }
    const content = screen.querySelector('ion-content')!.getBoundingClientRect();
    // Half a pixel is allowed for rounding in the layout: with the bar ending at 100, content
    // starting at 99.6 passes and content at 99.4 is reported.
    if (content.top < bar.bottom - 0.5) covered.push('content');
    const toolbar = screen.querySelector('ion-header ion-toolbar')!.getBoundingClientRect();
    if (bar.top < toolbar.bottom - 0.5) covered.push('title bar');
    return covered;
  }, FRONT);
}

const homeCards = (page: Page) =>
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
    // The connection may only be cut after this, or the reload below could find the cache half
    // filled.
    await waitForOfflineCache(page);

    await context.setOffline(true);
    await page.reload();
    await dismissVersionNotice(page);
    // Waits for a card to be drawn before the labels are read, since allTextContents does not wait
    // and would return an empty list.
    await page.locator('.home-cards .hub-card-label').first().waitFor();
    expect(await homeCards(page)).toEqual(['RCPA', 'Coach Map']);
    await screenshot(page, 'offline-home');
    await page.locator(`${FRONT} .home-cards .hub-card[data-card=rcpa]`).click();
    await page.locator(`${FRONT} .hub-card[data-card=entry]`).click();
    await page.locator(`${FRONT} .doctor-entry`).first().waitFor();
    // The count comes from the master download made while online; with the connection off, the
    // server cannot have supplied these entries after the reload.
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
            // The callback that finds the button runs before that frame is painted. The time is
            // therefore taken in the following frame, when the one with the button has been drawn.
            requestAnimationFrame(() => (w.loginShownAt = performance.now()));
          } else watch();
        });
      watch();
    });
    const page = await openApp(context, server, { platform: 'Android' });
    // Keeps polling until both facts are there, in whichever order they arrive. The undefined
    // check is explicit so that the result depends on the time having been noted and not on its
    // value.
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
    // Both values count in milliseconds from the page's time origin, so they can be compared
    // directly. With the login shown at 500, a fetch from 480 on passes; one at 300 means that the
    // engine was loaded ahead of the screen.
    expect(fetchStart).toBeGreaterThanOrEqual(shown - 20);
  });

  it('phone mode: the offline cache is filled once the engine has loaded, not beside it', async () => {
    server = await startAppServer();
    context = await newPhoneContext(browser);
    // Held until released: the start waits for the engine's worker script, then the install's
    // own request for it passes at once.
    let releaseEngine = () => {};
    // The promise's function runs at once, so releaseEngine already holds the real release when
    // the route is set up. A promise stays resolved, so requests after the release are not held
    // again.
    const released = new Promise<void>((release) => (releaseEngine = release));
    const engineHeld = new Promise<void>((held) => {
      // The route is set on the context before the page opens, so the first request for the worker
      // script is caught. The handler first reports that the request has come and only then waits.
      void context!.route(/sqlite\.worker-[\w-]+\.js$/, async (route) => {
        held();
        await released;
        await route.continue();
      });
    });
    const page = await openApp(context, server, { platform: 'Android' });
    await dismissVersionNotice(page);
    await engineHeld;
    // With the page's load event past and the engine still held, a missing registration shows that
    // the load event alone does not start the cache.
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

    // The server keeps running here; only the browser's connection is cut, so the login screen has
    // to come from the cache while the sign-in request fails.
    await context.setOffline(true);
    await page.reload();
    await page.locator('ion-button.sign-in').waitFor();
    await signIn(page, 'NV2001', DEMO_PASSWORD);
    await waitForToast(page, 'Unable to connect to Server.');
    expect(await page.locator('.auth-failed').textContent()).toBe(
      'Unable to process, please try again',
    );
  });

  it('a rebuilt client is offered in a bar under the title bar; the start in it shows no version notice', async () => {
    // The rebuild below writes into the folder the server delivers from, so the test works on a
    // copy of its own and leaves the shared demo build as it is.
    build = copyOfDemoBuild();
    server = await startAppServer({ clientDir: build.dir });
    const opened = await openSignedIn(browser, server, 'NV4001', 'Welcome, Rahul');
    context = opened.context;
    const { page, pageErrors: errors } = opened;
    await waitForOfflineCache(page);

    await rebuildDemoClient(build.dir, '0.0.26');
    // The old build still starts; the browser finds and installs the new one beside it.
    await page.reload();
    // The notice names the version of the running client, so 0.0.25 proves that this reload still
    // started the old build.
    expect((await readAlert(page)).title).toBe('New Version Available, Current Version is 0.0.25');
    await tapAlertButton(page, 'Cancel');
    await page.locator(`${FRONT} .home-cards .hub-card[data-card=rcpa]`).click();
    await page.locator(`${FRONT} .back-button`).waitFor();
    const bar = page.locator(`${FRONT} .update-prompt`);
    // The bar comes only after the new build has been installed in the background, hence the long
    // wait.
    await bar.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await bar.locator('.update-prompt-message').textContent()).toBe(
      'A new version is ready — reload',
    );
    expect(await coveredByTheBar(page)).toEqual([]);
    await screenshot(page, 'update-prompt');

    // Back is the back button's, not the offer's; the bar follows to the screen below.
    await page.locator(`${FRONT} .back-button`).click();
    await page.locator(`${FRONT} .home-cards`).waitFor();
    await bar.waitFor({ state: 'visible' });
    expect(await coveredByTheBar(page)).toEqual([]);

    // Listening starts before the tap, because the restarted client may send its version request
    // before the load event has been awaited.
    const checked = page.waitForResponse((response) => response.url().endsWith('/VersionSupport'));
    await bar.locator('ion-button', { hasText: 'Reload' }).click();
    await page.waitForEvent('load');
    await checked;
    await page.locator(`${FRONT} .home-cards`).waitFor();
    // An alert would open shortly after the version answer. Counting at once would give zero even
    // if one were about to appear.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // The start after that is an ordinary one, in the new build.
    await page.reload();
    // The notice is back and names 0.0.26, so it was left out only for the start that followed the
    // tap on "Reload".
    expect((await readAlert(page)).title).toBe('New Version Available, Current Version is 0.0.26');
    expect(errors).toEqual([]);
  });
});

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/support/browser.ts';
import { DEMO_PASSWORD } from '../../test/support/stand-in-server.ts';

/** A slow phone link: 200 KB/s both ways and 150 ms for every request. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200 * 1024,
  uploadThroughput: 200 * 1024,
};

// A user types about seven keys a second; the engine loads meanwhile.
const KEY_DELAY_MS = 140;

export interface SignInTiming {
  /** From the tap on SIGN IN to the home screen's first card. */
  firstVisitMs: number;
  /** The same once the engine and the files are in the browser's cache. */
  engineCachedMs: number;
  /** A first visit whose master download is held back: sign-in as it was before it ran. */
  withoutDownloadMs: number;
  /** The longest main-thread task from the tap until the first download was done. */
  longestTaskMs: number;
  /** From the tap until home said the phone is ready offline. */
  downloadMs: number;
}
async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // Without the service worker the browser's own cache is what a second visit has, and every
  // request of the page goes through the link's emulation.
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return { context, page };
}

const HOME_CARD = '.home-cards .hub-card-label';

/**
 * Both ends are taken by the page's own clock: the tap's click event, and the first frame that
 * shows a home card. Timed from outside, the driver's own click and polling add some 50 ms of
 * noise, as much as the difference measured. Sent as text: the bench's loader would wrap named
 * functions in a helper the page does not have.
 */
const TIME_TAP_TO_HOME = `(() => {
  window.tapToHomeMs = undefined;
  document.querySelector('ion-button.sign-in').addEventListener('click', () => {
    const tapped = performance.now();
    const watch = () => {
      const card = document.querySelector(${JSON.stringify(HOME_CARD)});
      if (card && card.checkVisibility({ visibilityProperty: true }) && card.getClientRects().length) {
        window.tapToHomeMs = performance.now() - tapped;
      } else requestAnimationFrame(watch);
    };
    watch();
  }, { once: true, capture: true });
})()`;

// Long tasks of the main thread from the tap on, kept by the page.
const WATCH_LONG_TASKS = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

async function signInAsUser(page: Page): Promise<number> {
  await page.locator('ion-button.sign-in').waitFor();
  const notice = page.locator('ion-alert button.alert-button', { hasText: 'Cancel' });
  await notice.click({ timeout: 15_000 }).catch(() => undefined);
  await page.locator('input[name=userId]').pressSequentially('NV4001', { delay: KEY_DELAY_MS });
  await page.locator('input[name=password]').pressSequentially(DEMO_PASSWORD, {
    delay: KEY_DELAY_MS,
  });
  await page.evaluate(TIME_TAP_TO_HOME);
  await page.evaluate(WATCH_LONG_TASKS);
  await page.locator('ion-button.sign-in').click();
  const elapsed = await page.waitForFunction(
    () => (window as unknown as { tapToHomeMs?: number }).tapToHomeMs,
    undefined,
    { timeout: 60_000 },
  );
  return (await elapsed.jsonValue()) as number;
}

/** Waits for the download the sign-in started; its time from the tap and the longest task. */
async function firstDownload(page: Page, tapToHomeMs: number, started: number) {
  await page.locator('.sync-ready').waitFor({ timeout: 300_000 });
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return {
    downloadMs: Date.now() - started + tapToHomeMs,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/**
 * Sign-in in phone mode on the slow link: a first visit, then again with everything cached;
 * and a first visit whose master download never gets an answer, as sign-in was before the
 * download began with it.
 */
export async function benchSignIn(
  browser: Browser,
  origin: string,
  /** Holds the server's master answers back until the returned release is called. */
  holdDownload: () => () => void,
): Promise<SignInTiming> {
  const { context, page } = await slowContext(browser);
  let measured: Omit<SignInTiming, 'withoutDownloadMs'>;
  try {
    await page.goto(`${origin}/?platform=Android`);
    const firstVisitMs = await signInAsUser(page);
    const download = await firstDownload(page, firstVisitMs, Date.now());
    // Signed out by hand: the stored profile goes, the cached files and the database stay.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const engineCachedMs = await signInAsUser(page);
    measured = { firstVisitMs, engineCachedMs, ...download };
  } finally {
    await context.close();
  }

  // Held by the server, not by the page: intercepting requests in the page slows every one.
  const held = await slowContext(browser);
  const release = holdDownload();
  try {
    await held.page.goto(`${origin}/?platform=Android`);
    return { ...measured, withoutDownloadMs: await signInAsUser(held.page) };
  } finally {
    await held.context.close();
    release();
  }
}

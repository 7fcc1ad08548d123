/*
 * Starts the built app on a server whose seed texts all begin with an image tag that would set a
 * flag if parsed, then opens menu, pickers, grid and talent map to see that tag appear as plain
 * characters. Server and browser are shared, while each test opens its own phone and closes it at
 * its end. A check covers what is rendered at that moment, so it is made with the list or screen
 * in question open.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../server/http/security-headers.ts';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp, startAppServer } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, openMenu, signIn } from './support/demo-app.ts';
import { onTop, openBrandList, pick, waitForScreen } from './support/rcpa-capture.ts';

// Every name, title and answer of the seed carries markup that would run if it were parsed.
const MARKUP = '<img src=x onerror="window.__xss=1">';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: Error[];

beforeAll(async () => {
  // The markup goes in front and the original text stays behind it, so substring filters such as
  // 'Coach Map' work on either kind of text.
  server = await startAppServer({ seedText: (text) => `${MARKUP}${text}` });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Fills the shared variables anew, including the error list, so errors of an earlier phone do not
 * count against the next. There is no hook that closes the context; the tests do so as their last
 * step.
 */
async function openPhone(): Promise<void> {
  context = await newPhoneContext(browser);
  page = await openApp(context, server, { platform: 'Android' });
  errors = collectPageErrors(page);
  await dismissVersionNotice(page);
}

/** Nothing was parsed: no injected image, no handler run, and the markup is there as text. */
async function expectMarkupAsText(where: string): Promise<void> {
  // Looks for two separate traces, as an image could be inserted without its handler having run
  // yet. The flag tells of the handler, the count of the element.
  const found = await page.evaluate(() => ({
    ran: (window as { __xss?: unknown }).__xss !== undefined,
    // Shadow roots included: Ionic renders parts of its components there.
    images: (function count(root: Document | ShadowRoot): number {
      // querySelectorAll does not enter shadow roots, so the function calls itself for each open
      // one it meets and adds up. One image in the document and one in a nested root give 2.
      let n = root.querySelectorAll('img[src=x]').length;
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) n += count(el.shadowRoot);
      return n;
    })(document),
  }));
  expect(found, where).toEqual({ ran: false, images: 0 });
  // The absence of images would also hold on an empty screen. Requiring the literal tag in the
  // visible text shows that seeded text was really there.
  expect(await page.locator('body').innerText(), where).toContain(MARKUP);
}

describe('a seed whose every shown text is markup', () => {
  it('the built page carries the server’s policy', async () => {
    await openPhone();
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const [directive, sources] of Object.entries(CONTENT_SECURITY_POLICY)) {
      // Browsers ignore frame-ancestors in a meta element; it takes effect only as a response
      // header, so the page is not expected to carry it.
      if (directive === 'frame-ancestors') continue;
      // Each directive is compared as its name followed by the sources joined with spaces, so
      // their order has to match too.
      expect(meta).toContain(`${directive} ${sources.join(' ')}`);
    }
    await context.close();
  });

  it('a representative’s screens show it as text and run none of it', async () => {
    await openPhone();
    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await page.locator('.home-cards .hub-card').first().waitFor();
    await openMenu(page);
    await expectMarkupAsText('the menu');

    // The anchored pattern picks the group itself, not the entries whose titles merely contain
    // RCPA. Opening it brings up "Enter RCPA" for the next tap.
    await page
      .locator('ion-menu ion-item', { hasText: /^RCPA$/ })
      .first()
      .click();
    await page.locator('ion-menu ion-item', { hasText: 'Enter RCPA' }).click();
    await waitForScreen(page, 'add-rcpa-page');
    await onTop(page, '[data-month-picker]').click();
    const month = page.locator('ion-modal.month-picker-modal ion-datetime').last();
    await month.waitFor({ state: 'visible' });
    await month.locator('#confirm-button').click();
    await onTop(page, '[data-picker=Doctor]').waitFor();
    await onTop(page, '[data-picker="Doctor"]').click();
    // Opened step by step, unlike the chemist below, because the check has to happen while the
    // list is still showing.
    const doctors = page.locator('ion-modal.show-modal[data-picker-list="Doctor"]');
    await doctors.locator('.picker-entry').first().waitFor({ state: 'visible' });
    await expectMarkupAsText('the doctor picker');
    await doctors.locator('.picker-entry').first().click();
    await doctors.waitFor({ state: 'hidden' });
    await pick(page, 'Chemist');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    const brands = await openBrandList(page);
    await expectMarkupAsText('the brand picker');
    await brands.locator('.picker-entry').first().click();
    // The brand list carries the markup too. It has to be hidden before the grid is checked, or
    // its text could satisfy the check in the grid's place.
    await brands.waitFor({ state: 'hidden' });
    await onTop(page, '.rcpa-brand').first().waitFor();
    await expectMarkupAsText('the grid');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a manager’s talent map shows it as text and runs none of it', async () => {
    await openPhone();
    await signIn(page, 'NV3002', DEMO_PASSWORD);
    const card = page.locator('.stack-page:not(.ion-page-hidden) .home-cards .hub-card');
    await card.filter({ hasText: 'Coach Map' }).click();
    const person = onTop(page, '.subordinate').first();
    await person.waitFor();
    await expectMarkupAsText('the representatives to rate');
    await person.locator('ion-button').last().click();
    await onTop(page, '.group-divider, .group-title').first().waitFor();
    await expectMarkupAsText('the rating screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});

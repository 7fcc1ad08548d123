/*
 * Walks the app through its screens in a phone context and has axe judge them one by one, from the
 * version alert to the three reports. The tests share one demo server and one browser, while
 * cookies, storage and sign-in belong to a context that is made anew per test. A check is preceded
 * by a wait for some landmark of the screen, because axe judges the DOM as it stands at that
 * moment. Server faults outlive a context, so the test that sets them also clears them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { openApp } from './support/app.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import {
  addBrand,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import { openReportFromMenu, settled } from './support/reports.ts';
import {
  dismissVersionNotice,
  openMenu,
  signIn,
  startDemoServer,
  waitForMastersReady,
} from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast, waitUntilPresented } from './support/ionic.ts';

/**
 * The server and the browser live for the whole run. The context is replaced within tests, and the
 * variable holds just the latest one, which is what the hook after a test closes.
 */
let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});
// The context is still undefined if the first test fails before making one, hence the optional
// call. A test that needs two sign-ins closes its first context itself, since assigning the second
// drops the reference to it.
afterEach(async () => {
  await context?.close();
});
// If the setup fails halfway, one or both of these were never assigned. The optional calls keep
// that first failure from being followed by a second one here.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Resolves at once when no alert is in the DOM, so it also serves where an alert may already have
 * gone.
 */
const noAlert = (page: Page) => page.locator('ion-alert').waitFor({ state: 'detached' });
/**
 * The anchors make the match exact: a plain 'RCPA' would also hit "View RCPA" and "sync RCPA", and
 * a click on several matches is refused by Playwright. The title goes into the pattern unescaped,
 * so it must hold no regular expression characters.
 */
const menuEntry = (page: Page, title: string) =>
  page.locator('ion-menu ion-item', { hasText: new RegExp(`^${title}$`) });

/** A representative signed in and started again, so that the menu has the sync entries. */
async function representativeAtHome(): Promise<Page> {
  // Stored in the shared variable rather than a local one, so that the hook closes it and a test
  // can switch this same context offline.
  context = await newPhoneContext(browser);
  const page = await openApp(context, server, { platform: 'Android' });
  await dismissVersionNotice(page);
  await signIn(page, 'NV4001', DEMO_PASSWORD);
  await waitForToast(page, 'Welcome, Rahul');
  // The sign-in's download done, so the start after it runs none of its own.
  await waitForMastersReady(page);
  // A reload keeps the context's storage, so the app comes up signed in and the home cards can be
  // awaited without another login. The version notice comes up again and has to be dismissed a
  // second time.
  await page.reload();
  await dismissVersionNotice(page);
  await noAlert(page);
  await page.locator('.home-cards .hub-card-label').first().waitFor();
  return page;
}

describe('accessibility: axe finds no critical or serious violation', () => {
  it('phone mode: version alert, login with a refusal, home, the side menu with every level open', async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, server, { platform: 'Android' });
    // The alert is itself a subject here, so it is read and checked while open, and is closed by
    // its own button instead of through dismissVersionNotice.
    await readAlert(page);
    await expectNoSeriousA11yViolations(page, 'version alert');
    await tapAlertButton(page, 'Cancel');
    await noAlert(page);
    await expectNoSeriousA11yViolations(page, 'login');
    // The refusal comes first because its message belongs to the login screen, which the accepted
    // sign-in below leaves.
    await signIn(page, 'NV4001', 'wrong');
    await page.locator('.auth-failed').waitFor();
    await expectNoSeriousA11yViolations(page, 'login refused');

    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    await expectNoSeriousA11yViolations(page, 'home');
    await openMenu(page);
    await menuEntry(page, 'RCPA').click();
    await menuEntry(page, 'View RCPA').click();
    // This entry sits on the innermost level, so its presence shows that both groups above it have
    // opened before axe looks at the menu.
    await menuEntry(page, 'Competitor View').waitFor();
    await expectNoSeriousA11yViolations(page, 'side menu');
    // The open state of a group must reach a screen reader as words, which a turned arrow alone
    // would not do.
    expect(await menuEntry(page, 'View RCPA').locator('ion-icon').getAttribute('aria-label')).toBe(
      'opened',
    );
  });

  it('web page on a phone: login, and home of a manager with four cards', async () => {
    context = await newPhoneContext(browser);
    const page = await openApp(context, server, { platform: 'Web-Mobile' });
    await page.locator('ion-button.sign-in').waitFor();
    await expectNoSeriousA11yViolations(page, 'login');
    await signIn(page, 'NV1001', DEMO_PASSWORD);
    await page.locator('.home-cards .hub-card', { hasText: 'Grow Map' }).waitFor();
    await expectNoSeriousA11yViolations(page, 'home with four cards');
  });

  it('home during a master run and after one that stopped; "Try again" offline: focus into the message and back', async () => {
    const page = await representativeAtHome();
    // Two faults of one use each on the same path: the delay of 300 ms holds the run long enough
    // for its progress to be seen, and the status 500 makes it stop. The store of faults belongs
    // to the shared server, hence the clearing further down.
    server.setFault({ path: '/Masters/Products/', delayMs: 300, times: 1 });
    server.setFault({ path: '/Masters/Products/', status: 500, times: 1 });
    await openMenu(page);
    await menuEntry(page, 'sync Masters').click();
    const progress = page.locator('.stack-page:not(.ion-page-hidden) ion-header .sync-progress');
    await progress.waitFor();
    // The run starts from the menu, so the menu has to be gone first, or the check would take in
    // the menu along with the home screen.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await expectNoSeriousA11yViolations(page, 'home, master run going');
    const failed = page.locator('.stack-page:not(.ion-page-hidden) .sync-failed');
    await failed.waitFor({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page, 'home, master run stopped');
    server.clearFaults();

    await context.setOffline(true);
    // The toast shows that the app has noticed the lost connection. A tap before that could start
    // a real run instead of bringing up the message.
    await waitForToast(page, /^You are now offline via /);
    const tryAgain = failed.locator('ion-button', { hasText: 'Try again' });
    await tryAgain.click();
    const alert = await readAlert(page);
    expect(alert.message).toBe('Network is not awailable, please try again later');
    // Looks from the focused element upwards, so focus on a button inside the alert counts as
    // focus in the alert. With no focused element or no matching ancestor the result is false.
    const focusIn = (selector: string) =>
      page.evaluate((s) => Boolean(document.activeElement?.closest(s)), selector);
    expect(await focusIn('ion-alert')).toBe(true);
    await expectNoSeriousA11yViolations(page, 'blocking message');
    // A key press goes to whatever has the focus, so the alert closes here without a pointer. A
    // click would not show that a keyboard user can get out of the message.
    await page.keyboard.press('Enter');
    await noAlert(page);
    // Closing the message must hand the focus back to the notice that holds "Try again", so that a
    // keyboard user goes on from where he was.
    expect(await focusIn('.sync-failed')).toBe(true);
    await context.setOffline(false);
  });

  it("RCPA hub and doctor status: a representative's list with its month picker, a manager's representative picker", async () => {
    const page = await representativeAtHome();
    // Pages lower in the stack stay in the DOM, hidden. Without this prefix a selector such as
    // .hub-card could match a card on a covered page.
    const front = '.stack-page:not(.ion-page-hidden)';
    await page.locator(`${front} .home-cards .hub-card[data-card=rcpa]`).click();
    await page.locator(`${front} .hub-card-label`).first().waitFor();
    await expectNoSeriousA11yViolations(page, 'RCPA hub');
    await page.locator(`${front} .hub-card[data-card=entry]`).click();
    await page.locator(`${front} .doctor-entry`).first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expectNoSeriousA11yViolations(page, 'doctor status');
    await page.locator(`${front} .month-picker-field`).click();
    await page
      .locator('ion-modal.month-picker-modal ion-datetime.datetime-ready')
      .waitFor({ state: 'visible' });
    // An element counts as visible while it is still moving in, so the wait for visibility alone
    // would let axe judge colours in the middle of the transition.
    await waitUntilPresented(page.locator('ion-modal.month-picker-modal'));
    // The picker's columns fade in once it is ready; judge them at rest.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yViolations(page, 'month picker');
    // The button lies in the shadow root of ion-datetime; Playwright's CSS selectors reach through
    // open shadow roots, so a plain descendant selector finds it.
    await page.locator('ion-modal.month-picker-modal ion-datetime #confirm-button').click();
    await page.locator('ion-modal.month-picker-modal').waitFor({ state: 'hidden' });
    // Closed by hand because the next line overwrites the variable. The fresh context also starts
    // without the representative's session, so the manager meets the login screen.
    await context.close();

    context = await newPhoneContext(browser);
    const manager = await openApp(context, server, { platform: 'Web-Mobile' });
    await signIn(manager, 'NV3001', DEMO_PASSWORD);
    await waitForToast(manager, 'Welcome, Anil');
    await manager.locator(`${front} .home-cards .hub-card[data-card=rcpa]`).click();
    await manager.locator(`${front} .hub-card[data-card=entry]`).click();
    const field = manager.locator(`${front} .picker-field[data-picker=BO]`);
    await field.waitFor();
    await expectNoSeriousA11yViolations(manager, 'doctor status of a manager');
    await field.locator('button').click();
    const list = manager.locator('ion-modal[data-picker-list=BO]');
    await list.locator('.picker-entry').first().waitFor();
    await waitUntilPresented(list);
    await expectNoSeriousA11yViolations(manager, 'representative picker');
  });

  it("talent map: the subordinates of a manager, a rating group, and a representative's own ratings", async () => {
    const front = '.stack-page:not(.ion-page-hidden)';
    // Within this test the name hides the imported helper for reports. It counts the loading
    // indicators that are not marked hidden, as a dismissed overlay may remain in the DOM, and
    // polls until that count is 0.
    const settled = (page: Page) =>
      expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    context = await newPhoneContext(browser);
    const manager = await openApp(context, server, { platform: 'Web-Mobile' });
    await signIn(manager, 'NV3002', DEMO_PASSWORD);
    await waitForToast(manager, 'Welcome, Kavita');
    await manager.locator(`${front} .home-cards .hub-card`, { hasText: 'Coach Map' }).click();
    await manager.locator(`${front} .subordinate`).first().waitFor();
    await settled(manager);
    await expectNoSeriousA11yViolations(manager, 'talent map subordinates');
    // The representative is addressed by code, not by position, so a different order of the list
    // does not change whose ratings open.
    await manager.locator(`${front} .subordinate[data-rep-code="NV4004"] .rating-status`).click();
    await manager.locator(`${front} .question`).first().waitFor();
    await settled(manager);
    await expectNoSeriousA11yViolations(manager, 'talent map rating group');
    await context.close();

    context = await newPhoneContext(browser);
    const representative = await openApp(context, server, { platform: 'Web-Mobile' });
    await signIn(representative, 'NV4001', DEMO_PASSWORD);
    await waitForToast(representative, 'Welcome, Rahul');
    await representative
      .locator(`${front} .home-cards .hub-card`, { hasText: 'Coach Map' })
      .click();
    await representative.locator(`${front} .entry-chip`).first().waitFor();
    await settled(representative);
    await expectNoSeriousA11yViolations(representative, 'own talent-map ratings');
  });

  it('RCPA entry: the selection screen, the quantity grid empty and with typed figures', async () => {
    const page = await representativeAtHome();
    await openDoctorStatus(page);
    await onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first().click();
    await waitForScreen(page, 'add-rcpa-page');
    await expectNoSeriousA11yViolations(page, 'RCPA selection');
    await pick(page, 'Chemist');
    await expectNoSeriousA11yViolations(page, 'RCPA selection with a chemist');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    // The text tells an empty grid from one still loading, so the check judges the final state of
    // a grid without brands.
    await onTop(page, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();
    await expectNoSeriousA11yViolations(page, 'empty grid');
    await addBrand(page, 'Cardivex');
    // The figure is typed so that axe sees the grid filled. The label of the same input must then
    // name its line, since a bare number field gives a screen reader no hint of the brand.
    await typeQuantity(gridLine(page, 'Nuvex'), '12');
    await expectNoSeriousA11yViolations(page, 'grid with typed figures');
    const label = await gridLine(page, 'Nuvex').locator('input').getAttribute('aria-label');
    expect(label).toMatch(/Nuvex/);
  });

  it('the three report views, as they open', async () => {
    const page = await representativeAtHome();
    // The constant assertion keeps the pairs as tuples of literal strings instead of widening them
    // to string arrays. One page serves all three views, each opened from the menu on top of what
    // the last one left.
    for (const [entry, screen] of [
      ['Quick View', 'rcpa-quick-view'],
      ['Detailed View', 'rcpa-detail-view'],
      ['Competitor View', 'rcpa-competitor-view'],
    ] as const) {
      await openReportFromMenu(page, entry, screen);
      await settled(page);
      await expectNoSeriousA11yViolations(page, entry);
    }
  });
});

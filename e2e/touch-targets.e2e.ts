/*
 * Walks a demo app through its screens in a 360 px wide phone browser and checks on each one that
 * the controls are big enough to tap and that no serious accessibility violation shows. One server
 * and one browser serve the whole run, while each test opens its own context through narrowPhone,
 * which also leaves the context and its list of page errors in shared variables for the hook that
 * runs after the test. Within a test the steps build on each other: a screen is reached by tapping
 * through the one before, brought to rest, then measured.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, openMenu, signIn, startDemoServer } from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import {
  addBrand,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import { openReportFromMenu, pickMonth, settled, windowOf } from './support/reports.ts';
import { targetFaults } from './support/target-size.ts';

// The narrowest phone in common use: every control a thumb's size, no column pushed out.
const NARROW = { width: 360, height: 740 };

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let pageErrors: Error[];

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});
// A page error fails the test even when all its own steps passed, because the list is compared
// here. The collector is attached once openApp has returned, so the list holds what the page
// throws from then on.
afterEach(async () => {
  await context?.close();
  expect(pageErrors).toEqual([]);
});
// The optional calls matter when beforeAll fails halfway: if the browser did not launch, browser
// is undefined and the server still gets stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Sets context and pageErrors for the afterEach hook, so a test should get its page from here. The
 * version notice is dismissed for Android alone; waiting for one on Web-Mobile would not fit, as
 * that platform starts without it.
 */
async function narrowPhone(platform: 'Android' | 'Web-Mobile' = 'Android'): Promise<Page> {
  context = await newPhoneContext(browser, { viewport: NARROW });
  const page = await openApp(context, server, { platform });
  pageErrors = collectPageErrors(page);
  if (platform === 'Android') await dismissVersionNotice(page);
  return page;
}

async function signedIn(user: string, welcome: string): Promise<Page> {
  const page = await narrowPhone();
  await signIn(page, user, DEMO_PASSWORD);
  await waitForToast(page, welcome);
  return page;
}

/** No loading indicator, nothing fading: the screen as the thumb meets it. */
async function atRest(page: Page): Promise<void> {
  // Ionic keeps a dismissed overlay in the DOM under the overlay-hidden class, so those are left
  // out of the count.
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
  // Endless animations are filtered out because their finished promise never settles and the wait
  // would hang. A cancelled animation rejects that promise, and the catch keeps it from failing
  // the wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Every visible control of the screen at least 44×44 and inside the screen; axe content. */
async function expectThumbSized(page: Page, screen: string): Promise<void> {
  await atRest(page);
  // A soft expectation marks the test as failed but lets it go on, so one run can report the small
  // targets of several screens.
  expect.soft(await targetFaults(page, screen)).toEqual([]);
  await expectNoSeriousA11yViolations(page, screen);
}

/**
 * The pattern is anchored because 'RCPA' as a plain substring would also match 'View RCPA'. The
 * title goes into it unescaped, so it must hold no regular expression characters.
 */
const menuEntry = (page: Page, title: string) =>
  page.locator('ion-menu ion-item', { hasText: new RegExp(`^${title}$`) });

/**
 * Builds the label the Doctor picker shows, straight from the server's database. A null part
 * becomes an empty string but its separators stay: without a middle name there are two spaces
 * between first and last name. The code must exist, since the row is read without a check.
 */
function doctorName(drCode: string): string {
  const row = server.server.store.db
    .prepare(
      'SELECT FIRST_NAME, MIDDLE_NAME, LAST_NAME, SPEC_DESC, MCR_NO FROM DCR_DOCTOR_ALLOCATIONS WHERE DR_CODE = ?',
    )
    .get(drCode) as Record<string, string | null>;
  const part = (v: string | null) => v ?? '';
  return `${part(row.FIRST_NAME)} ${part(row.MIDDLE_NAME)} ${part(row.LAST_NAME)} - ${part(row.SPEC_DESC)} - ${part(row.MCR_NO)}`;
}

/** An answer field a manager can find: a drawn border, and "Type here" while it is empty. */
async function fieldLook(field: Locator): Promise<{ border: string; placeholder: string | null }> {
  const border = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    // Only the top edge is examined. A 1px solid grey line counts as drawn; rgba(0, 0, 0, 0),
    // which is how browsers report a transparent colour, does not, while an alpha of 0.5 does.
    const drawn =
      parseFloat(style.borderTopWidth) >= 1 &&
      style.borderTopStyle !== 'none' &&
      !/rgba\(.*, 0\)$|transparent/.test(style.borderTopColor);
    return drawn ? 'drawn' : 'none';
  });
  return { border, placeholder: await field.locator('input').getAttribute('placeholder') };
}

describe('at 360 px every control takes a thumb', () => {
  it('login, home, the side menu, the RCPA hub, doctor status, selection and the quantity grid', async () => {
    const page = await narrowPhone();
    await page.locator('ion-button.sign-in').waitFor();
    await expectThumbSized(page, 'login');

    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    await onTop(page, '.home-cards .hub-card-label').first().waitFor();
    await expectThumbSized(page, 'home');

    await openMenu(page);
    await menuEntry(page, 'RCPA').click();
    await menuEntry(page, 'View RCPA').click();
    // Competitor View appears once both parent entries are expanded, so waiting for it makes the
    // check cover the menu at its fullest.
    await menuEntry(page, 'Competitor View').waitFor();
    await expectThumbSized(page, 'side menu');
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());
    // Detached here means that no element matches the selector any more: the menu stays in the DOM
    // and merely loses show-menu. Tapping a card earlier could hit the closing menu instead.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await onTop(page, '[data-card=rcpa]').click();
    await onTop(page, '[data-card=entry]').waitFor();
    await expectThumbSized(page, 'RCPA hub');
    await onTop(page, '[data-card=entry]').click();
    await waitForScreen(page, 'rcpa-doctor-status');
    await onTop(page, '.doctor-entry').first().waitFor();
    await expectThumbSized(page, 'doctor status');

    // A pending doctor has nothing captured yet, which is what lets the grid open empty further
    // down.
    await onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first().click();
    await waitForScreen(page, 'add-rcpa-page');
    await pick(page, 'Chemist');
    await expectThumbSized(page, 'selection');

    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    await onTop(page, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();
    await expectThumbSized(page, 'empty grid');
    await addBrand(page, 'Cardivex');
    await typeQuantity(gridLine(page, 'Nuvex'), '12');
    await expectThumbSized(page, 'grid');
    // Company, product and quantity all stay in view on every kind of line.
    for (const company of ['Nuvex', 'competitor', 'Other'] as const) {
      const line = gridLine(page, company);
      const box = await line.locator('input.rcpa-qty').boundingBox();
      // boundingBox gives null for an element that is not visible, so this comes before the
      // arithmetic. The second argument names the line in a failure message.
      expect(box, company).not.toBeNull();
      // The right edge may touch the screen's edge: 300 + 60 = 360 passes, 361 fails.
      expect(box!.x + box!.width, company).toBeLessThanOrEqual(NARROW.width);
      expect(await line.locator('.rcpa-company').isVisible(), company).toBe(true);
      expect(await line.locator('.rcpa-product').isVisible(), company).toBe(true);
    }
  });

  it("a manager's doctor status and the three report views with their figures", async () => {
    const page = await signedIn('NV3001', 'Welcome, Anil');
    await openDoctorStatus(page);
    await onTop(page, '[data-picker=BO]').waitFor();
    await expectThumbSized(page, "a manager's doctor status");

    // The seed gives one doctor of each representative a submitted January and the months before.
    const now = new Date();
    // Picks the latest January that is at least three months back. Date carries a negative month
    // into the year before: in March 2 - 3 = -1 is last December, giving last year's January,
    // while in April 3 - 3 = 0 is January of this year.
    const january = new Date(now.getFullYear(), now.getMonth() - 3, 1).getFullYear();
    const [month] = windowOf(january, 1);
    // The doctor is taken from a stored row of that January, so the reports below have figures to
    // show for the month and doctor picked.
    const [seeded] = server.rcpaRows({ REP_CODE: 'NV4001', YEAR: january, MONTH: 1 });
    const drName = doctorName(seeded.DR_CODE);
    for (const [entry, screen] of [
      ['Quick View', 'rcpa-quick-view'],
      ['Detailed View', 'rcpa-detail-view'],
      ['Competitor View', 'rcpa-competitor-view'],
    ] as const) {
      await openReportFromMenu(page, entry, screen);
      await pickMonth(page, ...month);
      await pick(page, 'BO', 'NV4001');
      await pick(page, 'Doctor', drName);
      await onTop(page, '.report-result .report-row').first().waitFor();
      await settled(page);
      await expectThumbSized(page, entry);
    }
    // Competitor View was opened last and is still on top. At least one quantity link must be
    // there, or the size check would have passed without measuring any.
    expect(await onTop(page, 'button.qty-link').count()).toBeGreaterThan(0);
  });

  it('talent map: status, both rating groups with drawn answer fields, review and history', async () => {
    const page = await signedIn('NV3002', 'Welcome, Kavita');
    await onTop(page, '.home-cards .hub-card').filter({ hasText: 'Coach Map' }).click();
    await onTop(page, '.subordinate').first().waitFor();
    await expectThumbSized(page, 'talent-map status');

    await onTop(page, '.subordinate[data-rep-code="NV4004"] .rating-status').click();
    await onTop(page, '.question').first().waitFor();
    // A locator is looked up anew at each use, so this one means the first answer field of
    // whichever group is on top.
    const number = onTop(page, '.question ion-input.answer').first();
    expect(await fieldLook(number)).toEqual({ border: 'drawn', placeholder: 'Type here' });
    await expectThumbSized(page, 'rating, first group');
    await onTop(page, '.question .answer-option').first().click();
    await number.locator('input').fill('14');
    await onTop(page, '.question .date-field').click();
    const calendar = page.locator('ion-modal.date-field-modal ion-datetime.datetime-ready');
    await calendar.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // Takes the first day that can be chosen, so the test does not depend on the current date.
    await calendar.locator('.calendar-day:not([disabled])').first().click();
    await calendar.locator('#confirm-button').click();
    await page.locator('ion-modal.date-field-modal').waitFor({ state: 'hidden' });
    await onTop(page, '.save-next').click();
    await waitForToast(page, 'Record Saved as Draft');

    // Both groups use the same selectors, so the new title must be up before the next lookups, or
    // they could find the first group's fields.
    await onTop(page, '.group-title').filter({ hasText: 'Product Knowledge' }).waitFor();
    const text = onTop(page, '.question ion-input.answer').first();
    expect(await fieldLook(text)).toEqual({ border: 'drawn', placeholder: 'Type here' });
    expect(await onTop(page, '.question textarea').getAttribute('placeholder')).toBe('Type here');
    await expectThumbSized(page, 'rating, second group');
    await onTop(page, '.question .answer-option').first().click();
    await text.locator('input').fill('Punctual and well prepared');
    await onTop(page, '.question textarea').fill('Two joint days on the focus brands');
    await onTop(page, '.save-next').click();

    await onTop(page, '.review-heading').waitFor();
    await expectThumbSized(page, 'review');
    await onTop(page, '.review-submit').click();
    expect((await readAlert(page)).title).toBe('Confirm Submit');
    await tapAlertButton(page, 'Yes');
    await onTop(page, '.home-cards .hub-card').first().waitFor();

    await onTop(page, '.home-cards .hub-card').filter({ hasText: 'Coach Map' }).click();
    // Opening the same representative again, now marked Submitted, leads to the history instead of
    // the questions. The submission above is therefore needed for this last screen.
    await onTop(page, '.subordinate[data-rep-code="NV4004"] .rating-status')
      .filter({ hasText: 'Submitted' })
      .click();
    await onTop(page, '.entry-chip').first().waitFor();
    await expectThumbSized(page, 'talent-map history');
  });
});

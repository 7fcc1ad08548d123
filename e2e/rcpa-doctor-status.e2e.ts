import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, ON_PLUGIN_WEB_BUILD, openApp } from './support/app.ts';
import { freshPhonePageEachTest } from './support/fresh-phone-page.ts';
import { signIn } from './support/demo-app.ts';
import { tapBackdrop, waitForToast, waitUntilPresented } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let context: BrowserContext;
let page: Page;
freshPhonePageEachTest((fresh) => ({ server, context, page } = fresh));

/**
 * Ionic keeps the pages below the current one in the DOM and marks them hidden, so without this
 * prefix a selector could also match the home screen or the hub.
 */
const front = '.stack-page:not(.ion-page-hidden)';
/**
 * Takes whatever is rendered at that moment and gives an empty list when nothing matches, so
 * callers first wait for an element of the list.
 */
const text = async (selector: string) =>
  (await page.locator(`${front} ${selector}`).allTextContents()).map((t) => t.trim());

/**
 * The entry card is worded by role, so the caller passes the label it expects. The exact list
 * comparison also fails on an extra card or a changed order.
 */
async function openDoctorStatus(user: string, firstName: string, entryLabel: string) {
  await signIn(page, user, DEMO_PASSWORD);
  await waitForToast(page, `Welcome, ${firstName}`);
  await page.locator(`${front} .home-cards .hub-card[data-card=rcpa]`).click();
  await page.locator(`${front} .hub-card-label`).first().waitFor();
  expect(await text('.hub-card-label')).toEqual([entryLabel, 'View RCPA']);
  await screenshot(page, `rcpa-hub-${user}`);
  await page.locator(`${front} .hub-card[data-card=entry]`).click();
  await page.locator(`${front} ion-title`, { hasText: 'Rcpa Doctor Status' }).waitFor();
}

/** Waits until no loading indicator is left, so a picture shows the screen at rest. */
async function settled() {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Read once at load, so the tests compare against one and the same month. getMonth counts from 0,
 * hence the + 1: in March it gives 2, which becomes "03/" and the year.
 */
const now = new Date();
const shownMonth = `${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
const monthName = now.toLocaleString('en-US', { month: 'long' });

describe('doctor status, phone mode', () => {
  it('a representative goes home -> RCPA -> "Add / Edit RCPA" and sees his doctors with their states', async () => {
    await openDoctorStatus('NV4001', 'Rahul', 'Add / Edit RCPA');
    await page.locator(`${front} .doctor-entry`).first().waitFor();
    expect(await text('.month-picker-value')).toEqual([shownMonth]);
    // A representative sees his own doctors at once and has nobody to choose, unlike the manager
    // in the next test.
    expect(await page.locator(`${front} .picker-field`).count()).toBe(0);
    const states = await text('.doctor-status');
    expect(states.length).toBe(11);
    expect(new Set(states).size).toBeGreaterThan(0);
    for (const state of states) expect(['submitted', 'pending']).toContain(state);
    const first = (await text('.doctor-entry h2'))[0];
    expect(first).toMatch(/^\d+: \S/);
    await settled();
    await screenshot(page, 'rcpa-doctor-status-bo');

    // The footer search keeps the entries holding every word, in any order.
    const search = page.locator(`${front} ion-footer ion-searchbar input`);
    await search.fill('pending');
    // Counted from the states read before the search, because the list itself shrinks once the
    // filter applies. The poll then allows for the delay between typing and filtering.
    const pending = states.filter((s) => s === 'pending').length;
    await expect.poll(() => page.locator(`${front} .doctor-entry`).count()).toBe(pending);

    // The period picks by full month name; today's month is the only one.
    await page.locator(`${front} .month-picker-field`).click();
    // Looked up from the page root and not under the front prefix, as the modal is not part of the
    // page below it.
    const picker = page.locator('ion-modal.month-picker-modal ion-datetime');
    await picker.waitFor({ state: 'visible' });
    await expect
      .poll(async () => (await picker.locator('ion-picker-column-option').allTextContents()).join())
      .toContain(monthName);
    await page.waitForTimeout(300);
    await screenshot(page, 'month-picker');
    // Confirms without turning the wheel, so the field must still show the same month afterwards.
    await picker.locator('#confirm-button').click();
    await page.locator('ion-modal.month-picker-modal').waitFor({ state: 'hidden' });
    expect(await text('.month-picker-value')).toEqual([shownMonth]);
  });

  it('a manager picks a representative from the searchable list and sees his percentage and doctors', async () => {
    await openDoctorStatus('NV3001', 'Anil', 'Edit / Validate RCPA');
    const field = page.locator(`${front} .picker-field[data-picker=BO]`);
    await field.waitFor();
    // Until a representative is picked there is no doctor to show.
    expect(await page.locator(`${front} .doctor-entry`).count()).toBe(0);
    // By keyboard: the field opens the list, the search field has the focus, Enter picks the only match.
    await field.locator('button').focus();
    await page.keyboard.press('Enter');
    const list = page.locator('ion-modal[data-picker-list=BO]');
    await list.locator('.picker-entry').first().waitFor();
    const entries = (await list.locator('.picker-entry ion-label').allTextContents()).map((t) =>
      t.trim(),
    );
    expect(entries).toHaveLength(2);
    for (const entry of entries) expect(entry).toMatch(/\( NV400[12] \) - \d+%$/);
    // The keys typed next go to whatever element has the focus, so the search field must hold it
    // first or the code would be lost.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-searchbar') != null))
      .toBe(true);
    await page.keyboard.type('NV4002');
    // Enter may only follow once the list is down to one entry; pressed earlier, it would meet a
    // list that still holds both.
    await expect.poll(() => list.locator('.picker-entry').count()).toBe(1);
    await waitUntilPresented(list);
    await page.waitForTimeout(300);
    await screenshot(page, 'rcpa-picker-bo');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'hidden' });
    const chosen = (await field.locator('.floating-value').textContent())?.trim();
    expect(chosen).toMatch(/\( NV4002 \) - \d+%$/);
    await page.locator(`${front} .doctor-entry`).first().waitFor();
    expect(await page.locator(`${front} .doctor-entry`).count()).toBe(11);
    await settled();
    await screenshot(page, 'rcpa-doctor-status-manager');
  });

  it('a slow doctor list keeps its indicator against a tap beside it; leaving the screen closes it', async () => {
    // Set before the screen is opened, so that its request meets the delay. With times at 1, a
    // single request is held back for 4000 ms.
    server.setFault({ path: '/RCPA/GetRCPADoctorStatus', delayMs: 4000, times: 1 });
    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await page.locator(`${front} .home-cards .hub-card[data-card=rcpa]`).click();
    await page.locator(`${front} .hub-card[data-card=entry]`).click();
    // The sign-in's own indicator may still be fading out: the doctor list's is the newest.
    const indicator = page.locator('ion-loading').last();
    await indicator.waitFor({ state: 'visible' });
    // Starts the clock for the last check: less than 3000 ms may pass, a full second under the
    // delay of 4000 ms.
    const shownAt = Date.now();
    await tapBackdrop(page, 'ion-loading');
    // A wrongly closed indicator would need a moment to fade out, so checking at once could pass
    // by mistake.
    await page.waitForTimeout(300);
    expect(await indicator.isVisible()).toBe(true);
    await page.goBack();
    await page.locator(`${front} .hub-card`).first().waitFor();
    await indicator.waitFor({ state: 'detached' });
    // Well before the answer: the indicator went with its screen.
    expect(Date.now() - shownAt).toBeLessThan(3000);
  });
});

// The plugin test build is a phone app only.
describe.skipIf(ON_PLUGIN_WEB_BUILD)('doctor status, web page on a phone', () => {
  it('lists the doctors from the server; with the connection gone, the toast and an empty list', async () => {
    // Replaces the page from the setup within the same context. The new one goes into the shared
    // variable because the helpers read that.
    await page.close();
    page = await openApp(context, server, { platform: 'Web-Mobile' });
    const webPageErrors = collectPageErrors(page);
    await openDoctorStatus('NV4001', 'Rahul', 'Add / Edit RCPA');
    await page.locator(`${front} .doctor-entry`).first().waitFor();
    expect(await page.locator(`${front} .doctor-entry`).count()).toBe(11);

    await context.setOffline(true);
    await page.locator(`${front} .month-picker-field`).click();
    // Confirming the unchanged month still loads the list again, which is what brings up the
    // connection error here.
    await page.locator('ion-modal.month-picker-modal ion-datetime #confirm-button').click();
    await waitForToast(page, 'Unable to connect to Server.');
    // The doctors loaded earlier must go, not stay on screen as if they were the answer.
    await expect.poll(() => page.locator(`${front} .doctor-entry`).count()).toBe(0);
    expect(webPageErrors).toEqual([]);
  });
});

/*
 * Checks sign-in, refusal, logout, connection messages and the menu as a user meets them on the
 * phone. A fresh page per test means that no session carries over, so tests that need one sign in
 * first and wait for the welcome toast before touching the home screen. What each role may see is
 * compared as complete, ordered lists, so an extra card or menu entry fails as surely as a lost
 * one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../test/support/stand-in-server.ts';
import { freshPhonePageEachTest } from './support/fresh-phone-page.ts';
import { dismissVersionNotice, menuEntries, openMenu, signIn } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import { screenshot } from './support/screenshot.ts';

let context: BrowserContext;
let page: Page;
// The helper hands over a new context and page before each test, and this callback puts them into
// the variables above. The outer parentheses are needed for a destructuring assignment to existing
// variables.
freshPhonePageEachTest((fresh) => ({ context, page } = fresh));

/**
 * Restricted to the page in front, since hidden pages of the stack stay in the DOM.
 */
const cardLabels = () =>
  page.locator('.stack-page:not(.ion-page-hidden) .home-cards .hub-card-label').allTextContents();

describe('phone mode: login, home and menu', () => {
  it('a representative signs in, sees the welcome, his two cards, his name and the sync entries, also after a reload', async () => {
    await screenshot(page, 'login');
    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    expect(await cardLabels()).toEqual(['RCPA', 'Coach Map']);
    await screenshot(page, 'home-bo');

    await openMenu(page);
    expect((await page.locator('ion-menu .menu-header-name').textContent())?.trim()).toBe(
      'Rahul Patil',
    );
    expect(await menuEntries(page)).toEqual(['Home', 'RCPA', 'sync RCPA', 'sync Masters']);

    // The session must survive the reload: the cards are awaited without a new sign-in, and the
    // menu has to list the same four entries.
    await page.reload();
    await dismissVersionNotice(page);
    await page.locator('.home-cards .hub-card-label').first().waitFor();
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Home', 'RCPA', 'sync RCPA', 'sync Masters']);
    await screenshot(page, 'menu-bo');
  });

  it('a refused login shows the server text; the button waits for both fields', async () => {
    const button = page.locator('ion-button.sign-in');
    // A boolean attribute that is present reads as text, possibly empty, and an absent one as
    // null. Any value but null therefore means disabled.
    expect(await button.getAttribute('disabled')).not.toBeNull();
    // The keyboard's confirm key signs in as the button does.
    await page.locator('input[name=userId]').fill('NV4001');
    await page.locator('input[name=password]').fill('not-the-password');
    await page.locator('input[name=password]').press('Enter');
    await page.locator('.auth-failed').waitFor();
    expect((await page.locator('.auth-failed').textContent())?.trim()).toBe(
      'Invalid User Id or Password',
    );
  });

  it('"Log Out" says so and shows the login screen', async () => {
    await signIn(page, 'NV3001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Anil');
    // A manager gets a third card here, where the representative above has two.
    expect(await cardLabels()).toEqual(['RCPA', 'Coach Map', 'Leader Map']);
    await openMenu(page);
    await page.locator('ion-menu ion-button.log-out').click();
    await waitForToast(page, 'You are logged out.');
    await page.locator('.stack-page:not(.ion-page-hidden) ion-button.sign-in').waitFor();
  });

  it('going offline and online is told', async () => {
    await context.setOffline(true);
    // The pattern awaited is met even with nothing after "via". The stricter one demands at least
    // one character there, so a message without the connection type fails.
    expect(await waitForToast(page, /^You are now offline via /)).toMatch(
      /^You are now offline via \S+/,
    );
    // The online message tells of a change, so the offline half has to come first.
    await context.setOffline(false);
    expect(await waitForToast(page, /^You are now online via /)).toMatch(
      /^You are now online via \S+/,
    );
  });

  it('menu groups open and close at every level; "Enter RCPA" opens the selection screen', async () => {
    await signIn(page, 'NV4001', DEMO_PASSWORD);
    await waitForToast(page, 'Welcome, Rahul');
    await openMenu(page);
    // Exact match of the title: 'RCPA' alone would otherwise also find "Enter RCPA" and "View
    // RCPA".
    const entry = (title: string) =>
      page.locator('ion-menu ion-item', { hasText: new RegExp(`^${title}$`) });
    await entry('RCPA').click();
    await entry('View RCPA').click();
    await entry('Competitor View').waitFor();
    expect(await page.locator('ion-menu .menu-level-2 ion-label').allTextContents()).toEqual([
      'Quick View',
      'Detailed View',
      'Competitor View',
    ]);
    await screenshot(page, 'menu-groups');
    // A second tap on the group closes it, and its entries must leave the DOM, not just become
    // invisible. The outer group stays open, which the next tap on "Enter RCPA" relies on.
    await entry('View RCPA').click();
    await entry('Competitor View').waitFor({ state: 'detached' });
    await entry('Enter RCPA').click();
    await page.locator('.stack-page:not(.ion-page-hidden) .add-rcpa-page').waitFor();
  });
});

import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  startStandInServer,
  type StandInHandle,
} from '../../test/support/stand-in-server.ts';
import { collectPageErrors, DEMO_CLIENT_DIR, ON_PLUGIN_WEB_BUILD, openApp } from './app.ts';
import { newPhoneContext } from './browser.ts';
import { readAlert, tapAlertButton, waitForToast } from './ionic.ts';

export function startDemoServer(): Promise<StandInHandle> {
  return startStandInServer({ clientDir: DEMO_CLIENT_DIR });
}

/** A build pointed at a test server offers the new version at each start on a phone. */
export async function dismissVersionNotice(page: Page): Promise<void> {
  // The App plugin has no web code to tell the installed version, so that build checks none.
  if (ON_PLUGIN_WEB_BUILD) return;
  const alert = await readAlert(page);
  if (alert.title.startsWith('New Version Available')) await tapAlertButton(page, 'Cancel');
}

export async function signIn(page: Page, userId: string, password: string): Promise<void> {
  await page.locator('input[name=userId]').fill(userId);
  await page.locator('input[name=password]').fill(password);
  await page.locator('ion-button.sign-in').click();
}

export async function openMenu(page: Page): Promise<void> {
  if (await page.locator('ion-menu.show-menu').isVisible()) return;
  await page.locator('.stack-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'visible' });
  // Let the slide-in finish so taps and pictures see the menu at rest.
  await page.waitForTimeout(400);
}

export async function menuEntries(page: Page): Promise<string[]> {
  return (
    await page
      .locator(
        'ion-menu .menu-level-0 > * > ion-item ion-label, ion-menu .menu-level-0 > ion-item ion-label',
      )
      .allTextContents()
  ).map((t) => t.trim());
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
}

/** A phone-mode page of a new context with the user signed in and welcomed. */
export async function openSignedIn(
  browser: Browser,
  server: StandInHandle,
  userId: string,
  welcome: string,
): Promise<OpenedPage> {
  const context = await newPhoneContext(browser);
  const page = await openApp(context, server, { platform: 'Android' });
  const pageErrors = collectPageErrors(page);
  await dismissVersionNotice(page);
  await signIn(page, userId, DEMO_PASSWORD);
  await waitForToast(page, welcome);
  return { context, page, pageErrors };
}

/** A representative's first sign-in downloads the masters; home says when they are all there. */
export async function waitForMastersReady(page: Page): Promise<void> {
  await page
    .locator('.stack-page:not(.ion-page-hidden) .sync-ready')
    .waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * NV4001 signed in and his first master download done, then the app started again on his
 * stored profile.
 */
export async function openRestartedRepresentative(
  browser: Browser,
  server: StandInHandle,
): Promise<OpenedPage> {
  const opened = await openSignedIn(browser, server, 'NV4001', 'Welcome, Rahul');
  await waitForMastersReady(opened.page);
  await opened.page.reload();
  await dismissVersionNotice(opened.page);
  await opened.page.locator('.home-cards .hub-card-label').first().waitFor();
  return opened;
}

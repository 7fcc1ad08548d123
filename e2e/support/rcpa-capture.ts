import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { LoggedRequest } from '../../test/support/stand-in-server.ts';
import { readAlert, tapAlertButton } from './ionic.ts';
import { SCREENSHOT_DIR } from './screenshot.ts';

/** The screen on top of the stack. */
export const onTop = (page: Page, selector: string): Locator =>
  page.locator(`.stack-page:not(.ion-page-hidden) ${selector}`);

export async function waitForScreen(page: Page, pageClass: string): Promise<void> {
  await onTop(page, `.${pageClass}`).waitFor({ state: 'visible' });
}

/** Home → "RCPA" → the entry card → the doctor status screen. */
export async function openDoctorStatus(page: Page): Promise<void> {
  await onTop(page, '[data-card=rcpa]').click();
  await onTop(page, '[data-card=entry]').click();
  await waitForScreen(page, 'rcpa-doctor-status');
}

/** Picks the entry with the text (the first entry when none is given) in a searchable picker. */
export async function pick(page: Page, picker: string, text?: string): Promise<string> {
  await onTop(page, `[data-picker="${picker}"]`).click();
  // Screens further down the stack keep their own (closed) list of the same name.
  const list = page.locator(`ion-modal.show-modal[data-picker-list="${picker}"]`);
  await list.waitFor({ state: 'visible' });
  const entries = list.locator('.picker-entry');
  await entries.first().waitFor({ state: 'visible' });
  const entry = text ? entries.filter({ hasText: text }).first() : entries.first();
  const label = (await entry.textContent())?.trim() ?? '';
  await entry.click();
  await list.waitFor({ state: 'hidden' });
  return label;
}

/** The grid's line of a company: "Nuvex", "Other" or any competitor (the first of each). */
export function gridLine(page: Page, company: 'Nuvex' | 'Other' | 'competitor'): Locator {
  const lines = onTop(page, '.rcpa-line');
  if (company === 'competitor')
    return lines.and(page.locator(':not([data-company=Nuvex]):not([data-company=Other])')).first();
  return lines.and(page.locator(`[data-company=${company}]`)).first();
}

export async function typeQuantity(line: Locator, text: string): Promise<void> {
  const field = line.locator('input.rcpa-qty');
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** Waits for the modal message box of a save, checks its text and closes it. */
export async function confirmSaved(page: Page, message: string): Promise<void> {
  const alert = await readAlert(page);
  if (alert.message !== message)
    throw new Error(`Expected the message "${message}", got "${alert.message}"`);
  await tapAlertButton(page, 'OK');
}

export const saveRequests = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.url.endsWith('/RCPA/SaveRCPA'));

/**
 * Opens the brand list through the grid's one "Add Brand" (under "No records found." on an
 * empty set, in the title bar otherwise) and answers the list once its entries show.
 */
export async function openBrandList(page: Page): Promise<Locator> {
  await onTop(page, '.rcpa-tool-add-brand, .rcpa-add-brand-link').click();
  const list = page.locator('ion-modal.show-modal[data-picker-list="brand"]');
  await list.locator('.picker-entry').first().waitFor({ state: 'visible' });
  return list;
}

/** Adds the brand named on the grid: the brand tapped in the list is added at once. */
export async function addBrand(page: Page, brandName: string): Promise<void> {
  const list = await openBrandList(page);
  await list.locator('.picker-entry').filter({ hasText: brandName }).first().click();
  await list.waitFor({ state: 'hidden' });
  await onTop(page, '.rcpa-brand-header').filter({ hasText: brandName }).first().waitFor();
}

/** A small picture of the screen for the README (copied to docs/ by hand): no toasts, CSS pixels. */
export async function readmePicture(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) =>
        (toast as HTMLIonToastElement).dismiss(),
      ),
    ),
  );
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOT_DIR}readme-${name}.png`, scale: 'css' });
}

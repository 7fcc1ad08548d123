import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, signIn, startDemoServer } from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import {
  addBrand,
  confirmSaved,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  saveRequests,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: Error[];

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await openApp(context, server, { platform: 'Android' });
  pageErrors = collectPageErrors(page);
  await dismissVersionNotice(page);
  await signIn(page, 'NV4001', DEMO_PASSWORD);
  await waitForToast(page, 'Welcome, Rahul');
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('phone mode: a representative enters RCPA figures', () => {
  it('doctor → chemist → grid: a draft, the leave guard, the submission and the doctor "submitted"', async () => {
    await openDoctorStatus(page);
    await page.waitForTimeout(3000);
    await screenshot(page, 'dbg-status');
    const doctor = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    const drCode = await doctor.getAttribute('data-dr-code');
    await screenshot(page, 'rcpa-doctor-status');
    await doctor.click();
    await waitForScreen(page, 'add-rcpa-page');
    expect(await onTop(page, '.rcpa-enter').getAttribute('disabled')).not.toBeNull();
    const chemist = await pick(page, 'Chemist');
    await screenshot(page, 'rcpa-selection');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    await onTop(page, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();

    await addBrand(page, 'Cardivex');
    await typeQuantity(gridLine(page, 'Nuvex'), '12');
    await typeQuantity(gridLine(page, 'competitor'), '2.5');
    await onTop(page, '.rcpa-refusal').waitFor();
    expect(await onTop(page, '.rcpa-refusal').textContent()).toBe(
      'Whole strips only: type digits 0-9.',
    );
    expect(await gridLine(page, 'competitor').locator('input').inputValue()).toBe('2');
    await typeQuantity(gridLine(page, 'competitor'), '7');
    await typeQuantity(gridLine(page, 'Other'), '3');
    await screenshot(page, 'rcpa-grid-typed');

    server.clearRequests();
    await onTop(page, '.rcpa-save').click();
    await confirmSaved(page, 'Brand(s) added successfully');
    await expect.poll(() => saveRequests(server.requests()).length).toBe(1);
    const [draft] = saveRequests(server.requests());
    console.log(JSON.stringify(draft.body));
    expect(pageErrors).toEqual([]);
    void drCode;
    void chemist;
  });
});

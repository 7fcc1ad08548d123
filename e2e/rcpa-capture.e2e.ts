import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_REQUEST_MEMBERS } from '../test/rcpa/rcpa-client.ts';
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
    const doctor = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    const drCode = await doctor.getAttribute('data-dr-code');
    const mcrNo = (await doctor.locator('h2').textContent())?.split(':')[0];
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
    expect(await gridLine(page, 'competitor').locator('input').inputValue()).toBe('25');
    await screenshot(page, 'rcpa-grid-refusal');
    await typeQuantity(gridLine(page, 'competitor'), '7');
    await typeQuantity(gridLine(page, 'Other'), '3');
    await screenshot(page, 'rcpa-grid-typed');

    server.clearRequests();
    await onTop(page, '.rcpa-save').click();
    await confirmSaved(page, 'Brand(s) added successfully');
    await expect.poll(() => saveRequests(server.requests()).length).toBe(1);
    const [draft] = saveRequests(server.requests());
    const now = new Date();
    expect(draft.body).toEqual({
      company_code: 'NUV01',
      sbu_code: 'SBU01',
      rep_code: 'NV4001',
      year: String(now.getFullYear()),
      month: String(now.getMonth() + 1).padStart(2, '0'),
      dr_code: drCode,
      mcr_no: mcrNo,
      chemist_code: expect.stringMatching(/^CH\d+$/),
      brand_code: null,
      uploadData: [
        {
          BRAND_CODE: 'BR01',
          CP_COMPANY_CODE: 'Nuvex',
          PRD_CODE: 'P0101',
          CP_PRD_CODE: 'P0101',
          QUANTITY: 12,
        },
        {
          BRAND_CODE: 'BR01',
          CP_COMPANY_CODE: 'ZNTH',
          PRD_CODE: 'P0101',
          CP_PRD_CODE: 'CP0001',
          QUANTITY: 7,
        },
        {
          BRAND_CODE: 'BR01',
          CP_COMPANY_CODE: 'Other',
          PRD_CODE: 'P0101',
          CP_PRD_CODE: 'P0101',
          QUANTITY: 3,
        },
      ],
      mode: 'D',
      Platform: 'Android',
    });
    expect(Object.keys(draft.body as object)).toEqual(SAVE_REQUEST_MEMBERS);
    for (const line of (draft.body as { uploadData: object[] }).uploadData)
      expect(Object.keys(line)).toEqual([
        'BRAND_CODE',
        'CP_COMPANY_CODE',
        'PRD_CODE',
        'CP_PRD_CODE',
        'QUANTITY',
      ]);

    // Unsaved changes: the back control asks, "Cancel" stays.
    await typeQuantity(gridLine(page, 'Other'), '4');
    await onTop(page, '.back-button').click();
    const exit = await readAlert(page);
    expect(exit).toEqual({
      title: 'Confirm Exit',
      message: 'Do you want to proceed ?',
      buttons: ['Save Changes', 'Discard Changes', 'Cancel'],
    });
    await screenshot(page, 'rcpa-grid-confirm-exit');
    await tapAlertButton(page, 'Cancel');
    await waitForScreen(page, 'add-rcpa-child-page');

    // Submitting: back on the selection screen only after the save.
    server.clearRequests();
    server.setFault({ path: '/RCPA/SaveRCPA', delayMs: 1500, times: 1 });
    await onTop(page, '.rcpa-submit').click();
    const submit = await readAlert(page);
    expect([submit.title, submit.buttons]).toEqual(['Confirm Submit', ['Cancel', 'Yes']]);
    await tapAlertButton(page, 'Yes');
    await confirmSaved(page, 'Brand(s) submitted successfully');
    await page.waitForTimeout(500);
    expect(await onTop(page, '.add-rcpa-child-page').count()).toBe(1);
    await waitForScreen(page, 'add-rcpa-page');
    const [submitted] = saveRequests(server.requests());
    expect([
      (submitted.body as { mode: string }).mode,
      (submitted.body as { uploadData: Array<{ QUANTITY: number }> }).uploadData.map(
        (l) => l.QUANTITY,
      ),
    ]).toEqual(['Y', [12, 7, 4]]);
    expect(await onTop(page, '[data-picker=Chemist] .floating-value').textContent()).toBe(chemist);

    await onTop(page, '.back-button').click();
    await waitForScreen(page, 'rcpa-doctor-status');
    await onTop(page, `.doctor-entry[data-dr-code="${drCode}"] .doctor-status.submitted`).waitFor();
    await screenshot(page, 'rcpa-doctor-status-submitted');
    expect(pageErrors).toEqual([]);
  });
});

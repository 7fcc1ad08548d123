/*
 * Follows RCPA figures from entry on a phone to the server's stored rows: a representative's draft
 * and submission, a submission made while the server is down, a manager's validation, and the web
 * page variant. The screens are driven through the helpers, while save requests and rows are read
 * straight from the demo server. The tests build on each other: the phone page stays signed in and
 * on the screen the previous test left, the server is replaced during the offline test, and the
 * set submitted first is kept in firstSet for the manager.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAVE_REQUEST_MEMBERS } from '../test/rcpa/rcpa-client.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, freePort, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, ON_PLUGIN_WEB_BUILD, openApp, startAppServer } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, openMenu, openSignedIn, signIn } from './support/demo-app.ts';
import { readAlert, tapAlertButton, waitForToast } from './support/ionic.ts';
import {
  addBrand,
  confirmSaved,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  readmePicture,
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

/** The focused control: a field by its label, an Ionic button by its first class. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // When the focus is inside a component's shadow tree, this gives the component itself, so a
    // focused Ionic button can be read by its own classes.
    const focused = document.activeElement;
    if (!focused) return null;
    // A label wins over a class. For a button without a label and with the classes 'button
    // rcpa-save' the result is 'rcpa-save'; with neither it is null.
    return (
      focused.getAttribute('aria-label') ??
      [...focused.classList].find((name) => name.startsWith('rcpa-')) ??
      null
    );
  });

let dbDir: string;
/** The server's filter for the set a save request names. */
function setOf(body: unknown) {
  // The request carries year and month as text, while the rows are filtered by number: '03'
  // becomes 3.
  const b = body as Record<string, string>;
  return {
    REP_CODE: b.rep_code,
    DR_CODE: b.dr_code,
    CHEMIST_CODE: b.chemist_code,
    YEAR: Number(b.year),
    MONTH: Number(b.month),
  };
}

/** The set the representative submitted first, for the manager's journey. */
const firstSet = { drCode: '', chemist: '' };
/**
 * Kept for the whole run, because the restarted server must find the same database file and listen
 * on the port the open page already talks to.
 */
let serverOptions: { dbFile: string; port: number };

beforeAll(async () => {
  // Its own database file and port, so that the server can be stopped and started again.
  dbDir = mkdtempSync(join(tmpdir(), 'nuvex-capture-'));
  serverOptions = { dbFile: join(dbDir, 'server.db'), port: await freePort() };
  server = await startAppServer(serverOptions);
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await openApp(context, server, { platform: 'Android' });
  pageErrors = collectPageErrors(page);
  await dismissVersionNotice(page);
  await signIn(page, 'NV4001', DEMO_PASSWORD);
  await waitForToast(page, 'Welcome, Rahul');
});
// The folder goes last, after the server that has its database file there has been stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dbDir, { recursive: true, force: true });
});

describe('phone mode: a representative enters RCPA figures', () => {
  it('doctor → chemist → grid: a draft, the leave guard, the submission and the doctor "submitted"', async () => {
    await openDoctorStatus(page);
    // This locator means "the first pending doctor" at the time of use. After the submission that
    // would be someone else, so the code is read now and used to find the entry again.
    const doctor = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    const drCode = await doctor.getAttribute('data-dr-code');
    // The heading starts with the number, followed by a colon: '123: Name' gives '123'. The save
    // request has to carry the same value further down.
    const mcrNo = (await doctor.locator('h2').textContent())?.split(':')[0];
    await screenshot(page, 'rcpa-doctor-status');
    await doctor.click();
    await waitForScreen(page, 'add-rcpa-page');
    // The attribute is null when absent, so a value that is not null means the button is still
    // disabled before a chemist is picked.
    expect(await onTop(page, '.rcpa-enter').getAttribute('disabled')).not.toBeNull();
    // A shop still mapped: the phone's online list also offers unmapped ones, his manager's not.
    const mapped = server.server.store.masters
      .doctorChemistMap('NUV01', 'SBU01', 'NV4001', drCode!)
      .find((m) => m.MAP_STATUS === 'Y');
    // Keeps what the picker shows after the choice, to compare it once the selection screen is
    // back and to find the same chemist in the manager's journey.
    const chemist = await pick(page, 'Chemist', String(mapped?.CHEMIST_NAME));
    await screenshot(page, 'rcpa-selection');
    await readmePicture(page, 'rcpa-selection');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    await onTop(page, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();
    // One way to add a brand on an empty set: the one under "No records found.".
    expect(await onTop(page, '.rcpa-tool-add-brand, .rcpa-add-brand-link').count()).toBe(1);

    await addBrand(page, 'Cardivex');
    await typeQuantity(gridLine(page, 'Nuvex'), '12');
    // Enter (the keyboard's Next) goes to the next quantity, and from the last one to "Save".
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe(
      await gridLine(page, 'competitor').locator('input').getAttribute('aria-label'),
    );
    // Typed without a click, so the digit reaches the field only if Enter has really moved the
    // focus there.
    await page.keyboard.type('5');
    expect(await gridLine(page, 'competitor').locator('input').inputValue()).toBe('5');
    await readmePicture(page, 'rcpa-grid-enter');
    await onTop(page, 'input.rcpa-qty').last().click();
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe('rcpa-save');

    // An "Other" line names its own product, on screen and to a screen reader.
    const own = (await gridLine(page, 'Nuvex').locator('.rcpa-product').textContent())?.trim();
    const other = gridLine(page, 'Other');
    expect(await other.locator('.rcpa-other-of').textContent()).toBe(`for ${own}`);
    expect(await other.locator('input').getAttribute('aria-label')).toBe(
      `Qty (Strips) Other Other for ${own}`,
    );

    // A filter in force shows as a chip while its field is hidden; × clears it.
    const allLines = await onTop(page, '.rcpa-line').count();
    // Only the first word of the name goes into the filter, and the same word is expected on the
    // chip.
    const company = (await gridLine(page, 'competitor').locator('.rcpa-company').textContent())!
      .trim()
      .split(' ')[0];
    await onTop(page, '.rcpa-tool-filter').click();
    await onTop(page, '.rcpa-filter input').fill(company);
    await onTop(page, '.rcpa-tool-filter').click();
    // The field has to be gone before the chip is read, as the chip stands in for a hidden field.
    await onTop(page, '.rcpa-filter').waitFor({ state: 'detached' });
    expect(await onTop(page, '.rcpa-filter-chip').textContent()).toBe(`Filter: ${company}×`);
    // Fewer lines prove that hiding the field did not end the filter; the full count after
    // clearing proves that no line was lost.
    expect(await onTop(page, '.rcpa-line').count()).toBeLessThan(allLines);
    await screenshot(page, 'rcpa-grid-filter-chip');
    await onTop(page, '.rcpa-filter-clear').click();
    await onTop(page, '.rcpa-filter-chip').waitFor({ state: 'detached' });
    expect(await onTop(page, '.rcpa-line').count()).toBe(allLines);

    await typeQuantity(gridLine(page, 'competitor'), '2.5');
    await onTop(page, '.rcpa-refusal').waitFor();
    expect(await onTop(page, '.rcpa-refusal').textContent()).toBe(
      'Whole strips only: type digits 0-9.',
    );
    // The point is refused but the digits around it stay, so typing 2.5 leaves 25. The test
    // therefore types a new quantity before it saves.
    expect(await gridLine(page, 'competitor').locator('input').inputValue()).toBe('25');
    await screenshot(page, 'rcpa-grid-refusal');
    await readmePicture(page, 'rcpa-grid');
    await typeQuantity(gridLine(page, 'competitor'), '7');
    await typeQuantity(gridLine(page, 'Other'), '3');
    await screenshot(page, 'rcpa-grid-typed');

    // Forgets earlier requests, so that the first save found below is the one this tap causes.
    server.clearRequests();
    await onTop(page, '.rcpa-save').click();
    await confirmSaved(page, 'Brand(s) added successfully');
    // The message on screen does not wait for the server's answer to a draft, so the request is
    // polled for.
    await expect.poll(() => saveRequests(server.requests()).length).toBe(1);
    const [draft] = saveRequests(server.requests());
    const now = new Date();
    // Year and month are sent as text, the month with two digits: March is '03'. Only the three
    // lines with a quantity are in uploadData, and their quantities are numbers. The date is read
    // after the save, so a run across the turn of a month would not match.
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
    // toEqual on objects ignores the order of members. Comparing the key lists as arrays checks
    // the order as well, here and for each line below.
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
    // Changing "Other" from 3 to 4 after the draft was saved is what makes the guard ask.
    const exit = await readAlert(page);
    expect(exit).toEqual({
      title: 'Confirm Exit',
      message: 'Do you want to proceed ?',
      buttons: ['Save Changes', 'Discard Changes', 'Cancel'],
    });
    await screenshot(page, 'rcpa-grid-confirm-exit');
    await readmePicture(page, 'rcpa-grid-confirm-exit');
    await tapAlertButton(page, 'Cancel');
    await waitForScreen(page, 'add-rcpa-child-page');

    // Submitting: back on the selection screen only after the save.
    server.clearRequests();
    // Holds the answer to this one save for 1.5 seconds, which opens a gap between the message and
    // the end of the save.
    server.setFault({ path: '/RCPA/SaveRCPA', delayMs: 1500, times: 1 });
    await onTop(page, '.rcpa-submit').click();
    const submit = await readAlert(page);
    expect([submit.title, submit.buttons]).toEqual(['Confirm Submit', ['Cancel', 'Yes']]);
    await tapAlertButton(page, 'Yes');
    await confirmSaved(page, 'Brand(s) submitted successfully');
    // Half a second is well inside the 1.5 second delay, so the grid must still be on show. Only
    // then does the test wait for the selection screen.
    await page.waitForTimeout(500);
    expect(await onTop(page, '.add-rcpa-child-page').count()).toBe(1);
    await waitForScreen(page, 'add-rcpa-page');
    const [submitted] = saveRequests(server.requests());
    // The 4 was typed before "Cancel" was tapped in the exit question, so finding it here also
    // shows that cancelling kept the unsaved change.
    expect([
      (submitted.body as { mode: string }).mode,
      (submitted.body as { uploadData: Array<{ QUANTITY: number }> }).uploadData.map(
        (l) => l.QUANTITY,
      ),
    ]).toEqual(['Y', [12, 7, 4]]);
    expect(await onTop(page, '[data-picker=Chemist] .floating-value').textContent()).toBe(chemist);

    await onTop(page, '.back-button').click();
    await waitForScreen(page, 'rcpa-doctor-status');
    // Looks the doctor up by the code noted at the start, since the entry no longer matches the
    // filter for pending ones.
    await onTop(page, `.doctor-entry[data-dr-code="${drCode}"] .doctor-status.submitted`).waitFor();
    await screenshot(page, 'rcpa-doctor-status-submitted');
    // Filled only at the end of the journey, so the manager's test can tell from an empty code
    // that no set was submitted.
    Object.assign(firstSet, { drCode, chemist });
    expect(pageErrors).toEqual([]);
  });

  it('with the server stopped the submission stays on the phone and reaches the server by the upload once it is back', async () => {
    // Continues on the doctor list where the previous test stopped. The doctor submitted there is
    // no longer pending, so another one is taken.
    await waitForScreen(page, 'rcpa-doctor-status');
    const doctor = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    const drCode = (await doctor.getAttribute('data-dr-code'))!;
    await doctor.click();
    await waitForScreen(page, 'add-rcpa-page');
    await pick(page, 'Chemist');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    // The brand picked on the last grid is still in the shared selection: it comes first.
    await onTop(page, '.rcpa-brand-header').filter({ hasText: 'Cardivex' }).waitFor();

    // The server goes down only once the grid is open and filled, so the outage hits the
    // submission and not the loading of the screens.
    await server.stop();
    await typeQuantity(gridLine(page, 'Nuvex'), '9');
    await typeQuantity(gridLine(page, 'Other'), '2');
    await onTop(page, '.rcpa-submit').click();
    await readAlert(page);
    await tapAlertButton(page, 'Yes');
    // The message is the same as with a running server, because the set is stored on the phone;
    // the toast after it tells of the missing connection.
    await confirmSaved(page, 'Brand(s) submitted successfully');
    await waitForToast(page, 'Unable to connect to Server.');
    await waitForScreen(page, 'add-rcpa-page');

    server = await startAppServer(serverOptions);
    const thisYear = new Date().getFullYear();
    const thisMonth = new Date().getMonth() + 1;
    // The restarted server has no rows for this doctor yet, so the ones found after the reload can
    // only come from the upload.
    expect(
      server.rcpaRows({ REP_CODE: 'NV4001', DR_CODE: drCode, YEAR: thisYear, MONTH: thisMonth }),
    ).toEqual([]);
    // The next start sends what the server has not confirmed.
    await page.reload();
    await dismissVersionNotice(page);
    // The upload runs in the background after the start, hence the polling. Sorting makes the
    // comparison independent of the order in which rows are returned.
    await expect
      .poll(
        () =>
          server
            .rcpaRows({ REP_CODE: 'NV4001', DR_CODE: drCode, YEAR: thisYear, MONTH: thisMonth })
            .map((r) => `${r.CP_COMPANY_CODE}=${r.QUANTITY} ${r.STATUS}`)
            .sort(),
        { timeout: 20_000 },
      )
      .toEqual(['Nuvex=9 Y', 'Other=2 Y']);
  });
});

describe('phone mode: "Enter RCPA" in the side menu', () => {
  it('opens the selection screen with only the period and chemist pickers; a period brings the doctors', async () => {
    await openMenu(page);
    // The exact pattern is needed because a plain text filter for "RCPA" would also match the
    // entry "Enter RCPA", which is tapped next.
    await page
      .locator('ion-menu ion-item', { hasText: /^RCPA$/ })
      .first()
      .click();
    await page.locator('ion-menu ion-item', { hasText: 'Enter RCPA' }).click();
    await waitForScreen(page, 'add-rcpa-page');
    // The doctor picker is missing at first, because the doctors depend on the period. The period
    // control has an attribute of its own and so is not in this list.
    expect(
      await onTop(page, '[data-picker]').evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-picker')),
      ),
    ).toEqual(['Chemist']);
    await onTop(page, '[data-month-picker]').click();
    const picker = page.locator('ion-modal.month-picker-modal ion-datetime').last();
    await picker.waitFor({ state: 'visible' });
    // Confirms the month the picker opens with. The button is in the calendar's shadow tree, which
    // Playwright's selectors can reach into.
    await picker.locator('#confirm-button').click();
    await onTop(page, '[data-picker=Doctor]').waitFor();
    await pick(page, 'Doctor');
    await pick(page, 'Chemist');
    // Null means that the attribute is gone: with period, doctor and chemist chosen, the button
    // can be used.
    expect(await onTop(page, '.rcpa-enter').getAttribute('disabled')).toBeNull();
    await onTop(page, '.back-button').click();
  });
});

describe('phone mode: a manager validates', () => {
  it('picks the representative, opens his submitted set read-only, taps "Edit" and submits', async () => {
    // Fails early with a clear message if this test is run alone or the representative's journey
    // did not finish.
    expect(firstSet.drCode, 'the representative submitted a set first').not.toBe('');
    // The manager gets a context of his own, so his session stays apart from the representative's
    // page, which remains signed in.
    const {
      context: managerContext,
      page: manager,
      pageErrors: errors,
    } = await openSignedIn(browser, server, 'NV3001', 'Welcome');
    await openDoctorStatus(manager);
    const rep = await pick(manager, 'BO', 'NV4001');
    // The label ends with the code and a percentage, for instance '( NV4001 ) - 40%'. The number
    // itself is left open, as it depends on what was submitted before.
    expect(rep).toMatch(/\( NV4001 \) - \d+%$/);
    const doctor = onTop(manager, `.doctor-entry[data-dr-code="${firstSet.drCode}"]`);
    await doctor.locator('.doctor-status.submitted').waitFor();
    await doctor.click();
    await waitForScreen(manager, 'add-rcpa-page');
    await pick(manager, 'Chemist', firstSet.chemist);
    await onTop(manager, '.rcpa-enter').click();
    await waitForScreen(manager, 'add-rcpa-child-page');

    await onTop(manager, '.rcpa-already-submitted').waitFor();
    // These are the three lines submitted with 12, 7 and 4; the lines left without a quantity are
    // not shown in the read-only view.
    expect(await onTop(manager, '.rcpa-line').count()).toBe(3);
    expect(await onTop(manager, '.rcpa-save, .rcpa-submit, .rcpa-tool-add-brand').count()).toBe(0);
    expect(await onTop(manager, '.rcpa-selection-card').textContent()).toContain('BO:');
    await screenshot(manager, 'rcpa-grid-read-only');
    await readmePicture(manager, 'rcpa-grid-read-only');
    await onTop(manager, '.rcpa-edit').click();
    await onTop(manager, '.rcpa-submit').waitFor();
    // More than three fields means that "Edit" also brings the lines without a quantity, so the
    // manager can add figures and not only change them.
    expect(await onTop(manager, '.rcpa-line input').count()).toBeGreaterThan(3);
    // Changes the representative's 4 to 5. This gives the guard below something unsaved to ask
    // about and marks the manager's version in the stored rows.
    await typeQuantity(gridLine(manager, 'Other'), '5');

    // The browser's back goes through the same guard.
    await manager.goBack();
    expect((await readAlert(manager)).title).toBe('Confirm Exit');
    await tapAlertButton(manager, 'Cancel');
    await waitForScreen(manager, 'add-rcpa-child-page');

    server.clearRequests();
    await onTop(manager, '.rcpa-submit').click();
    await readAlert(manager);
    await tapAlertButton(manager, 'Yes');
    // The manager's message says "added" although the set is submitted; the mode 'Y' in the
    // request below is what shows the submission.
    await confirmSaved(manager, 'Brand(s) added successfully');
    await waitForScreen(manager, 'add-rcpa-page');
    const [validated] = saveRequests(server.requests());
    expect(validated.body).toMatchObject({
      rep_code: 'NV4001',
      mode: 'Y',
      dr_code: firstSet.drCode,
    });
    // The set to look up is built from the request itself. Only "Other" has changed, from 4 to 5;
    // the untouched 12 and 7 must survive the manager's save.
    expect(
      server
        .rcpaRows(setOf(validated.body))
        .map((r) => `${r.CP_COMPANY_CODE}=${r.QUANTITY} ${r.STATUS}`)
        .sort(),
    ).toEqual(['Nuvex=12 Y', 'Other=5 Y', 'ZNTH=7 Y']);
    expect(errors).toEqual([]);
    await managerContext.close();
  });
});

// The plugin test build is a phone app only.
describe.skipIf(ON_PLUGIN_WEB_BUILD)('a web page on a phone', () => {
  it('a representative submits figures that go to the server alone', async () => {
    // A new context starts without the data the phone page has stored, so this sign-in does not
    // build on the earlier session.
    const webContext = await newPhoneContext(browser);
    const web = await openApp(webContext, server, { platform: 'Web-Mobile' });
    const errors = collectPageErrors(web);
    await signIn(web, 'NV4001', DEMO_PASSWORD);
    await waitForToast(web, 'Welcome, Rahul');
    await openDoctorStatus(web);
    // Two doctors already have a submitted set from the tests above, so the first pending one
    // leads to an empty grid.
    const doctor = onTop(web, '.doctor-entry').filter({ hasText: 'pending' }).first();
    await doctor.click();
    await waitForScreen(web, 'add-rcpa-page');
    await pick(web, 'Chemist');
    await onTop(web, '.rcpa-enter').click();
    await waitForScreen(web, 'add-rcpa-child-page');
    await onTop(web, '.rcpa-grid-state').filter({ hasText: 'No records found.' }).waitFor();
    await addBrand(web, 'Cardivex');
    await typeQuantity(gridLine(web, 'Nuvex'), '6');
    server.clearRequests();
    await onTop(web, '.rcpa-submit').click();
    await readAlert(web);
    await tapAlertButton(web, 'Yes');
    await confirmSaved(web, 'Brand(s) submitted successfully');
    await waitForScreen(web, 'add-rcpa-page');
    const [submitted] = saveRequests(server.requests());
    // The 'in' test asks whether the member is there at all: a line without a quantity is sent
    // without QUANTITY, so exactly one line passes.
    const lines = (submitted.body as { uploadData: Array<{ QUANTITY?: number }> }).uploadData;
    // Elsewhere than on a phone every line goes, with or without a quantity.
    expect([lines.length > 3, lines.filter((l) => 'QUANTITY' in l).length]).toEqual([true, 1]);
    expect((submitted.body as { Platform: string }).Platform).toBe('Web-Mobile');
    // More than three lines were sent, yet one row is expected: only the line with a quantity is
    // found in the server's table.
    expect(
      server
        .rcpaRows(setOf(submitted.body))
        .map((r) => `${r.CP_COMPANY_CODE}=${r.QUANTITY} ${r.STATUS}`),
    ).toEqual(['Nuvex=6 Y']);
    expect(errors).toEqual([]);
    await webContext.close();
  });
});

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, signIn, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import {
  addBrand,
  confirmSaved,
  gridLine,
  onTop,
  openDoctorStatus,
  pick,
  readmePicture,
  typeQuantity,
  waitForScreen,
} from './support/rcpa-capture.ts';
import {
  barsOf,
  columnSums,
  expectedBars,
  groupLines,
  openReportFromMenu,
  percentOf,
  pickMonth,
  reportHeadings,
  reportLines,
  settled,
  shareCells,
  windowOf,
} from './support/reports.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { screenshot } from './support/screenshot.ts';
import { tapAlertButton, readAlert } from './support/ionic.ts';

let server: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});
// The optional calls cover a start that failed before a variable was set; cleanup then still
// handles the other one. The browser closes first, so no open page is left calling a stopped
// server.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Opens a new context for each sign-in, so no session carries over between users. Error collection
 * starts before the sign-in, and the caller checks the list at the end of its test to cover the
 * whole run.
 */
async function signedIn(user: string, welcome: string): Promise<{ page: Page; errors: Error[] }> {
  const page = await openApp(await newPhoneContext(browser), server, { platform: 'Android' });
  const errors = collectPageErrors(page);
  await dismissVersionNotice(page);
  await signIn(page, user, DEMO_PASSWORD);
  await waitForToast(page, welcome);
  return { page, errors };
}

const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/**
 * Months count from 1 here and the array from 0, hence m - 1: [2025, 1] becomes "Jan '25".
 */
const heading = ([y, m]: [number, number]) => `${MONTH_SHORT[m - 1]} '${String(y).slice(-2)}`;
/**
 * The same pair as the month field writes it: [2025, 1] becomes "01/2025".
 */
const shown = ([y, m]: [number, number]) => `${String(m).padStart(2, '0')}/${y}`;

/**
 * Builds the label exactly as the doctor picker shows it, since it is used both to pick the doctor
 * and to compare the chosen value. The code must exist in the table, otherwise there is no row to
 * read from.
 */
function doctorName(drCode: string): string {
  const row = server.server.store.db
    .prepare(
      'SELECT FIRST_NAME, MIDDLE_NAME, LAST_NAME, SPEC_DESC, MCR_NO FROM DCR_DOCTOR_ALLOCATIONS WHERE DR_CODE = ?',
    )
    .get(drCode) as Record<string, string | null>;
  // A null part becomes empty while the separators stay: without a middle name two spaces remain
  // between first and last name, and without a number the label ends in " - ".
  const part = (v: string | null) => v ?? '';
  return `${part(row.FIRST_NAME)} ${part(row.MIDDLE_NAME)} ${part(row.LAST_NAME)} - ${part(row.SPEC_DESC)} - ${part(row.MCR_NO)}`;
}

/** Bars and share note of each quick-view brand: one scale for the table, the chosen month's share. */
async function expectBrandBarsAndShares(
  page: Page,
  figuresByName: Map<string, [number, number, number]>,
  chosenMonth: string,
) {
  const all = [...figuresByName.values()];
  // One maximum over all brands and all three months. For brands with 12, 4, 0 and 4, 8, 20 the
  // bars are measured against 20, not against each brand's own highest figure.
  const highest = Math.max(...all.flat());
  // Only the chosen month counts for the share. With the same two brands the total is 12 + 4 = 16,
  // so the first brand's note is the percentage of 12 in 16.
  const chosenTotal = all.reduce((sum, figures) => sum + figures[0], 0);
  for (const [name, figures] of figuresByName) {
    // The filter matches part of the text, so a brand's name must occur in one row only for the
    // reads below to be unambiguous.
    const row = onTop(page, '.report-result .report-row').filter({ hasText: name });
    expect(await barsOf(row), name).toEqual(expectedBars(figures, highest));
    expect(await row.locator('.share-note').textContent()).toBe(
      `Share ${chosenMonth}: ${percentOf(figures[0], chosenTotal)}`,
    );
  }
}

/** Each product card's share row, worked out from the figures the card shows. */
async function expectGroupShares(page: Page): Promise<number> {
  // Takes the cards present right now without waiting, so callers wait for the first report row
  // beforehand.
  const groups = await onTop(page, '.report-result .report-group').all();
  for (const group of groups) {
    const lines = (await groupLines(group)).map((line) => line.split(' | '));
    // The first two cells are company and product; the three monthly figures follow.
    const figures = (cells: string[]) => cells.slice(2).map(Number);
    // A product may have competitor lines alone. Its own figures then count as zeros, while the
    // total still covers every line of the card.
    const own = lines.find(([company]) => company === 'Nuvex');
    expect(await shareCells(group)).toEqual(
      expectedShares(
        own ? figures(own) : [0, 0, 0],
        lines.map(figures).reduce((sum, line) => sum.map((s, i) => s + line[i]), [0, 0, 0]),
      ),
    );
  }
  // With no card the loop checks nothing and passes, so the callers require the returned count to
  // be above zero.
  return groups.length;
}

/** The share row as heard: each month's percent, then its mark against the month before. */
function expectedShares(own: readonly number[], all: readonly number[]): string[] {
  // Rounds halves up to a whole percent: 12 of 22 is 54.5..., plus 0.5 gives 55.04..., cut to 55.
  // A month without any figures has no percentage, which is not the same as 0.
  const percent = (i: number) => (all[i] > 0 ? Math.floor((own[i] * 100) / all[i] + 0.5) : null);
  return [0, 1, 2].map((i) => {
    const now = percent(i);
    // The columns run from newest to oldest, so the month before stands one place to the right.
    // The last column has nothing to compare with and gets no mark.
    const before = i < 2 ? percent(i + 1) : null;
    // Compares the rounded percentages, so 54.6 and 55.4 both count as 55 and read " no change".
    // If either month has no percentage, the mark stays empty.
    const mark =
      now === null || before === null
        ? ''
        : now > before
          ? ' up'
          : now < before
            ? ' down'
            : ' no change';
    return `${percentOf(own[i], all[i])}${mark}`;
  });
}

/**
 * Maps codes to display names. SQL placeholders cannot stand for table or column names, so these
 * go into the statement text, and the aliases C and N keep the mapping the same for whichever
 * table is passed.
 */
const names = (table: string, code: string, name: string) =>
  new Map(
    (
      server.server.store.db.prepare(`SELECT ${code} AS C, ${name} AS N FROM ${table}`).all() as {
        C: string;
        N: string;
      }[]
    ).map((r) => [r.C, r.N]),
  );

describe('phone mode: a representative reads what he saved', () => {
  it('submits figures through the grid, sees them in the three views, and taps a figure into the entry screen', async () => {
    const { page, errors } = await signedIn('NV4001', 'Welcome, Rahul');
    const now = new Date();
    // Three pairs of year and month, the chosen month first and the two before it after that.
    const window = windowOf(now.getFullYear(), now.getMonth() + 1);

    await openDoctorStatus(page);
    // The exact figure of 12 checked later needs a doctor with no earlier Cardivex quantity in
    // this month, so the test starts from a pending one.
    const entry = onTop(page, '.doctor-entry').filter({ hasText: 'pending' }).first();
    // Read before the tap, because the tap leaves the list. The code links the screen to the rows
    // in the store.
    const drCode = (await entry.getAttribute('data-dr-code'))!;
    const drName = doctorName(drCode);
    await entry.click();
    await waitForScreen(page, 'add-rcpa-page');
    await pick(page, 'Chemist');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    await addBrand(page, 'Cardivex');
    // Three different quantities, so figures landing on the wrong line would show up in the
    // reports.
    await typeQuantity(gridLine(page, 'Nuvex'), '12');
    await typeQuantity(gridLine(page, 'competitor'), '7');
    await typeQuantity(gridLine(page, 'Other'), '3');
    await onTop(page, '.rcpa-submit').click();
    await readAlert(page);
    await tapAlertButton(page, 'Yes');
    await confirmSaved(page, 'Brand(s) submitted successfully');
    await waitForScreen(page, 'add-rcpa-page');

    // Quick view: his own doctors, no BO to choose; the server's figures, his new ones among
    // them, as his manager sees them.
    const ownRows = server
      .rcpaRows({ REP_CODE: 'NV4001', DR_CODE: drCode })
      .filter((r) => r.CP_COMPANY_CODE === 'Nuvex');
    const brandNames = names('DCR_BRAND_MST', 'BRAND_CODE', 'BRAND_NAME');
    // The callback names the group a row is added to, and null leaves the row out. Here the groups
    // are brand names; the later sums use product, company or brand code.
    const byBrand = columnSums(ownRows, window, (r) => brandNames.get(r.BRAND_CODE) ?? null);
    // The order matters, as the lines are compared as a whole list with the rows on the page.
    const brandLines = [...byBrand.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([brand, sums]) => `${brand} | ${sums.join(' | ')}`);
    expect(byBrand.get('Cardivex')?.[0]).toBe(12);
    await openReportFromMenu(page, 'Quick View', 'rcpa-quick-view');
    expect(await onTop(page, '[data-picker=BO]').count()).toBe(0);
    await pickMonth(page, ...window[0]);
    expect(await onTop(page, '.month-picker-value').textContent()).toBe(shown(window[0]));
    await pick(page, 'Doctor', drName);
    await onTop(page, '.report-result .report-row').first().waitFor();
    expect(await reportHeadings(page)).toEqual(['Brand', ...window.map(heading)]);
    expect(await reportLines(page)).toEqual(brandLines);
    await expectBrandBarsAndShares(page, byBrand, heading(window[0]));
    expect(await onTop(page, '.from-phone-note').count()).toBe(0);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'quick view with figures');
    await screenshot(page, 'rcpa-quick-view-bo');

    await openReportFromMenu(page, 'Detailed View', 'rcpa-detail-view');
    await pickMonth(page, ...window[0]);
    await pick(page, 'Doctor', drName);
    await onTop(page, '.report-result .report-row').first().waitFor();
    expect(await reportHeadings(page)).toEqual(['Product', ...window.map(heading)]);
    expect(await onTop(page, '.report-group-title').allTextContents()).toEqual(
      [...byBrand.keys()].sort(),
    );
    // Only one product's line is checked, so the list has to contain it and may hold others.
    expect(await reportLines(page)).toContain(
      `Cardivex 20 Tab | ${columnSums(ownRows, window, (r) =>
        r.PRD_CODE === 'P0101' ? 'P0101' : null,
      )
        .get('P0101')!
        .join(' | ')}`,
    );
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'detailed view with figures');
    await screenshot(page, 'rcpa-detail-view-bo');
    await readmePicture(page, 'rcpa-detail-view-bo');

    // Competitor view: the server's submitted lines of the doctor, his new ones among them.
    await openReportFromMenu(page, 'Competitor View', 'rcpa-competitor-view');
    await pickMonth(page, ...window[0]);
    await pick(page, 'Doctor', drName);
    await onTop(page, '.report-result .report-row').first().waitFor();
    // Unlike the rows for the two earlier views, these are limited to submitted ones but keep the
    // lines of all companies, which the share needs for its total.
    const submitted = server
      .rcpaRows({ REP_CODE: 'NV4001', DR_CODE: drCode })
      .filter((r) => r.STATUS === 'Y');
    // One product split by company code. The page shows a name for the code, so the line helper
    // takes both: ZNTH is looked up, Zenith Remedies is displayed.
    const sums = columnSums(submitted, window, (r) =>
      r.PRD_CODE === 'P0101' ? `${r.CP_COMPANY_CODE}` : null,
    );
    const line = (company: string, product: string, code: string) =>
      `${company} | ${product} | ${sums.get(code)!.join(' | ')}`;
    const lines = await reportLines(page);
    expect(lines).toEqual(
      expect.arrayContaining([
        line('Nuvex', 'Cardivex 20 Tab', 'Nuvex'),
        line('Zenith Remedies', 'Telzen 20 Tab', 'ZNTH'),
        line('Other', 'Cardivex 20 Tab', 'Other'),
      ]),
    );
    expect(sums.get('Nuvex')![0]).toBe(12);
    // Adds up the companies for each month, giving the three totals behind the share row.
    const all = [0, 1, 2].map((i) => [...sums.values()].reduce((sum, line) => sum + line[i], 0));
    const cardivex = onTop(page, '.report-result .report-group').filter({
      hasText: 'Cardivex 20 Tab',
    });
    // This share is worked out from the stored rows, whereas the next check uses the figures
    // printed on the cards. Together they tie the screen to the store.
    expect(await shareCells(cardivex)).toEqual(expectedShares(sums.get('Nuvex')!, all));
    expect(await expectGroupShares(page)).toBeGreaterThan(0);
    await settled(page);
    await expectNoSeriousA11yViolations(page, 'competitor view with figures');
    await screenshot(page, 'rcpa-competitor-view-bo');
    await cardivex.locator('.share-row').scrollIntoViewIfNeeded();
    await readmePicture(page, 'rcpa-competitor-share');

    // Both filters must hold for the same row, since the line for other companies carries the
    // product name Cardivex 20 Tab as well.
    const own = onTop(page, '.report-row')
      .filter({ hasText: 'Nuvex' })
      .filter({ hasText: 'Cardivex 20 Tab' });
    // Column 2 is the middle month, so the entry screen must open on window[1] and not on the
    // month chosen in the report.
    await own.locator('button.qty-link[data-column="2"]').click();
    await waitForScreen(page, 'add-rcpa-page');
    expect(await onTop(page, '.month-picker-value').textContent()).toBe(shown(window[1]));
    expect(await onTop(page, '[data-picker=Doctor] .floating-value').textContent()).toBe(drName);
    // The tapped figure brings along the month and the doctor; the chemist still has to be picked
    // before the grid can open.
    await pick(page, 'Chemist');
    await onTop(page, '.rcpa-enter').click();
    await waitForScreen(page, 'add-rcpa-child-page');
    await expect
      .poll(() => onTop(page, '.rcpa-brand-header').first().textContent())
      .toContain('Cardivex');
    expect(errors).toEqual([]);
  });
});

describe('phone mode: a manager reads one of his representatives', () => {
  it("picks January, the BO and a doctor: the year boundary in the headings, the server's figures; the hub's competitor view taps into the entry", async () => {
    const { page, errors } = await signedIn('NV3001', 'Welcome, Anil');
    // The seed gives one doctor of each representative a submitted January and the months before it.
    const now = new Date();
    // Finds the January to use by going back three months and taking that year. In April 2025 this
    // lands in January 2025 and gives 2025; in March 2025 it lands in December 2024, so January
    // 2024 is used.
    const january = new Date(now.getFullYear(), now.getMonth() - 3, 1).getFullYear();
    const window = windowOf(january, 1);
    // Takes the doctor from the first January row. The test depends on the seed having one, as the
    // next line reads from it directly.
    const [boundary] = server.rcpaRows({ REP_CODE: 'NV4001', YEAR: january, MONTH: 1 });
    const drCode = boundary.DR_CODE;
    const drName = doctorName(drCode);
    const rows = server.rcpaRows({ REP_CODE: 'NV4001', DR_CODE: drCode });
    const brandNames = names('DCR_BRAND_MST', 'BRAND_CODE', 'BRAND_NAME');

    await openReportFromMenu(page, 'Quick View', 'rcpa-quick-view');
    // The BO field is not there until a month has been picked, which fixes the order: month, then
    // BO, then doctor.
    expect(await onTop(page, '[data-picker=BO]').count()).toBe(0);
    await pickMonth(page, ...window[0]);
    await pick(page, 'BO', 'NV4001');
    await pick(page, 'Doctor', drName);
    await onTop(page, '.report-result .report-row').first().waitFor();
    expect(await reportHeadings(page)).toEqual(['Brand', ...window.map(heading)]);
    // Spelled out without the window, so that an error in computing it cannot hide: after January
    // the year must drop by one.
    expect(await reportHeadings(page)).toEqual([
      'Brand',
      `Jan '${String(january).slice(-2)}`,
      `Dec '${String(january - 1).slice(-2)}`,
      `Nov '${String(january - 1).slice(-2)}`,
    ]);
    const byBrand = columnSums(rows, window, (r) =>
      r.CP_COMPANY_CODE === 'Nuvex' ? r.BRAND_CODE : null,
    );
    const expected = [...byBrand]
      .map(([code, sums]) => `${brandNames.get(code)} | ${sums.join(' | ')}`)
      .sort();
    // Two empty lists would be equal, so this makes sure there is something to compare.
    expect(expected.length).toBeGreaterThan(0);
    expect(await reportLines(page)).toEqual(expected);
    // The sums are keyed by brand code, but the helper finds rows by the text on screen, so the
    // keys are exchanged for names.
    await expectBrandBarsAndShares(
      page,
      new Map([...byBrand].map(([code, figures]) => [brandNames.get(code)!, figures])),
      heading(window[0]),
    );
    await settled(page);
    await expectNoSeriousA11yViolations(page, "a manager's quick view with figures");
    await screenshot(page, 'rcpa-quick-view-manager');
    await readmePicture(page, 'rcpa-quick-view-manager');

    // The hub's "View RCPA" card opens the competitor view; its BOs carry the month's share.
    await openReportFromMenu(page, 'Detailed View', 'rcpa-detail-view');
    // Two steps back reach the home screen, whose RCPA card leads to the hub.
    await onTop(page, '.back-button').click();
    await onTop(page, '.back-button').click();
    await onTop(page, '[data-card=rcpa]').click();
    await onTop(page, '[data-card=figures]').click();
    await waitForScreen(page, 'rcpa-competitor-view');
    await pickMonth(page, ...window[0]);
    const bo = await pick(page, 'BO', 'NV4001');
    // The pattern asks for two spaces between the names and accepts an entry without a percentage.
    expect(bo).toMatch(/^Rahul {2}Patil \( NV4001 \) - (\d+%)?$/);
    await pick(page, 'Doctor', drName);
    await onTop(page, '.report-result .report-row').first().waitFor();
    expect(await reportHeadings(page)).toEqual(['', ...window.map(heading)]);
    expect(await expectGroupShares(page)).toBeGreaterThan(0);
    await settled(page);
    await expectNoSeriousA11yViolations(page, "a manager's competitor view with shares");
    await screenshot(page, 'rcpa-competitor-view-manager');
    await readmePicture(page, 'rcpa-competitor-view-manager');

    const first = onTop(page, '.report-row').first();
    await first.locator('button.qty-link[data-column="2"]').click();
    await waitForScreen(page, 'add-rcpa-page');
    expect(await onTop(page, '.month-picker-value').textContent()).toBe(shown(window[1]));
    // Checked by code alone, since the label also holds the name and possibly a percentage.
    expect(await onTop(page, '[data-picker=BO] .floating-value').textContent()).toContain('NV4001');
    expect(await onTop(page, '[data-picker=Doctor] .floating-value').textContent()).toBe(drName);
    expect(errors).toEqual([]);
  });
});

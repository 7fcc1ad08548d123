/*
 * Checks report and doctor status screens on a 360 px wide phone, with one demo server and one
 * browser shared by both tests. signedIn gives a test a fresh context, signs the user in and
 * returns the page with its error list, which the test expects to be empty at its end. The hint
 * line is followed as choices are made: it names the next missing choice and is gone once the last
 * one is in. competitorLayout measures the finished table inside the page and returns plain
 * numbers and texts for the test to compare.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, type StandInHandle } from '../test/support/stand-in-server.ts';
import { collectPageErrors, openApp } from './support/app.ts';
import { launchBrowser, newPhoneContext } from './support/browser.ts';
import { dismissVersionNotice, signIn, startDemoServer } from './support/demo-app.ts';
import { waitForToast } from './support/ionic.ts';
import { onTop, openDoctorStatus, pick, waitForScreen } from './support/rcpa-capture.ts';
import { openReportFromMenu, pickMonth, settled } from './support/reports.ts';
import { screenshot } from './support/screenshot.ts';

let server: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});
// The optional calls matter when beforeAll fails half way: a server that did start is still
// stopped, even though no browser was launched.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The narrowest phone the app is made for. */
const NARROW = { width: 360, height: 780 };

async function signedIn(user: string, welcome: string): Promise<{ page: Page; errors: Error[] }> {
  const context = await newPhoneContext(browser, { viewport: NARROW });
  const page = await openApp(context, server, { platform: 'Android' });
  const errors = collectPageErrors(page);
  await dismissVersionNotice(page);
  await signIn(page, user, DEMO_PASSWORD);
  await waitForToast(page, welcome);
  return { page, errors };
}

/**
 * The locator is looked up anew at each use, so the same helper serves to read the text and,
 * later, to show that the line is gone.
 */
const hint = (page: Page) => onTop(page, '.choice-hint');

function doctorName(drCode: string): string {
  const row = server.server.store.db
    .prepare(
      'SELECT FIRST_NAME, MIDDLE_NAME, LAST_NAME FROM DCR_DOCTOR_ALLOCATIONS WHERE DR_CODE = ?',
    )
    .get(drCode) as Record<'FIRST_NAME' | 'MIDDLE_NAME' | 'LAST_NAME', string | null>;
  // A null part becomes an empty string. Trim only cuts the ends, so 'A', null and 'B' keep two
  // spaces between the names.
  return `${row.FIRST_NAME ?? ''} ${row.MIDDLE_NAME ?? ''} ${row.LAST_NAME ?? ''}`.trim();
}

/** Left edges of the three month columns, row by row, and company cells wider than their box. */
async function competitorLayout(page: Page) {
  return onTop(page, '.report-result').evaluate((card) => {
    // Rows with fewer than four cells are left out, because slice(-3) below expects three month
    // cells behind a leading one.
    const rows = Array.from(card.querySelectorAll('.report-grid.by-line')).filter(
      (row) => row.children.length >= 4,
    );
    const monthEdges = rows.map((row) =>
      Array.from(row.children)
        .slice(-3)
        .map((cell) => Math.round(cell.getBoundingClientRect().left)),
    );
    const overflowing = Array.from(card.querySelectorAll<HTMLElement>('.company'))
      .filter((cell) => {
        // A company cell needs a cell after it, or this throws. Two cases count as overflow: text
        // wider than its own box, and a box that reaches into the next column.
        const next = cell.nextElementSibling!.getBoundingClientRect();
        return (
          cell.scrollWidth > cell.clientWidth || cell.getBoundingClientRect().right > next.left
        );
      })
      .map((cell) => cell.textContent);
    return { monthEdges, overflowing, width: document.documentElement.scrollWidth };
  });
}

describe('at 360 px', () => {
  it('a report says which choice it waits for, and the competitor view keeps a long company name in its column', async () => {
    const { page, errors } = await signedIn('NV4001', 'Welcome, Rahul');
    // The doctor and month come from a stored row of this company, so the view opened below has
    // the long name to lay out.
    const [line] = server
      .rcpaRows({ REP_CODE: 'NV4001' })
      .filter((r) => r.CP_COMPANY_CODE === 'TRDL' && r.STATUS === 'Y');
    expect(line).toBeDefined();

    await openReportFromMenu(page, 'Quick View', 'rcpa-quick-view');
    expect(await hint(page).textContent()).toBe('Pick a month to see the figures');
    await screenshot(page, 'quick-view-waiting-360');

    await openReportFromMenu(page, 'Competitor View', 'rcpa-competitor-view');
    expect(await hint(page).textContent()).toBe('Pick a month to see the figures');
    await pickMonth(page, line.YEAR, line.MONTH);
    expect(await hint(page).textContent()).toBe('Pick a doctor');
    await pick(page, 'Doctor', doctorName(line.DR_CODE));
    await onTop(page, '.report-result .company')
      .filter({ hasText: 'Trident Lifesciences' })
      .first()
      .waitFor();
    expect(await hint(page).count()).toBe(0);

    const { monthEdges, overflowing, width } = await competitorLayout(page);
    // Keeps the next check from passing merely because few or no rows were found.
    expect(monthEdges.length).toBeGreaterThan(2);
    // Each row's edges become one string, such as '180,240,300', and are compared with the first
    // row's. A row with a shifted column stays in the list and so appears in the failure message.
    expect(monthEdges.filter((edges) => edges.join() !== monthEdges[0].join())).toEqual([]);
    expect(overflowing).toEqual([]);
    // A scroll width above 360 would mean that the page can be moved sideways.
    expect(width).toBe(NARROW.width);
    await settled(page);
    await screenshot(page, 'competitor-view-360');
    expect(errors).toEqual([]);
  });

  it("a manager's doctor status asks for a representative until one is picked", async () => {
    const { page, errors } = await signedIn('NV3001', 'Welcome, Anil');
    await openDoctorStatus(page);
    await hint(page).waitFor();
    expect(await hint(page).textContent()).toBe('Pick a representative');
    await screenshot(page, 'doctor-status-waiting-360');

    await pick(page, 'BO', 'NV4001');
    await onTop(page, '.doctor-entry').first().waitFor();
    expect(await hint(page).count()).toBe(0);
    await waitForScreen(page, 'rcpa-doctor-status');
    expect(errors).toEqual([]);
  });
});

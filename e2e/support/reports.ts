import type { Page } from 'playwright-core';
import type { StoredRcpaRow } from '../../test/support/stand-in-server.ts';
import { openMenu } from './demo-app.ts';
import { onTop, waitForScreen } from './rcpa-capture.ts';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Side menu → "RCPA" → "View RCPA" → the entry. */
export async function openReportFromMenu(
  page: Page,
  entry: 'Quick View' | 'Detailed View' | 'Competitor View',
  pageClass: string,
): Promise<void> {
  await openMenu(page);
  const item = (title: string) =>
    page.locator('ion-menu ion-item', { hasText: new RegExp(`^${title}$`) });
  if (!(await item('View RCPA').isVisible())) await item('RCPA').click();
  if (!(await item(entry).isVisible())) await item('View RCPA').click();
  await item(entry).click();
  await waitForScreen(page, pageClass);
}

/** Picks a month of a year in the screen's month picker and confirms. */
export async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  await onTop(page, '.month-picker-field').click();
  // Screens further down the stack keep their own (closed) picker.
  const modal = page.locator('ion-modal.month-picker-modal.show-modal');
  const picker = modal.locator('ion-datetime');
  await picker.waitFor({ state: 'visible' });
  const option = (column: string, text: string) =>
    picker.locator(`ion-picker-column.${column} ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`),
    });
  await option('year-column', String(year)).click();
  await page.waitForTimeout(300);
  await option('month-column', MONTHS[month - 1]).click();
  await page.waitForTimeout(300);
  await picker.locator('#confirm-button').click();
  await modal.waitFor({ state: 'hidden' });
}

/** The result card's lines as the user reads them: name, then the three figures. */
export async function reportLines(page: Page): Promise<string[]> {
  const rows = onTop(page, '.report-result .report-row');
  return (
    await rows.evaluateAll((els) =>
      els.map((row) =>
        Array.from(row.children)
          .map((cell) => (cell.textContent ?? '').trim())
          .join(' | '),
      ),
    )
  ).filter((line) => line !== '');
}

export async function reportHeadings(page: Page): Promise<string[]> {
  const rows = onTop(page, '.report-result .report-heading').nth(1);
  return (await rows.locator('[role=columnheader]').allTextContents()).map((t) => t.trim());
}

/** The window's three (year, month) pairs of a period, newest first. */
export function windowOf(year: number, month: number): Array<[number, number]> {
  const pairs: Array<[number, number]> = [[year, month]];
  for (let i = 0; i < 2; i++) {
    const [y, m] = pairs[pairs.length - 1];
    pairs.push(m === 1 ? [y - 1, 12] : [y, m - 1]);
  }
  return pairs;
}

/** Sums of stored rows per line key over the window, as the three columns show them. */
export function columnSums(
  rows: readonly StoredRcpaRow[],
  window: Array<[number, number]>,
  keyOf: (row: StoredRcpaRow) => string | null,
): Map<string, [number, number, number]> {
  const sums = new Map<string, [number, number, number]>();
  for (const row of rows) {
    const key = keyOf(row);
    const column = window.findIndex(([y, m]) => y === row.YEAR && m === row.MONTH);
    if (key === null || column < 0 || row.QUANTITY <= 0) continue;
    const line = sums.get(key) ?? [0, 0, 0];
    line[column] += row.QUANTITY;
    sums.set(key, line);
  }
  return sums;
}

/** No loading indicator left on the page (each closes with a short fade). */
export async function settled(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

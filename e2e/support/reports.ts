import type { Locator, Page } from 'playwright-core';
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

/** Lines as the user reads them: name, then the three figures; shares left out. */
const readLines = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els.map((row) =>
      Array.from(row.children)
        .map((cell) => {
          const copy = cell.cloneNode(true) as Element;
          copy.querySelectorAll('.share-note').forEach((note) => note.remove());
          return (copy.textContent ?? '').trim();
        })
        .join(' | '),
    ),
  );

/** The result card's lines: name, then the three figures. */
export async function reportLines(page: Page): Promise<string[]> {
  const lines = await readLines(onTop(page, '.report-result .report-row:not(.share-row)'));
  return lines.filter((line) => line !== '');
}

/** Lines of one group (card) of the result, without its share row. */
export const groupLines = (group: Locator): Promise<string[]> =>
  readLines(group.locator('.report-row:not(.share-row)'));

/**
 * A share row's three months as heard: the percent (or the dash's name) and the trend mark's
 * name, e.g. "71% up", "no strips".
 */
export const shareCells = (group: Locator): Promise<string[]> =>
  group.locator('.share-row .share').evaluateAll((cells) =>
    cells.map((cell) =>
      Array.from(cell.children)
        .map((part) => part.getAttribute('aria-label') ?? (part.textContent ?? '').trim())
        .join(' '),
    ),
  );

/** A row's bars from left to right: height in the drawing's units, and whether drawn dark. */
export const barsOf = (row: Locator): Promise<Array<{ height: number; chosen: boolean }>> =>
  row.locator('.quantity-bars rect').evaluateAll((rects) =>
    rects
      .map((rect) => ({
        x: Number(rect.getAttribute('x')),
        height: Number(rect.getAttribute('height')),
        chosen: rect.classList.contains('chosen'),
      }))
      .sort((a, b) => a.x - b.x)
      .map(({ height, chosen }) => ({ height, chosen })),
  );

/** The bars a row's figures should draw against the table's highest figure. */
export const expectedBars = (figures: readonly number[], highest: number) =>
  figures.map((figure, i) => ({
    height: figure > 0 ? Math.max(1, (figure / highest) * 18) : 0,
    chosen: i === 0,
  }));

/** A whole percent as the tables show it, halves upward. */
export const percentOf = (part: number, whole: number): string =>
  whole > 0 ? `${Math.floor((part * 100) / whole + 0.5)}%` : 'no strips';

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

interface Sums {
  QUANTITY1: number;
  QUANTITY2: number;
  QUANTITY3: number;
}

/**
 * The largest figure of a whole table: every row's bars are drawn against it, so 2 strips
 * stand low beside 36 instead of both filling their own row.
 */
export function highestFigure(rows: readonly Sums[]): number {
  return rows.reduce((high, row) => Math.max(high, row.QUANTITY1, row.QUANTITY2, row.QUANTITY3), 0);
}

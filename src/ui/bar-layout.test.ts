/*
 * Checks the positions, heights and dark flag of the report bars, with the scale taken from
 * highestFigure where several rows share one.
 */
import { describe, expect, it } from 'vitest';
import { highestFigure } from '../services/reports/bar-scale';
import { BARS_HEIGHT, barLayout } from './bar-layout';

describe('report bars', () => {
  it('run in the order of the columns: the newest figure leftmost and dark', () => {
    const bars = barLayout([100, 0, 36], 100);
    expect(bars.map((b) => b.x)).toEqual([...bars.map((b) => b.x)].sort((a, b) => a - b));
    // The highest figure fills the full 18 pixels, and 36 of 100 gives 6.48.
    expect(bars.map((b) => b.height)).toEqual([BARS_HEIGHT, 0, 0.36 * BARS_HEIGHT]);
    expect(bars.map((b) => b.chosen)).toEqual([true, false, false]);
  });

  it("share one scale across a table's rows, keeping a pixel for any figure above none", () => {
    const rows = [
      { QUANTITY1: 2, QUANTITY2: 1, QUANTITY3: 0 },
      { QUANTITY1: 36, QUANTITY2: 18, QUANTITY3: -4 },
    ];
    const highest = highestFigure(rows);
    expect(highest).toBe(36);
    const heights = rows.map((r) =>
      barLayout([r.QUANTITY1, r.QUANTITY2, r.QUANTITY3], highest).map((b) => b.height),
    );
    // Against 36, figure 2 comes to exactly 1 pixel, while 1 would be half a pixel and is raised
    // to 1. The negative figure gets no bar.
    expect(heights).toEqual([
      [1, 1, 0],
      [BARS_HEIGHT, BARS_HEIGHT / 2, 0],
    ]);
  });

  it('draw nothing for a table without strips', () => {
    expect(highestFigure([])).toBe(0);
    // With a highest figure of 0 the heights must be 0, not the NaN of 0 / 0.
    expect(
      barLayout([0, 0, 0], highestFigure([{ QUANTITY1: 0, QUANTITY2: 0, QUANTITY3: 0 }])).map(
        (b) => b.height,
      ),
    ).toEqual([0, 0, 0]);
  });
});

export const BARS_WIDTH = 30;
export const BARS_HEIGHT = 18;
const BAR = 8;
const GAP = 3;

export interface Bar {
  x: number;
  width: number;
  height: number;
  /** The chosen month, drawn dark. */
  chosen: boolean;
}

/**
 * Three bars in the order of the figures' columns, newest (the chosen month) on the left, each
 * as tall as its figure against the table's highest. A figure above zero keeps one pixel, so
 * it never reads as none.
 */
export function barLayout(values: readonly [number, number, number], highest: number): Bar[] {
  return values.map((value, i) => ({
    x: i * (BAR + GAP),
    width: BAR,
    height:
      value > 0 && highest > 0
        ? Math.max(1, (Math.min(value, highest) / highest) * BARS_HEIGHT)
        : 0,
    chosen: i === 0,
  }));
}

import { BARS_HEIGHT, BARS_WIDTH, barLayout } from './bar-layout';

/**
 * Three months of one report line as three small bars in the order of the figures beside them
 * (newest left, the chosen month dark), all rows of a table drawn against one highest figure.
 * The figures stay what is read and tapped: the bars are hidden from screen readers, which
 * hear the same numbers in the cells.
 *
 *   <QuantityBars values={[5, 3, 2]} highest={36} />
 */
export function QuantityBars({
  values,
  highest,
}: {
  /** Newest first, as the report columns are. */
  values: readonly [number, number, number];
  /** The table's highest figure. */
  highest: number;
}) {
  return (
    <svg
      className="quantity-bars"
      aria-hidden="true"
      focusable="false"
      width={BARS_WIDTH}
      height={BARS_HEIGHT}
      viewBox={`0 0 ${BARS_WIDTH} ${BARS_HEIGHT}`}
    >
      {barLayout(values, highest).map((bar, i) => (
        <rect
          key={i}
          className={bar.chosen ? 'bar chosen' : 'bar'}
          x={bar.x}
          y={BARS_HEIGHT - bar.height}
          width={bar.width}
          height={bar.height}
          rx={1}
        />
      ))}
      <line
        className="baseline"
        x1={0}
        x2={BARS_WIDTH}
        y1={BARS_HEIGHT - 0.5}
        y2={BARS_HEIGHT - 0.5}
      />
    </svg>
  );
}

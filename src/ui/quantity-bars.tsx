/**
 * Three months of one report line as three small bars, oldest on the left, so that a rising
 * or falling line shows at a glance. Screen readers hear the months and their figures.
 *
 *   <QuantityBars values={[5, 3, 2]} months={["Mar '24", "Feb '24", "Jan '24"]} />
 *
 * `values` and `months` come newest first, as the report columns are.
 */
const WIDTH = 30;
const HEIGHT = 18;
const BAR = 8;
const GAP = 3;

export function QuantityBars({
  values,
  months,
}: {
  values: readonly [number, number, number];
  months: readonly [string, string, string];
}) {
  const oldestFirst = [2, 1, 0].map((i) => ({
    value: values[i],
    month: months[i],
    newest: i === 0,
  }));
  const highest = Math.max(...values, 0);
  const label = oldestFirst.map((bar) => `${bar.month}: ${bar.value}`).join(', ');
  return (
    <svg
      className="quantity-bars"
      role="img"
      aria-label={`Strips by month: ${label}`}
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
    >
      {oldestFirst.map((bar, i) => {
        const height = highest > 0 ? Math.max(1, (bar.value / highest) * HEIGHT) : 0;
        return (
          <rect
            key={i}
            className={bar.newest ? 'bar newest' : 'bar'}
            x={i * (BAR + GAP)}
            y={HEIGHT - height}
            width={BAR}
            height={height}
            rx={1}
          />
        );
      })}
      <line className="baseline" x1={0} x2={WIDTH} y1={HEIGHT - 0.5} y2={HEIGHT - 0.5} />
    </svg>
  );
}

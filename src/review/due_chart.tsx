/** The cards due on each of the next 14 days, as small bars drawn in SVG. */
const BAR = 16;
const GAP = 4;
const HEIGHT = 56;

export function DueChart({ days, firstDay }: { days: readonly number[]; firstDay: Date }) {
  const most = Math.max(1, ...days);
  const width = days.length * (BAR + GAP) - GAP;
  const dateOf = (i: number) => {
    const d = new Date(firstDay);
    d.setDate(d.getDate() + i);
    return d;
  };
  const described = days.map((n, i) => `${i === 0 ? 'today' : dateOf(i).getDate()}: ${n}`);
  return (
    <svg
      className="due-chart"
      viewBox={`0 0 ${width} ${HEIGHT + 14}`}
      role="img"
      aria-label={`Cards due in the next 14 days, ${described.join(', ')}`}
    >
      {days.map((n, i) => {
        // A day with none keeps a line, so the row of days stays readable.
        const h = n === 0 ? 1 : Math.max(3, (n / most) * HEIGHT);
        const x = i * (BAR + GAP);
        return (
          <g key={i}>
            <rect
              className={n === 0 ? 'bar empty' : 'bar'}
              data-day={i}
              data-count={n}
              x={x}
              y={HEIGHT - h}
              width={BAR}
              height={h}
              rx={2}
            />
            <text x={x + BAR / 2} y={HEIGHT + 11} textAnchor="middle">
              {dateOf(i).getDate()}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

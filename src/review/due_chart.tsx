/**
 * The cards due on each of the next 14 days: a bar a day with its count above it and its
 * weekday and date below, today's outlined. Drawn in HTML with texts in rem, so the labels grow
 * with the system's text size; narrow, as with large text, the two weeks take a row each.
 */
const HEIGHT_REM = 3.5;

/** Two letters a weekday: they fit a bar's width at twice the text size. */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const longDay = new Intl.DateTimeFormat('en', { weekday: 'long', day: 'numeric', month: 'long' });

export function DueChart({ days, firstDay }: { days: readonly number[]; firstDay: Date }) {
  const most = Math.max(1, ...days);
  const dateOf = (i: number) => {
    const d = new Date(firstDay);
    d.setDate(d.getDate() + i);
    return d;
  };
  return (
    <ol className="due-chart" aria-label="Cards due in the next 14 days">
      {days.map((n, i) => {
        const date = dateOf(i);
        // A day with none keeps a line, so the row of days stays readable.
        const height = n === 0 ? 0.125 : Math.max(0.25, (n / most) * HEIGHT_REM);
        const name = i === 0 ? 'Today' : longDay.format(date);
        return (
          <li
            key={i}
            className={i === 0 ? 'due-day today' : 'due-day'}
            aria-current={i === 0 ? 'date' : undefined}
            aria-label={`${name}: ${n} due`}
          >
            <span className="due-count" aria-hidden="true">
              {n}
            </span>
            <span
              className={n === 0 ? 'bar empty' : 'bar'}
              data-day={i}
              data-count={n}
              style={{ height: `${height}rem` }}
              aria-hidden="true"
            />
            <span className="due-weekday" aria-hidden="true">
              {WEEKDAYS[date.getDay()]}
            </span>
            <span className="due-date" aria-hidden="true">
              {date.getDate()}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

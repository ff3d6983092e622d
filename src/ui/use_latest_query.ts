/**
 * Follows the most recently started asynchronous query; an older query that finishes later is
 * dropped, not cancelled.
 */
import { useCallback, useRef, useState } from 'react';
import { afterFrames } from '../platform/timers';
import { trace } from '../platform/trace';

/**
 * `query` counts the queries a screen started: the one this state belongs to; `asked`, what it
 * was asked, where the screen said.
 */
export type QueryState<T> = { query: number; asked?: string } & (
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown }
);

export type Query<T> = () => Promise<T>;

/**
 * `start` runs a query and gives its number, the `query` its states will carry. A query started
 * `quiet` shows no spinner: what is on screen stays until its answer (a notice that tries again
 * by itself stays up between its tries).
 */
export function useLatestQuery<T>(): [
  QueryState<T>,
  (run: Query<T>, asked?: string, quiet?: boolean) => number,
] {
  const [state, setState] = useState<QueryState<T>>({ query: 0, status: 'waiting' });
  const latest = useRef(0);
  const start = useCallback((run: Query<T>, asked?: string, quiet = false) => {
    const ticket = ++latest.current;
    let answered = false;
    run().then(
      (value) => {
        answered = true;
        if (ticket === latest.current) setState({ query: ticket, asked, status: 'done', value });
      },
      (error: unknown) => {
        answered = true;
        trace(error);
        if (ticket === latest.current) setState({ query: ticket, asked, status: 'failed', error });
      },
    );
    // The spinner comes once the query has outlasted two frames. A quicker answer takes the
    // place of the rows on screen at once: a spinner drawn for a frame goes unseen, yet costs a
    // phone a frame and a list built anew, longer than the search itself.
    if (!quiet)
      afterFrames(2, () => {
        if (answered || ticket !== latest.current) return;
        setState({ query: ticket, asked, status: 'waiting' });
      });
    return ticket;
  }, []);
  return [state, start];
}

/** What a failed query shows: the name of its finished state. */
export const FAILED_STATE_TEXT = 'State: ConnectionState.done';

/**
 * Follows the most recently started asynchronous query; an older query that finishes later is
 * dropped, not cancelled. A query may show what it has so far before it completes.
 */
import { useCallback, useRef, useState } from 'react';

export type QueryState<T> =
  | { status: 'waiting' }
  | { status: 'done'; value: T; partial?: boolean }
  | { status: 'failed'; error: unknown };

/** A query: `show` puts its rows so far on screen (only while it is the latest). */
export type Query<T> = (show: (soFar: T) => void) => Promise<T>;

export function useLatestQuery<T>(): [QueryState<T>, (run: Query<T>) => void] {
  const [state, setState] = useState<QueryState<T>>({ status: 'waiting' });
  const latest = useRef(0);
  const start = useCallback((run: Query<T>) => {
    const ticket = ++latest.current;
    setState({ status: 'waiting' });
    const show = (value: T) => {
      if (ticket === latest.current) setState({ status: 'done', value, partial: true });
    };
    run(show).then(
      (value) => {
        if (ticket === latest.current) setState({ status: 'done', value });
      },
      (error: unknown) => {
        console.log(error);
        if (ticket === latest.current) setState({ status: 'failed', error });
      },
    );
  }, []);
  return [state, start];
}

/** What a failed query shows: the name of its finished state. */
export const FAILED_STATE_TEXT = 'State: ConnectionState.done';

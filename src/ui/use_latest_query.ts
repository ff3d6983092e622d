/**
 * Follows the most recently started asynchronous query; an older query that finishes later is
 * dropped, not cancelled.
 */
import { useCallback, useRef, useState } from 'react';

export type QueryState<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export function useLatestQuery<T>(): [QueryState<T>, (run: () => Promise<T>) => void] {
  const [state, setState] = useState<QueryState<T>>({ status: 'waiting' });
  const latest = useRef(0);
  const start = useCallback((run: () => Promise<T>) => {
    const ticket = ++latest.current;
    setState({ status: 'waiting' });
    run().then(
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

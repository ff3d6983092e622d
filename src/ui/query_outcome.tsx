/**
 * What a screen shows for its latest query: a spinner, the failed state, "No data found", or what
 * it makes of what was found.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { FAILED_STATE_TEXT, type QueryState } from './use_latest_query';

export function QueryOutcome<V extends { readonly length: number }>({
  result,
  className,
  busyLabel,
  failed,
  empty,
  children,
}: {
  result: QueryState<V>;
  /** Classes of the centred box that holds the spinner and the texts. */
  className: string;
  /** The spinner's accessible name. */
  busyLabel: string;
  /** What a screen shows for a failure it knows better, or null for the failed state. */
  failed?: (error: unknown) => ReactNode;
  /** What a screen shows for nothing found, or null for "No data found". */
  empty?: (found: V) => ReactNode;
  /** What was found, never empty. */
  children: (found: V) => ReactNode;
}) {
  if (result.status === 'waiting') {
    return (
      <div className={className}>
        <IonSpinner name="circular" aria-label={busyLabel} />
      </div>
    );
  }
  if (result.status === 'failed') {
    return failed?.(result.error) ?? <div className={className}>{FAILED_STATE_TEXT}</div>;
  }
  if (result.value.length === 0) {
    return empty?.(result.value) ?? <div className={className}>No data found</div>;
  }
  return children(result.value);
}

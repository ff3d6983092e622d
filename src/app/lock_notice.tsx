import { useStore } from '../platform/use_store';
import { databaseLock } from '../platform/sql/worker_transport';
import { holderBusy } from '../platform/sql/tab_lock';
import './lock_notice.css';

/** Covers the app while another tab holds the dictionary; this tab takes over when it closes. */
export function LockNotice() {
  const busy = useStore(holderBusy);
  if (useStore(databaseLock) !== 'waiting') return null;
  return (
    <div className="lock-notice centred" role="alertdialog" aria-labelledby="lock-notice-text">
      <div>
        <p id="lock-notice-text">The dictionary is open in another tab of this app.</p>
        {busy === 'reload' ? (
          <p>That tab is saving a new word list: the dictionary opens here once it is done.</p>
        ) : (
          <p>
            Tap here to use it in this tab; it also opens here once that tab is closed or out of
            view.
          </p>
        )}
      </div>
    </div>
  );
}

import { useStore } from '../platform/use_store';
import { databaseLock } from '../platform/sql/worker_transport';
import './lock_notice.css';

/** Covers the app while another tab holds the dictionary; this tab takes over when it closes. */
export function LockNotice() {
  if (useStore(databaseLock) !== 'waiting') return null;
  return (
    <div className="lock-notice centred" role="alertdialog" aria-labelledby="lock-notice-text">
      <div>
        <p id="lock-notice-text">The dictionary is open in another tab of this app.</p>
        <p>Close that tab and the dictionary opens here.</p>
      </div>
    </div>
  );
}

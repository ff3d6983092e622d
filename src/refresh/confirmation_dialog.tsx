/** The reload confirmation and the busy notice stacked over it while a reload runs. */
import { IonIcon, IonModal } from '@ionic/react';
import { help } from 'ionicons/icons';
import { createStore } from '../platform/store';
import { useDialog } from '../ui/use_dialog';
import { useScrollCue } from '../ui/use_scroll_cue';
import { homeState } from './home_state';
import { insertToLocalDatabase } from './reload';

const confirmationOpen = createStore(false);
const busyNoticeOpen = createStore(false);

/** Opens the reload confirmation; returns at once. */
export function showModalConfirmation(): void {
  confirmationOpen.set(true);
}

export function ConfirmationDialog() {
  const open = useDialog(confirmationOpen);
  const busy = useDialog(busyNoticeOpen);
  const cue = useScrollCue();

  const onContinue = () => {
    if (homeState.get().downloading) {
      busyNoticeOpen.set(true);
      return;
    }
    // Test and set in one run of the handler: a second reload can never start. The ring starts
    // empty, not where the previous run left it.
    homeState.set({ downloading: true, progress: 0, statusText: '' });
    void insertToLocalDatabase();
    confirmationOpen.set(false);
  };

  return (
    <>
      <IonModal
        isOpen={open}
        className="app-dialog"
        onDidDismiss={() => confirmationOpen.set(false)}
        aria-label="Confirmation"
      >
        <div className="dialog-body" role="document">
          <div className="dialog-title">
            <span className="title-badge">
              <IonIcon icon={help} aria-hidden="true" />
            </span>
            <h2 id="confirmation-title">Confirmation</h2>
          </div>
          <div className="confirmation-content">
            {/* The texts scroll at a large text size; the buttons below them stay in sight. */}
            <div className="dialog-scroll" ref={cue}>
              <p>Do you really want to reload all the data?</p>
              <p className="warning">
                Reloading data deletes the current data from the application and reloads the new
                data from the server.
              </p>
            </div>
            <div className="dialog-buttons">
              <button type="button" className="raised accent" onClick={onContinue}>
                I want to continuer
              </button>
              <button
                type="button"
                className="raised plain"
                onClick={() => confirmationOpen.set(false)}
              >
                Cancel
              </button>
            </div>
          </div>
        </div>
      </IonModal>
      <IonModal
        isOpen={busy}
        className="app-dialog stacked"
        onDidDismiss={() => busyNoticeOpen.set(false)}
        aria-label="Download in progress"
      >
        <div className="dialog-body busy-notice" role="alert">
          Data download in progress. Please wait ...
        </div>
      </IonModal>
    </>
  );
}

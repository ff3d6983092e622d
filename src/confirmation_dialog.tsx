/** The reload confirmation and the busy notice stacked over it while a reload runs. */
import { useSyncExternalStore } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { help } from 'ionicons/icons';
import { dialogs, type DialogSwitch } from './dialogs';
import type { _MyHomePageState } from './home_state';
import { useBackLayer } from './platform/use_back_layer';
import { hex } from './utils/utils';

function useDialog(d: DialogSwitch): boolean {
  const open = useSyncExternalStore(d.subscribe, d.snapshot);
  useBackLayer(open, () => d.close());
  return open;
}

export function ConfirmationDialog({ state }: { state: _MyHomePageState }) {
  const open = useDialog(dialogs.confirmation);
  const busy = useDialog(dialogs.busyNotice);

  const onContinue = () => {
    if (state.downloading) {
      dialogs.busyNotice.open();
      return;
    }
    // Test and set in one run of the handler: a second reload can never start.
    state.setState(() => {
      state.downloading = true;
      state.progressKey.currentState?.redraw();
      void state.insertToLocalDatabase();
      dialogs.confirmation.close();
    });
  };

  return (
    <>
      <IonModal
        isOpen={open}
        className="app-dialog"
        onDidDismiss={() => dialogs.confirmation.close()}
        aria-label="Confirmation"
      >
        <div className="dialog-body" role="document">
          <div className="dialog-title">
            <span className="title-badge" style={{ background: hex('#62be01') }}>
              <IonIcon icon={help} style={{ color: hex('#dddddd') }} aria-hidden="true" />
            </span>
            <h2 id="confirmation-title" style={{ color: hex('#62be01') }}>
              Confirmation
            </h2>
          </div>
          <div className="confirmation-content">
            <p>Do you really want to reload all the data?</p>
            <p className="warning" style={{ color: hex('#960404') }}>
              Reloading data deletes the current data from the application and reloads the new data
              from the server.
            </p>
            <div className="dialog-buttons">
              <button
                type="button"
                className="raised"
                style={{ background: hex('#62be01'), color: hex('#ffffff') }}
                onClick={onContinue}
              >
                I want to continuer
              </button>
              <button
                type="button"
                className="raised"
                style={{ background: '#000000', color: hex('#ffffff') }}
                onClick={() => dialogs.confirmation.close()}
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
        onDidDismiss={() => dialogs.busyNotice.close()}
        aria-label="Download in progress"
      >
        <div className="dialog-body busy-notice" role="alert">
          Data download in progress. Please wait ...
        </div>
      </IonModal>
    </>
  );
}

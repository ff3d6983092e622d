/** The settings dialog: three on/off flags held by the home screen for the run. */
import { useState, useSyncExternalStore } from 'react';
import { IonCheckbox, IonModal } from '@ionic/react';
import { dialogs } from './dialogs';
import type { _MyHomePageState } from './home_state';
import { useBackLayer } from './platform/use_back_layer';

export type InteractionState = 'pressed' | 'hovered' | 'focused' | 'selected' | 'disabled';

const BLUE = '#2196F3';
const BLUE_GREY = '#607D8B';

/** The checkboxes' fill: blue while pressed, hovered or focused, blue-grey otherwise. */
export function getColor(states: ReadonlySet<InteractionState>): string {
  return states.has('pressed') || states.has('hovered') || states.has('focused') ? BLUE : BLUE_GREY;
}

type Flag = 'showTranslation' | 'showDefinition' | 'showPictures';

const ROWS: { flag: Flag; label: string }[] = [
  { flag: 'showTranslation', label: 'Show translation' },
  { flag: 'showDefinition', label: 'Show definition' },
  { flag: 'showPictures', label: 'Show pictures' },
];

export function SettingsDialog({ state }: { state: _MyHomePageState }) {
  const d = dialogs.settings;
  const open = useSyncExternalStore(d.subscribe, d.snapshot);
  useBackLayer(open, () => d.close());
  // The dialog's own updater: redraws the dialog, never the home screen.
  const [, setDialogState] = useState(0);
  const redrawDialog = (change: () => void) => {
    change();
    setDialogState((n) => n + 1);
  };

  const colours = {
    '--fill-idle': getColor(new Set()),
    '--fill-active': getColor(new Set(['hovered'])),
  } as React.CSSProperties;

  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      onDidDismiss={() => d.close()}
      aria-label="Settings"
    >
      <div className="dialog-body settings" style={colours}>
        <h2 className="settings-heading">SETTINGS</h2>
        {ROWS.map(({ flag, label }) => (
          <div key={flag} className="setting-row">
            <IonCheckbox
              checked={state[flag]}
              aria-label={label}
              onIonChange={(e) =>
                redrawDialog(() => {
                  state[flag] = e.detail.checked;
                  console.log('isChecked value:');
                  console.log(e.detail.checked);
                })
              }
            />
            <span
              className="setting-label"
              onClick={() =>
                redrawDialog(() => {
                  state[flag] = !state[flag];
                })
              }
            >
              {label}
            </span>
          </div>
        ))}
        <button type="button" className="close-setting" onClick={() => d.close()}>
          CLOSE SETTING
        </button>
      </div>
    </IonModal>
  );
}

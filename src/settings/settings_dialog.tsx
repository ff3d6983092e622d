/** The settings dialog: three on/off flags held for the run. */
import { IonCheckbox, IonModal } from '@ionic/react';
import { createStore } from '../platform/store';
import { useStore } from '../platform/use_store';
import { useDialog } from '../ui/use_dialog';
import { useScrollCue } from '../ui/use_scroll_cue';
import { setFlag, settingsFlags, type SettingsFlag } from './settings_state';
import './settings_dialog.css';
import { trace } from '../platform/trace';

type InteractionState = 'pressed' | 'hovered' | 'focused' | 'selected' | 'disabled';

const BLUE = '#2196F3';
const BLUE_GREY = '#607D8B';

/** The checkboxes' fill: blue while pressed, hovered or focused, blue-grey otherwise. */
export function getColor(states: ReadonlySet<InteractionState>): string {
  return states.has('pressed') || states.has('hovered') || states.has('focused') ? BLUE : BLUE_GREY;
}

const ROWS: { flag: SettingsFlag; label: string }[] = [
  { flag: 'showTranslation', label: 'Show translation' },
  { flag: 'showDefinition', label: 'Show definition' },
  { flag: 'showPictures', label: 'Show pictures' },
];

const settingsOpen = createStore(false);

/** Opens the settings dialog; returns at once. */
export function showModalSetting(): void {
  settingsOpen.set(true);
}

const colours = {
  '--fill-idle': getColor(new Set()),
  '--fill-active': getColor(new Set(['hovered'])),
} as React.CSSProperties;

export function SettingsDialog() {
  const open = useDialog(settingsOpen);
  const flags = useStore(settingsFlags);
  const cue = useScrollCue();

  return (
    <IonModal
      isOpen={open}
      className="app-dialog"
      onDidDismiss={() => settingsOpen.set(false)}
      aria-label="Settings"
    >
      <div className="dialog-body settings" style={colours}>
        <h2 className="settings-heading">SETTINGS</h2>
        {/* The rows scroll at a large text size, between the heading and the button. */}
        <div className="dialog-scroll" ref={cue}>
          {ROWS.map(({ flag, label }) => (
            <div key={flag} className="setting-row">
              <IonCheckbox
                checked={flags[flag]}
                aria-label={label}
                onIonChange={(e) => {
                  setFlag(flag, e.detail.checked);
                  trace('isChecked value:');
                  trace(e.detail.checked);
                }}
              />
              <span className="setting-label" onClick={() => setFlag(flag, !flags[flag])}>
                {label}
              </span>
            </div>
          ))}
        </div>
        <button type="button" className="close-setting" onClick={() => settingsOpen.set(false)}>
          CLOSE SETTING
        </button>
      </div>
    </IonModal>
  );
}

/** The three settings flags: held in memory for the run; nothing else reads them. */
import { createStore } from '../platform/store';

interface SettingsFlags {
  readonly showTranslation: boolean;
  readonly showDefinition: boolean;
  readonly showPictures: boolean;
}

export type SettingsFlag = keyof SettingsFlags;

export const settingsFlags = createStore<SettingsFlags>({
  showTranslation: false,
  showDefinition: false,
  showPictures: false,
});

export function setFlag(flag: SettingsFlag, value: boolean): void {
  settingsFlags.set((f) => ({ ...f, [flag]: value }));
}

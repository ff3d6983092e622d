/** A key-value store on localStorage. The app registers it and reads or writes nothing. */
import type { PreferencesStore } from './registry';

export function localPreferences(): PreferencesStore {
  const storage = window.localStorage;
  return {
    get: (key) => storage.getItem(`vellumar.${key}`),
    set: (key, value) => storage.setItem(`vellumar.${key}`, value),
  };
}

/** A key-value store on localStorage. */
import type { PreferencesStore } from './registry';

export function localPreferences(): PreferencesStore {
  const storage = window.localStorage;
  return {
    // Keys are prefixed, so `get('rows')` reads `vellumar.rows`, apart from the origin's other
    // entries; an absent key gives null.
    get: (key) => storage.getItem(`vellumar.${key}`),
    set: (key, value) => storage.setItem(`vellumar.${key}`, value),
    remove: (key) => storage.removeItem(`vellumar.${key}`),
  };
}

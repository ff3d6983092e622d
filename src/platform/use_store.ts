/** Components read the app's stores through these. */
import { useSyncExternalStore } from 'react';
import type { Store } from './store';

/** The store's current value; the component redraws when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * One part of the store's value; the component redraws only when that part changes. For a
 * screen that shows one field of a value written often, such as the home screen, which follows
 * `downloading` while the reload writes the ring's value on every step.
 */
export function useStorePart<T, P>(store: Store<T>, part: (value: T) => P): P {
  return useSyncExternalStore(store.subscribe, () => part(store.get()));
}

/**
 * The one small state container of the app: a value, its setter and its listeners, read by
 * components with `useSyncExternalStore`.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

export interface Store<T> {
  get(): T;
  /** Replaces the value (or derives it from the current one) and tells the listeners. */
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: Listener): () => void;
}

export interface StoreOptions {
  /**
   * Tell listeners at most once per display frame, with the value current then. For values
   * written in tight loops (the reload's progress), where a redraw per write would be wasted.
   */
  perFrame?: boolean;
}

export function createStore<T>(initial: T, options: StoreOptions = {}): Store<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  let frameRequested = false;
  const emit = () => {
    for (const l of listeners) l();
  };
  const notify = () => {
    if (!options.perFrame) return emit();
    if (frameRequested) return;
    frameRequested = true;
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    frame(() => {
      frameRequested = false;
      emit();
    });
  };
  return {
    get: () => value,
    set(next) {
      const v = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(v, value)) return;
      value = v;
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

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

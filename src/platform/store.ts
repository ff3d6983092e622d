/**
 * The one small state container of the app: a value, its setter and its listeners, read by
 * components through `use_store.ts`. Free of React, so the start-up screen can use it.
 */
type Listener = () => void;

export interface Store<T> {
  get(): T;
  /** Replaces the value (or derives it from the current one) and tells the listeners. */
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: Listener): () => void;
}

interface StoreOptions {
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

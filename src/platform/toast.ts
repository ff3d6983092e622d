/**
 * Toasts at the top of the screen. Ionic shows two toasts presented together in the same place,
 * so they wait in a queue and appear one after another.
 */
import { createStore } from './store';

export interface ToastRequest {
  id: number;
  message: string;
  /** CSS colour of the background. */
  background: string;
}

export interface Toaster {
  show(message: string, background: string): void;
}

/** The long toast duration of phone platforms. */
export const TOAST_DURATION_MS = 3500;

/** The waiting toasts; the first one is on screen. */
export const toastQueue = createStore<readonly ToastRequest[]>([]);
let nextId = 1;

export const toasts: Toaster = {
  show(message, background) {
    toastQueue.set((queue) => [...queue, { id: nextId++, message, background }]);
  },
};

/** Called when the toast on screen has gone. */
export function toastDismissed(id: number): void {
  toastQueue.set((queue) => (queue[0]?.id === id ? queue.slice(1) : queue));
}

/**
 * Toasts. The reload's stand at the top of the screen; Ionic shows two toasts presented together
 * in the same place, so they wait in a queue and appear one after another. The screens' short
 * notices ("Copied") stand at the bottom, clear of the app bar's buttons, and a new one takes the
 * place of the one on screen.
 */
import { createStore } from './store';

export interface ToastRequest {
  id: number;
  message: string;
  /** CSS colour of the background. */
  background: string;
  /** A button on the notice, as "Undo" after a removal. */
  action?: ToastAction;
}

export interface ToastAction {
  label: string;
  run(): void;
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

export interface Notifier {
  /** Shows a notice in place of the one on screen; its id, for `withdraw`. */
  notify(message: string, background: string, action?: ToastAction): number;
  /** Takes the notice away if it is still the one on screen or about to be. */
  withdraw(id: number): void;
}

/** The grey of a notice that reports, rather than warns. */
export const NOTICE_GREY = '#323232';

/** The notice on screen, or about to be; a new one replaces it. */
export const currentNotice = createStore<ToastRequest | null>(null);

export const notices: Notifier = {
  notify(message, background, action) {
    const id = nextId++;
    currentNotice.set({ id, message, background, action });
    return id;
  },
  withdraw(id) {
    noticeDismissed(id);
  },
};

/** Called when a notice has gone by itself. */
export function noticeDismissed(id: number): void {
  currentNotice.set((notice) => (notice?.id === id ? null : notice));
}

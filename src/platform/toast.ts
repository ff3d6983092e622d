/**
 * Toasts at the top of the screen. Ionic shows two toasts presented together in the same place,
 * so they wait in a queue and appear one after another.
 */
export interface ToastRequest {
  id: number;
  message: string;
  /** CSS colour of the background. */
  background: string;
}

export interface Toaster {
  show(message: string, background: string): void;
}

type Listener = () => void;

/** The long toast duration of phone platforms. */
export const TOAST_DURATION_MS = 3500;

class ToastQueue implements Toaster {
  private queue: ToastRequest[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show(message: string, background: string): void {
    this.queue = [...this.queue, { id: this.nextId++, message, background }];
    this.emit();
  }

  /** The toast on screen now, if any. */
  current = (): ToastRequest | null => this.queue[0] ?? null;

  /** Called when the current toast has gone. */
  dismissed(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const toasts = new ToastQueue();

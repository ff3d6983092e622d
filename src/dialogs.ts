/**
 * Open/closed flags of the app's modal dialogs, each its own small store so that opening one
 * redraws the dialog and not the home screen.
 */
type Listener = () => void;

export class DialogSwitch {
  private isOpenNow = false;
  private readonly listeners = new Set<Listener>();

  get isOpen(): boolean {
    return this.isOpenNow;
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): boolean => this.isOpenNow;

  private set(value: boolean): void {
    if (this.isOpenNow === value) return;
    this.isOpenNow = value;
    for (const l of this.listeners) l();
  }
}

export const dialogs = {
  confirmation: new DialogSwitch(),
  busyNotice: new DialogSwitch(),
  settings: new DialogSwitch(),
};

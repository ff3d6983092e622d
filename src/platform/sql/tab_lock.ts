/**
 * The database's Web Lock, held by one tab of the app at a time, and its hand-over to the tab
 * the user is looking at. A tab that comes into view, or is loaded, while another holds the lock
 * asks for it over a BroadcastChannel; a holder out of view lets go once its statement is done,
 * or once its reload is (a reload is never cut: the asking tab hears that it waits for one).
 * Of two tabs in view (two windows side by side), the one in use gets it: a holder that has not
 * the focus lets go to a tab that has it, tapped or reloaded there.
 */
import { createStore } from '../store';

const LOCK_NAME = 'vellumar-dictionary-database';
const CHANNEL_NAME = 'vellumar-dictionary-tabs';

type TabMessage =
  /** A tab in view asks the holder to let go; `inUse` when it has the focus (tapped, say). */
  | { type: 'claim'; inUse?: boolean }
  /** A tab has just taken the lock, or its holder went out of view: tabs in view may ask. */
  | { type: 'held' }
  | { type: 'hidden' }
  /** The holder finishes its reload first (`reload`), or has finished it (null). */
  | { type: 'busy'; until: 'reload' | null };

/** While this tab waits: what the holder finishes before it lets go, if anything. */
export const holderBusy = createStore<'reload' | null>(null);

/** What the lock's holder does with it. */
export interface LockHooks {
  /** This tab holds the lock: statements may go. */
  held(): void;
  /** This tab waits for another to let go. */
  waiting(): void;
  /** This tab is to let go: sends nothing more, and ends once its worker has let the files go. */
  letGo(): Promise<void>;
}

let current: TabLock | null = null;
/** Reloads running in this tab: the lock stays until the last one ends. */
let reloads = 0;

/**
 * Asks for the lock (once per page), hands it over when asked, and asks for it again. Without
 * Web Locks this tab holds it at once.
 */
export function claimTabLock(hooks: LockHooks): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof document === 'undefined') return hooks.held();
  current = new TabLock(locks, hooks);
}

/**
 * Runs a reload that the lock's hand-over waits for: another tab that asks meanwhile gets the
 * dictionary once it ends.
 */
export async function keepingTheDictionary<T>(work: () => Promise<T>): Promise<T> {
  reloads++;
  try {
    return await work();
  } finally {
    if (--reloads === 0) current?.reloadEnded();
  }
}

class TabLock {
  /** Lets the lock go; set while this tab holds it. */
  private release: (() => void) | null = null;
  private handingOver = false;
  /** A tab asked while a reload ran: it gets the lock once the reload ends. */
  private askedMeanwhile = false;
  /** That tab was in use as it asked. */
  private askedInUse = false;
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly locks: LockManager,
    private readonly hooks: LockHooks,
  ) {
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
    if (this.channel) {
      this.channel.onmessage = (e: MessageEvent<TabMessage>) => this.heard(e.data);
    }
    document.addEventListener('visibilitychange', () => this.seen());
    // A tap in a waiting tab, or its window taking the focus, makes it the tab in use.
    const used = () => {
      if (!this.release && this.inView()) this.post({ type: 'claim', inUse: true });
    };
    document.addEventListener('pointerdown', used, { capture: true, passive: true });
    window.addEventListener('focus', used);
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return this.hold();
      this.wait();
      return undefined;
    });
  }

  private inView(): boolean {
    return document.visibilityState !== 'hidden';
  }

  /** Whether the user works in this tab: its window has the focus. */
  private inUse(): boolean {
    return typeof document.hasFocus === 'function' && document.hasFocus();
  }

  /** Whether to let go for a tab that asks: this one is out of view, or that one is in use. */
  private yieldsTo(askerInUse: boolean): boolean {
    return !this.inView() || (askerInUse && !this.inUse());
  }

  private post(message: TabMessage): void {
    this.channel?.postMessage(message);
  }

  /** Held until this tab hands it over, or the browser lets go with the tab. */
  private hold(): Promise<void> {
    holderBusy.set(null);
    this.hooks.held();
    this.post({ type: 'held' });
    return new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  private wait(): void {
    this.hooks.waiting();
    void this.locks.request(LOCK_NAME, () => this.hold());
    this.askIfInView();
  }

  private askIfInView(): void {
    if (this.inView() && !this.release) this.post({ type: 'claim', inUse: this.inUse() });
  }

  private heard(message: TabMessage): void {
    if (message.type === 'claim') {
      if (this.release && this.yieldsTo(message.inUse === true)) {
        void this.handOver(message.inUse === true);
      }
    } else if (message.type === 'busy') {
      if (!this.release) holderBusy.set(message.until);
    } else this.askIfInView();
  }

  private seen(): void {
    if (!this.release) this.askIfInView();
    // Out of view, the holder lets tabs in view know they may ask.
    else if (!this.inView()) this.post({ type: 'hidden' });
  }

  reloadEnded(): void {
    if (!this.askedMeanwhile) return;
    this.askedMeanwhile = false;
    this.post({ type: 'busy', until: null });
    if (this.release && this.yieldsTo(this.askedInUse)) void this.handOver(this.askedInUse);
  }

  private async handOver(askerInUse: boolean): Promise<void> {
    if (this.handingOver) return;
    if (reloads > 0) {
      this.askedInUse = this.askedMeanwhile ? this.askedInUse || askerInUse : askerInUse;
      this.askedMeanwhile = true;
      this.post({ type: 'busy', until: 'reload' });
      return;
    }
    this.handingOver = true;
    try {
      await this.hooks.letGo();
    } finally {
      this.handingOver = false;
    }
    const release = this.release;
    this.release = null;
    // In line again before letting go: the tab that asked is in line already, ahead of this one.
    this.wait();
    release?.();
  }
}

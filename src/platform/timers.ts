/** Waits on the event loop. */

export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

type SchedulerWithYield = { yield?: () => Promise<void> };

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const resumers: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => resumers.shift()?.();
}

/** When the last turn went through the timer queue. */
let lastTimerTurn = 0;

/**
 * Gives the event loop back for one turn, so frames get drawn, without the 4 ms clamp nested
 * timers get: a run of 51,000 steps would otherwise take minutes. The browser runs a yielded
 * task ahead of timers, so at least every 10 ms the turn goes through the timer queue itself:
 * toasts, menus and the back button's timers then never wait behind a long loop.
 */
export function yieldToEventLoop(): Promise<void> {
  const now = typeof performance === 'object' ? performance.now() : Date.now();
  if (now - lastTimerTurn > 10) {
    lastTimerTurn = now;
    return wait(0);
  }
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (!channel) return wait(0);
  return new Promise((resolve) => {
    resumers.push(resolve);
    channel.port2.postMessage(null);
  });
}

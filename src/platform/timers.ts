/** Waits on the event loop. */

export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

type SchedulerWithYield = { yield?: () => Promise<void> };

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const resumers: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => resumers.shift()?.();
}

/**
 * Gives the event loop back for one turn, so frames get drawn, without the 4 ms clamp nested
 * timers get: a run of 51,000 steps would otherwise take minutes.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (!channel) return wait(0);
  return new Promise((resolve) => {
    resumers.push(resolve);
    channel.port2.postMessage(null);
  });
}

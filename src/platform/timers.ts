/** Waits on the event loop. */

export const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

type SchedulerWithYield = { yield?: () => Promise<void> };

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const resumers: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => resumers.shift()?.();
}

/** When the last turn went through the plain task queue. */
let lastPlainTurn = 0;
let turns = 0;

/** One turn as a plain task, behind whatever the browser already has waiting. */
function plainTurn(): Promise<void> {
  if (!channel) return wait(0);
  return new Promise((resolve) => {
    resumers.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * Gives the event loop back for one turn, so frames get drawn, without the 4 ms clamp nested
 * timers get: a run of 51,000 steps would otherwise take minutes. The browser runs a yielded
 * task ahead of timers, so at least every 10 ms the turn is a plain task, which waits behind the
 * timers that are due: toasts, menus and the back button's timers then never wait behind a long
 * loop. That plain turn is a message, not a timer: even a zero-delay timer leaves the thread
 * idle for about a millisecond, a tenth of a long run's time.
 */
export function yieldToEventLoop(): Promise<void> {
  // The clock is read on every eighth turn: a turn takes tens of microseconds, and a reload
  // takes 50,000 of them.
  if ((++turns & 7) === 0) {
    const now = typeof performance === 'object' ? performance.now() : Date.now();
    if (now - lastPlainTurn > 10) {
      lastPlainTurn = now;
      return plainTurn();
    }
  }
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return plainTurn();
}

/**
 * Runs `fn` once the frame being drawn now has gone to the screen: a timer turn after the start
 * of the next frame. Work that holds the page for long (evaluating the app, starting the
 * database) then waits behind the first frame and everything else waiting on it, instead of
 * queueing ahead of them.
 */
export function afterFrameShown(fn: () => void): void {
  afterFrames(2, () => setTimeout(fn));
}

/** Runs `then` once `frames` frames have been drawn (without frames, after a timer turn each). */
export function afterFrames(frames: number, then: () => void): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
  const step = (left: number) => (left === 0 ? then() : frame(() => step(left - 1)));
  step(frames);
}

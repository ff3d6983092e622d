/**
 * A turn given back to the event loop that resumes ahead of the tasks already waiting: apart
 * from timers.ts, so that the app's start chunk does not carry it.
 */
import { yieldToEventLoop } from './timers';

type SchedulerWithYield = { yield?: () => Promise<void> };

/**
 * Gives the event loop back for taps and frames, then resumes ahead of the tasks already
 * waiting (`scheduler.yield`; `yieldToEventLoop` where there is none): for work that a user
 * waits on, which a page's start-up tasks would otherwise hold up turn after turn.
 */
export function yieldAhead(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return yieldToEventLoop();
}

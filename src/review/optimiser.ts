/**
 * "Optimise": FSRS parameters fitted to the learner's own answers in a worker, shown beside the
 * ones in use, and taken only once the learner accepts them.
 */
import {
  firstIntervals,
  ReviewSchedule,
  type ReviewOptions,
} from '../dictionary/review/review_schedule';
import { createStore } from '../platform/store';
import { trace } from '../platform/trace';
import { EPOCHS } from './optimiser_fit';
import type { OptimiserMessage } from './optimiser_worker';
import { reread } from './review_session';

interface Fitted {
  readonly weights: number[];
  /** First intervals (see `firstIntervals`) with the parameters in use, then with the fitted ones. */
  readonly before: number[];
  readonly after: number[];
}

interface Optimiser {
  /** "accepting": the fitted parameters are being taken, every card rescheduled. */
  readonly phase: 'idle' | 'running' | 'fitted' | 'accepting' | 'failed';
  /** The share of the fit done, 0–1. */
  readonly progress: number;
  readonly fitted: Fitted | null;
  readonly error: string | null;
}

export const optimiser = createStore<Optimiser>({
  phase: 'idle',
  progress: 0,
  fitted: null,
  error: null,
});

const schedule = new ReviewSchedule();
let worker: Worker | null = null;

/** Fits parameters to the log as it stands, in a worker; the page goes on meanwhile. */
export async function optimise(options: ReviewOptions): Promise<void> {
  if (optimiser.get().phase === 'running') return;
  optimiser.set({ phase: 'running', progress: 0, fitted: null, error: null });
  try {
    const set = await schedule.trainingSet();
    const weights = await new Promise<number[]>((resolve, reject) => {
      worker = new Worker(new URL('./optimiser_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<OptimiserMessage>) => {
        const m = e.data;
        if (m.kind === 'epoch') optimiser.set((o) => ({ ...o, progress: m.done / (EPOCHS + 1) }));
        else if (m.kind === 'done') resolve(m.weights);
        else reject(new Error(m.message));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'The optimizer stopped'));
      worker.postMessage(set, [
        set.cards.buffer,
        set.grades.buffer,
        set.times.buffer,
        set.states.buffer,
      ]);
    });
    const [before, after] = await Promise.all([
      firstIntervals(options),
      firstIntervals({ ...options, weights }),
    ]);
    optimiser.set({
      phase: 'fitted',
      progress: 1,
      fitted: { weights, before, after },
      error: null,
    });
  } catch (e) {
    trace(e);
    optimiser.set({
      phase: 'failed',
      progress: 0,
      fitted: null,
      error: e instanceof Error ? e.message : String(e),
    });
  } finally {
    worker?.terminate();
    worker = null;
  }
}

/** Takes the fitted parameters: every card is rescheduled by its answers under them. */
export async function acceptFitted(): Promise<void> {
  const { fitted, phase } = optimiser.get();
  // A second tap while the cards are rescheduled would do it all again.
  if (!fitted || phase !== 'fitted') return;
  optimiser.set((o) => ({ ...o, phase: 'accepting' }));
  try {
    await schedule.acceptWeights(fitted.weights);
  } catch (e) {
    optimiser.set((o) => ({ ...o, phase: 'fitted' }));
    throw e;
  }
  optimiser.set({ phase: 'idle', progress: 0, fitted: null, error: null });
  await reread();
}

/** Keeps the parameters in use. */
export const keepCurrent = (): void =>
  optimiser.set({ phase: 'idle', progress: 0, fitted: null, error: null });

/** Back to FSRS-7's own parameters, the cards rescheduled by their answers under them. */
export async function backToDefaults(): Promise<void> {
  await schedule.acceptWeights(null);
  await reread();
}

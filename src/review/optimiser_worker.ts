/**
 * The worker that fits FSRS parameters, so that the page stays responsive through a fit that
 * takes seconds. It gets the answers, says how many passes are done, and sends the parameters
 * back, or why it could not.
 */
import init, { Fsrs } from 'fsrs-browser';
import wasmUrl from 'fsrs-browser/fsrs_browser_bg.wasm?url';
import type { TrainingSet } from '../dictionary/review/review_schedule';
import { fitParameters } from './optimiser_fit';

/** What the worker says: a pass done, the parameters, or a failure in words. */
export type OptimiserMessage =
  | { readonly kind: 'epoch'; readonly done: number }
  | { readonly kind: 'done'; readonly weights: number[] }
  | { readonly kind: 'failed'; readonly message: string };

const say = (m: OptimiserMessage) => postMessage(m);

self.onmessage = async (e: MessageEvent<TrainingSet>) => {
  try {
    await init({ module_or_path: wasmUrl });
    say({
      kind: 'done',
      weights: fitParameters(new Fsrs(), e.data, (done) => say({ kind: 'epoch', done })),
    });
  } catch (error) {
    say({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};

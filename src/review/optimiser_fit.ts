/**
 * The fit of FSRS parameters to a learner's own answers, by fsrs-browser (FSRS's own optimizer,
 * compiled to WebAssembly), apart from where it runs: the worker calls it in the app, a test in
 * Node. One call is one long synchronous run; the optimizer says "epoch: N" after each pass over
 * the answers, which is all there is to tell its progress by.
 */
import type { Fsrs } from 'fsrs-browser';
import type { TrainingSet } from '../dictionary/review/review_schedule';

/** The passes the optimizer makes over the answers (fsrs-rs's default). */
export const EPOCHS = 5;

/** The FSRS-6 parameters fitted to the set, with `onEpoch` told of each pass as it ends. */
export function fitParameters(
  fsrs: Fsrs,
  set: TrainingSet,
  onEpoch: (done: number) => void,
): number[] {
  // Its lines go to the console (as info, or log in some builds), taken over for the run.
  const sink = globalThis.console;
  const kept = { log: sink.log, info: sink.info };
  sink.log = sink.info = (...args: unknown[]) => {
    const m = /^epoch: (\d+)/.exec(String(args[0]));
    if (m) onEpoch(Number(m[1]));
  };
  try {
    const weights = fsrs.computeParametersAnki(
      set.minuteOffset,
      BigInt64Array.from(set.cards, (c) => BigInt(c)),
      set.grades,
      BigInt64Array.from(set.times, (t) => BigInt(t)),
      set.states,
      null,
      true,
    );
    return Array.from(weights, (w) => Math.round(w * 10_000) / 10_000);
  } finally {
    Object.assign(sink, kept);
  }
}

/**
 * A console line for tracing, read by no code: the system writes some on purpose (the counts of
 * a browse, as the store has always written them), and where nothing else hears of an outcome
 * (a sound that did not play, storage that may be evicted), a line is the only trace of it.
 * Every such line goes through here, so that none is mistaken for a leftover.
 */
export function trace(...parts: unknown[]): void {
  console.log(...parts);
}

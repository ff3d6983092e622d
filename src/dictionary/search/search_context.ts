/**
 * What the searches of the word list share on one database handle: the handle, what they keep
 * in memory of it (search_memory.ts), and the count of searches by meaning or sound running
 * now, which the read-ahead waits to be none (read_ahead.ts).
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { SearchMemory } from './search_memory';

/** About this many rows are the best matches; a word's senses are never split. */
export const BEST_ROWS = 10;

/** The handle every search of one database reads, with what they keep of it. */
export class SearchContext {
  readonly memory: SearchMemory;
  /** Searches by meaning or sound running now, and who waits for there to be none. */
  private running = 0;
  private quiet: (() => void)[] = [];
  /**
   * Of the searches running, those that wait for the index of meanings to catch up, and the
   * catch-up waiting for no other search to run.
   */
  private waitingForIndex = 0;
  private betweenSlices: (() => void)[] = [];

  constructor(readonly db: SqlDatabase) {
    this.memory = new SearchMemory(db);
  }

  /** Runs a search by meaning or sound, counted as running until it settles. */
  async searching<T>(run: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await run();
    } finally {
      if (--this.running === 0) for (const wake of this.quiet.splice(0)) wake();
      // A task later: the next search of the same press starts as this one ends.
      setTimeout(() => this.wakeCatchUp(), 0);
    }
  }

  /**
   * Runs `wait`, a wait for the index of meanings, as a search that the catch-up need not let
   * go first: it waits for the catch-up itself.
   */
  async awaitingIndex<T>(wait: () => Promise<T>): Promise<T> {
    this.waitingForIndex++;
    this.wakeCatchUp();
    try {
      return await wait();
    } finally {
      this.waitingForIndex--;
    }
  }

  /** Until no search runs but those that wait for the index of meanings. */
  untilNoSearch(): Promise<void> {
    return this.running <= this.waitingForIndex
      ? Promise.resolve()
      : new Promise((wake) => this.betweenSlices.push(wake));
  }

  private wakeCatchUp(): void {
    if (this.running <= this.waitingForIndex)
      for (const wake of this.betweenSlices.splice(0)) wake();
  }

  /** Settles once no search by meaning or sound runs. */
  untilQuiet(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((wake) => this.quiet.push(wake));
  }
}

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
    }
  }

  /** Settles once no search by meaning or sound runs. */
  untilQuiet(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((wake) => this.quiet.push(wake));
  }
}

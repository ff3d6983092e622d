/**
 * What the searches prepare: reading ahead what they keep in memory after a start, and the
 * full-text index of meanings made complete (meaning_catch_up.ts), waited for by the searches
 * by meaning and sound.
 */
import { isStorageUnavailable } from '../../platform/storage';
import { FTS_PENDING_TABLE } from '../store/search_tables';
import { completeMeaningIndex as catchUp, indexMeaningsNow as indexNow } from './meaning_catch_up';
import type { SearchContext } from './search_context';

/**
 * Settles once the full-text index holds every row: at once when it does, else once it has
 * caught up, a slice of rows per transaction so that other statements run in between. Asked
 * again while it runs, it is the same run; once the word list changed, a new one.
 */
export function completeMeaningIndex(ctx: SearchContext): Promise<void> {
  return catchUp(ctx.db, ctx.memory);
}

/**
 * Adds every row the full-text index has not reached, at once: inside a transaction, it then
 * commits with the index complete.
 */
export function indexMeaningsNow(ctx: SearchContext): Promise<void> {
  return indexNow(ctx.db);
}

/**
 * Waits until the full-text index holds every row; false where it cannot for want of room.
 * The index then answers alone, for the rows it has reached: the stored place it goes on from
 * says so, after a restart too.
 */
export async function meaningIndexComplete(ctx: SearchContext): Promise<boolean> {
  try {
    await completeMeaningIndex(ctx);
    return true;
  } catch (e) {
    if (!isStorageUnavailable(e) && !/full|quota/i.test(String(e))) throw e;
    const [pending] = await ctx.db.query(`SELECT upTo FROM ${FTS_PENDING_TABLE}`);
    return pending === undefined;
  }
}

/**
 * Reads ahead what the searches keep in memory, so that the first one does not wait for it; a
 * failure only means the first search reads it.
 */
export async function prepare(ctx: SearchContext): Promise<void> {
  // The keys are read a slice at a time, so a search of Latin text, which needs none of
  // them, waits for two slices at most.
  await Promise.all([
    ctx.memory.keyIndex(),
    ctx.memory.senses(),
    ctx.memory.latinKeys(),
    completeMeaningIndex(ctx),
  ]);
  // The headwords, which only a Lao search reads, once no search waits: the worker answers in
  // turn.
  await ctx.untilQuiet();
  await ctx.memory.headIndex();
}

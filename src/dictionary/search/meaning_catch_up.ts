/**
 * The full-text indexes' catch-up after a reload: an ordinary reload commits its entries and keys
 * without them (a long list's fills them before its commit), and they grow a slice of rows per
 * transaction afterwards, so that other statements run in between (see `dico_mot_fts_pending` in
 * schema.ts). A search by meaning meanwhile reads the rows they have not reached apart.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { DICO_TABLE } from '../store/config';
import { CAUGHT_UP_SQL, DROP_SCAN_INDEXES_SQL, INDEX_MEANINGS_SQL } from '../store/schema';
import type { SearchMemory } from './search_memory';
import { FTS_PENDING_TABLE } from '../store/search_tables';

/**
 * Rows added to the full-text index per transaction while it catches up: a search issued
 * meanwhile waits for one slice at most, about a tenth of a second. Each commit costs some tens
 * of milliseconds on the device's file system: smaller slices would make the whole take longer.
 */
const MEANING_SLICE = 8192;

/**
 * Settles once the full-text index holds every row: at once when it does, else once it has
 * caught up, a slice of rows per transaction so that other statements run in between. Asked
 * again while it runs, it is the same run; once the word list changed, a new one.
 */
export function completeMeaningIndex(db: SqlDatabase, memory: SearchMemory): Promise<void> {
  return memory.remember('meaning', [DICO_TABLE], async () => {
    // Mostly there is nothing to catch up: asked outside a transaction, which would hold every
    // other statement for three waits for the worker.
    if ((await db.query(`SELECT 1 FROM ${FTS_PENDING_TABLE}`)).length === 0) return;
    running.add(db);
    try {
      while (await db.transaction(indexMeaningSlice)) {
        // The next slice, after whatever was issued meanwhile.
      }
    } finally {
      running.delete(db);
    }
    // The searches made meanwhile may have filled copies of the indexes (meaning_ranking.ts).
    for (const sql of DROP_SCAN_INDEXES_SQL) await db.execute(sql);
  });
}

/** The databases whose full-text indexes are catching up now. */
const running = new WeakSet<SqlDatabase>();

/**
 * Whether the full-text indexes of `db` are catching up now, as after a reload: a search by
 * meaning then answers from the rows they reach and a scan of the others (meaning_ranking.ts)
 * rather than wait for the whole run, which takes a phone seconds. A run the search itself would
 * start (a start after one was cut short) is waited for: it may find that storage is full.
 */
export function catchingUp(db: SqlDatabase): boolean {
  return running.has(db);
}

/**
 * Adds every row the full-text index has not reached, at once: inside a transaction, it then
 * commits with the index complete.
 */
export async function indexMeaningsNow(db: SqlDatabase): Promise<void> {
  await indexMeaningSlice(db, Infinity);
}

/**
 * Adds the next slice of the word list's rows to the full-text index, with how far it now
 * reaches, inside the transaction `tx`; false once the index holds every row. The place to go
 * on from is read in the same transaction, so two runs never index a row twice.
 */
async function indexMeaningSlice(tx: SqlDatabase, slice = MEANING_SLICE): Promise<boolean> {
  const [pending] = await tx.query(`SELECT upTo FROM ${FTS_PENDING_TABLE}`);
  if (pending === undefined) return false;
  const from = Number(pending.upTo);
  const [top] = await tx.query('SELECT max(rowid) AS m FROM ' + DICO_TABLE);
  const last = Number(top?.m ?? 0);
  const upTo = Math.min(last, from + slice);
  if (upTo > from) for (const sql of INDEX_MEANINGS_SQL) await tx.execute(sql, [from, upTo]);
  if (upTo >= last) {
    for (const sql of CAUGHT_UP_SQL) await tx.execute(sql);
    return false;
  }
  await tx.execute(`UPDATE ${FTS_PENDING_TABLE} SET upTo = ?`, [upTo]);
  return true;
}

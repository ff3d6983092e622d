/** The tables the searches read beside the word list, and the read of its rows they share. */
import type { SqlDatabase } from '../platform/sql/client';
import { DICO_TABLE } from './config';
import { DicoModel } from './dico_model';

/** The search keys of the word list's rows (see lao_key.ts). */
export const KEY_TABLE = `${DICO_TABLE}_key`;
/** The full-text index of definitions, and how far it has caught up. */
export const FTS_TABLE = `${DICO_TABLE}_fts`;
export const FTS_PENDING_TABLE = `${DICO_TABLE}_fts_pending`;
/** The sounds of the entries (lao_roman.ts), made with the full-text index. */
export const SOUND_TABLE = `${DICO_TABLE}_sound`;
/** The index of definitions by the stems of their English words. */
export const GLOSS_TABLE = `${DICO_TABLE}_gloss`;

/** The rows of these row ids, in the order given. */
export async function rowsAt(db: SqlDatabase, rowids: number[]): Promise<DicoModel[]> {
  if (rowids.length === 0) return [];
  const rows = await db.select(
    'SELECT m.* FROM json_each(?) j JOIN ' + DICO_TABLE + ' m ON m.rowid = j.value ORDER BY j.key',
    [JSON.stringify(rowids)],
  );
  return DicoModel.fromRowSet(rows);
}

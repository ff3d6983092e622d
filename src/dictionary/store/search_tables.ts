/** The tables the searches read beside the word list, and the read of its rows they share. */
import type { SqlDatabase, SqlRowSet } from '../../platform/sql/client';
import { DICO_TABLE } from './config';
import { DicoModel } from './dico_model';

/** The search keys of the word list's rows (see lao_key.ts). */
export const KEY_TABLE = `${DICO_TABLE}_key`;
/** The full-text index of definitions, and how far it has caught up. */
export const FTS_TABLE = `${DICO_TABLE}_fts`;
export const FTS_PENDING_TABLE = `${DICO_TABLE}_fts_pending`;
/** The sounds of the entries (lao_roman.ts), made with the full-text index. */
export const SOUND_TABLE = `${DICO_TABLE}_sound`;
/** Every reading of the sounds as a word, searchable by its start. */
export const SOUND_INDEX = `${DICO_TABLE}_sound_fts`;
/** The words of the full-text index of definitions, each with how many rows hold it. */
export const GLOSS_WORDS = `${DICO_TABLE}_fts_words`;
/** The distinct readings of that index, in order. */
export const SOUND_VOCAB = `${DICO_TABLE}_sound_vocab`;
/** The index of definitions by the stems of their English words. */
export const GLOSS_TABLE = `${DICO_TABLE}_gloss`;
/**
 * The connection's own copies of both indexes of meanings, for the rows past their reach while
 * they catch up (see `CREATE_SCAN_INDEXES_SQL`).
 */
export const SCAN_FTS_TABLE = `${DICO_TABLE}_scan_fts`;
export const SCAN_GLOSS_TABLE = `${DICO_TABLE}_scan_gloss`;

/**
 * The rows whose headword holds an ASCII letter, and the keys that do (keys hold Latin in lower
 * case), as the partial indexes of both tables are made: a query names the same term for SQLite
 * to use them.
 */
export const LATIN_HEADWORD = "original_lao GLOB '*[A-Za-z]*'";
export const LATIN_KEY = "key GLOB '*[a-z]*'";

/**
 * The key row named `k` (`key_row`, null for a row without a key), how common its word is
 * (`key_common`), how often it stands after the start of another (`key_free`), how many senses the word has (`senses`) and which of them it is, from 0
 * (`ordinal`), as columns. The senses of a word come one after another in the key table, each
 * with the same key, and only keys whose entry is in the word list count, as in the key index:
 * the run lies between the nearest such rows with another key on either side. A few steps of the
 * table's row ids a row, however long the list.
 */
export function senseColumns(k: string): string {
  const counted = `FROM ${KEY_TABLE} p CROSS JOIN ${DICO_TABLE} x ON x.idMot = p.idMot`;
  const other = (side: '<' | '>') =>
    `(SELECT q.rowid FROM ${KEY_TABLE} q CROSS JOIN ${DICO_TABLE} y ON y.idMot = q.idMot ` +
    `WHERE q.rowid ${side} ${k}.rowid AND q.key IS NOT ${k}.key ` +
    `ORDER BY q.rowid ${side === '<' ? 'DESC' : ''} LIMIT 1)`;
  const before = `coalesce(${other('<')}, 0)`;
  const after = `coalesce(${other('>')}, 9e18)`;
  return (
    `${k}.rowid AS key_row, ${k}.common AS key_common, ${k}.free AS key_free, ` +
    `(SELECT count(*) ${counted} WHERE p.rowid > ${before} AND p.rowid < ${after}) AS senses, ` +
    `(SELECT count(*) ${counted} WHERE p.rowid > ${before} AND p.rowid < ${k}.rowid) AS ordinal`
  );
}

/** A row's word as `senseColumns` gives it: how common, counting its senses, and which sense. */
export interface RowSense {
  /** The key row's id, which is the list's order. */
  readonly key: number;
  readonly common: number;
  /** How often the word stands after the start of another word (see word_rank.ts). */
  readonly free: number;
  readonly ordinal: number;
}

/** Reads the `senseColumns` of each row of a result; null for a row without a key. */
export function senseOf(rows: SqlRowSet): (row: number) => RowSense | null {
  const [key, common, free, senses, ordinal] = [
    'key_row',
    'key_common',
    'key_free',
    'senses',
    'ordinal',
  ].map((c) => rows.columns.indexOf(c));
  return (row) =>
    rows.value(row, key) === null
      ? null
      : {
          key: Number(rows.value(row, key)),
          common: Number(rows.value(row, common)) + Number(rows.value(row, senses)),
          free: Number(rows.value(row, free)),
          ordinal: Number(rows.value(row, ordinal)),
        };
}

/** The rows of these row ids, in the order given. */
export async function rowsAt(db: SqlDatabase, rowids: number[]): Promise<DicoModel[]> {
  if (rowids.length === 0) return [];
  const rows = await db.select(
    'SELECT m.* FROM json_each(?) j JOIN ' + DICO_TABLE + ' m ON m.rowid = j.value ORDER BY j.key',
    [JSON.stringify(rowids)],
  );
  return DicoModel.fromRowSet(rows);
}

/**
 * The word splitter of the stored word list (word_splitter.ts), read from the key table once per
 * list and kept in memory: built again on the first split after a statement that may change the
 * list or its keys (a reload).
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { yieldAhead } from '../../platform/yield_ahead';
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { openDictionaryDatabase } from '../store/schema';
import { KEY_TABLE } from '../store/search_tables';
import { WordSplitter } from '../lao/word_splitter';

/**
 * One row for the whole table, as the searches read their keys: a text per column reads far
 * quicker than a row per key. Keys hold no line break.
 */
const SPLITTER_KEYS_SQL =
  "SELECT count(*) AS n, group_concat(key, char(10)) AS k, group_concat(common, ',') AS c " +
  `FROM (SELECT key, common FROM ${KEY_TABLE} ORDER BY rowid)`;

/** A word's entries, by one reading of their stored keys, in the key table's order. */
const ENTRIES_OF_KEY_SQL =
  `SELECT m.* FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
  'WHERE k.key = ?1 OR instr(char(9) || k.key || char(9), char(9) || ?1 || char(9)) > 0 ' +
  'ORDER BY k.rowid';

const kept = new WeakMap<SqlDatabase, { stamp: number; splitter: Promise<WordSplitter> }>();

/**
 * The splitter of the list the database holds now, read again once SQLite says a statement may
 * have written the list or its keys; a failed read is not kept.
 */
export function splitterOf(db: SqlDatabase): Promise<WordSplitter> {
  const now = db.version([KEY_TABLE, DICO_TABLE]);
  return typeof now === 'number' ? keptOrRead(db, now) : now.then((stamp) => keptOrRead(db, stamp));
}

function keptOrRead(db: SqlDatabase, stamp: number): Promise<WordSplitter> {
  const known = kept.get(db);
  if (known?.stamp === stamp) return known.splitter;
  const splitter = readSplitter(db);
  const entry = { stamp, splitter };
  kept.set(db, entry);
  splitter.catch(() => {
    if (kept.get(db) === entry) kept.delete(db);
  });
  return splitter;
}

/** The splitter of the shared database's list. */
export async function wordSplitter(): Promise<WordSplitter> {
  return splitterOf(await openDictionaryDatabase());
}

/** The time the splitter took to read and build, as the reader's benchmark reads it back. */
export const SPLITTER_MEASURE = 'vellumar splitter index';

async function readSplitter(db: SqlDatabase): Promise<WordSplitter> {
  const start = performance.now();
  const splitter = await buildSplitter(db);
  performance.measure(SPLITTER_MEASURE, { start, detail: splitter.size });
  return splitter;
}

async function buildSplitter(db: SqlDatabase): Promise<WordSplitter> {
  const [row] = await db.query(SPLITTER_KEYS_SQL);
  const n = Number(row?.n ?? 0);
  if (n === 0) return new WordSplitter([], []);
  const keys = String(row.k).split('\n');
  const common = String(row.c).split(',').map(Number);
  if (keys.length !== n || common.length !== n) throw new Error(`Misread keys of ${DICO_TABLE}`);
  // In turns: read in one, 51,000 keys held a page at 4x CPU for a tenth of a second. Each turn
  // resumes ahead of the start's other tasks: the reader waits on it.
  return WordSplitter.inTurns(keys, common, yieldAhead);
}

/**
 * The entries of a word the splitter found, by its key: every sense, in the list's order, the
 * best first. None when the list no longer holds it.
 */
export async function entriesOfWord(key: string): Promise<DicoModel[]> {
  const db = await openDictionaryDatabase();
  const stored = (await splitterOf(db)).storedKey(key);
  if (stored === null) return [];
  return DicoModel.fromRowSet(await db.select(ENTRIES_OF_KEY_SQL, [stored]));
}

/** A word a compound of the list is made of, with its best entry. */
export interface WordPart {
  readonly text: string;
  readonly entry: DicoModel;
}

/**
 * The words of the list a word is made of (ມັກກິນ: ມັກ, ກິນ), each with its best entry; none
 * when the word is not so made, or a part has no entry.
 */
export async function partsOfWord(text: string): Promise<WordPart[]> {
  const db = await openDictionaryDatabase();
  const parts = (await splitterOf(db)).partsOf(text);
  if (parts === null) return [];
  const found = await Promise.all(
    parts.map(async (p) => ({ text: p.text, entry: (await entriesOfWord(p.key as string))[0] })),
  );
  return found.every((p) => p.entry !== undefined) ? found : [];
}

/**
 * What the list knows about a headword beyond one entry, for its details page: every sense
 * (the list has one entry per sense), and the commonest headwords built with it as a word.
 */
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { openDictionaryDatabase } from '../store/schema';
import { READING_SEPARATOR } from '../lao/lao_key';
import { KEY_TABLE, rowsAt } from '../store/search_tables';
import { splitterOf } from './splitter_index';
import { syllableAt } from '../lao/word_rank';

/** Every entry of one headword, in the list's order. */
const SENSES_SQL = `SELECT * FROM ${DICO_TABLE} WHERE original_lao = ? ORDER BY rowid`;

/**
 * Headwords whose key holds the word's key, the commonest first: a superset of those that hold
 * it as a word, which the syllables around each place it is found then decide.
 */
const HOLDING_SQL =
  `SELECT m.rowid AS r, k.key AS key, m.original_lao AS word FROM ${KEY_TABLE} k ` +
  `JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
  'WHERE instr(k.key, ?1) > 0 AND m.original_lao <> ?2 ORDER BY k.common DESC, k.rowid';

/** Whether `key` holds `part` as whole syllables (ນ້ຳ in ນ້ຳມັນ, not ນ in ນ້ຳ). */
export function holdsAsWord(key: string, part: string): boolean {
  for (const reading of key.split(READING_SEPARATOR))
    for (let at = reading.indexOf(part); at !== -1; at = reading.indexOf(part, at + 1)) {
      const end = at + part.length;
      if (syllableAt(reading, at) && (end === reading.length || syllableAt(reading, end)))
        return true;
    }
  return false;
}

/**
 * Every entry of the headword `original_lao` (compared exactly), in the list's order: its
 * senses, each with its own part of speech and definition.
 */
export async function sensesOf(originalLao: string): Promise<DicoModel[]> {
  const db = await openDictionaryDatabase();
  return DicoModel.fromRowSet(await db.select(SENSES_SQL, [originalLao]));
}

/** Headwords built with a word, as `wordsWith` gives them. */
export interface WordsWith {
  /** The first entry of each headword, the commonest headword first. */
  readonly entries: DicoModel[];
  /** Whether more headwords than these hold the word. */
  readonly more: boolean;
}

/**
 * The `limit` commonest headwords (how common as `word_rank.ts` counts it) that hold the
 * headword as whole syllables of their keys (ນ້ຳມັນ and ແມ່ນ້ຳ hold ນ້ຳ), in any common spelling.
 * None when the list does not know the headword as a word.
 */
export async function wordsWith(originalLao: string, limit = 10): Promise<WordsWith> {
  const db = await openDictionaryDatabase();
  const splitter = await splitterOf(db);
  const key = splitter.lookUp(originalLao);
  if (key === null) return { entries: [], more: false };
  const rows = await db.query(HOLDING_SQL, [key, originalLao]);
  const picked: number[] = [];
  const seen = new Set<string>();
  let more = false;
  for (const row of rows) {
    const word = String(row.word);
    if (seen.has(word) || !holdsAsWord(String(row.key), key)) continue;
    seen.add(word);
    if (picked.length === limit) {
      more = true;
      break;
    }
    picked.push(Number(row.r));
  }
  return { entries: await rowsAt(db, picked), more };
}

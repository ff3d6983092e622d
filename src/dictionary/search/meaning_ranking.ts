/**
 * The English searches by meaning and their ranking: the rows defined as the text first, then
 * by gloss, commonness and a word's look; while the indexes catch up after a reload, the rows
 * past their reach scanned apart; and the nearest text when nothing is found.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import {
  charsOf,
  RO,
  SHORT_A,
  SHORT_I,
  SHORT_U,
  SHORT_UE,
  TONE_MARK_CHARS,
} from '../lao/lao_script';
import { CREATE_SCAN_INDEXES_SQL } from '../store/schema';
import {
  FTS_PENDING_TABLE,
  FTS_TABLE,
  GLOSS_TABLE,
  KEY_TABLE,
  rowsAt,
  SCAN_FTS_TABLE,
  SCAN_GLOSS_TABLE,
  senseColumns,
  senseOf,
  type RowSense,
} from '../store/search_tables';
import { englishLemmas } from './english_lemmas';
import { nearestGlossWords, readGlossVocabulary } from './gloss_vocabulary';
import { catchingUp } from './meaning_catch_up';
import { meaningQuery, meaningWords } from './meaning_query';
import {
  baseForm,
  GLOSS_IS_QUERY,
  glossMatch,
  queryForms,
  queryWords,
  type MeaningTier,
} from './meaning_rank';
import { meaningIndexComplete } from './read_ahead';
import { BEST_ROWS, type SearchContext } from './search_context';

/** The rows of a search by meaning: those defined as the text, then the others, and their count. */
export interface RankedMeanings {
  best: DicoModel[];
  rest: DicoModel[];
  total: number;
  /**
   * How the first of `best` answers the text (meaning_rank.ts), and how common the most common
   * word of `best` is (its part counts and senses), where there is one.
   */
  tier?: MeaningTier;
  common?: number;
  /** Set where the index of meanings waits for room: rows it has not reached are missing. */
  incomplete?: true;
}

/**
 * The entries whose definitions hold every English word of the text (by stem: "houses" finds
 * "house", "ate" finds "eat"), as a dictionary orders them: the first gloss is the text
 * (`best`, at most about `BEST_ROWS`), then the first gloss holds its words, then any
 * definition does; the more common words first within each. After them the rows whose
 * transcription or reading holds the words; matches of the last word's start only when whole
 * words find few rows. `rest` holds at most 200; `total` counts them all.
 */
export function rankedMeanings(ctx: SearchContext, text: string): Promise<RankedMeanings> {
  return ctx.searching(() => rankMeanings(ctx, text));
}

async function rankMeanings(ctx: SearchContext, text: string): Promise<RankedMeanings> {
  const latin = meaningWords(text);
  const words = latin && queryWords(latin.join(' '));
  if (!words || words.length === 0) return { best: [], rest: [], total: 0 };
  const match = words.map((w) => `"${baseForm(w)}"`).join(' ');
  const queries = [match, words.map((w) => `"${w}"`).join(' '), meaningQuery(text)!] as const;
  // While the indexes catch up after a reload, the rows past their reach that may match are
  // indexed apart for this search alone, in one transaction so that no other search's rows
  // come between; else the indexes answer, once they hold every row they can.
  const scanned = catchingUp(ctx.db)
    ? await ctx.db.transaction(async (tx) =>
        (await scanPastReach(tx, words)) ? readMeanings(tx, queries, true) : null,
      )
    : null;
  const complete = scanned !== null || (await meaningIndexComplete(ctx));
  const [found, wholeWords, begun] = scanned ?? (await readMeanings(ctx.db, queries, false));
  const entries = DicoModel.fromRowSet(found);
  const rowidAt = found.columns.indexOf('row_id');
  const sense = senseOf(found);
  // The lemmatizer's word lists cost a phone about a second to load: they are asked for only
  // where no gloss is the query as typed, which is where its dictionary forms come first.
  let forms = queryForms(words);
  let glosses = entries.map((entry) => glossMatch(forms, entry.definition));
  if (!glosses.some((g) => g.tier === 0) && glosses.some((g) => g.tier <= GLOSS_IS_QUERY)) {
    forms = queryForms(words, await englishLemmas());
    glosses = entries.map((entry) => glossMatch(forms, entry.definition));
  }
  const ranked = entries
    .map((entry, at) => {
      const gloss = glosses[at];
      const rowid = Number(found.value(at, rowidAt));
      const word = sense(at);
      const score = meaningScore(entry.original_lao, word, gloss);
      return { entry, rowid, tier: gloss.tier, score, at, common: word?.common ?? 0 };
    })
    .sort((a, b) => a.tier - b.tier || b.score - a.score || a.at - b.at);
  // Transcriptions and readings, and the start of the last word where whole words are few.
  const others = ranked.length < FEW_MEANINGS ? begun : wholeWords;
  const seen = new Set(ranked.map((r) => r.rowid));
  const more: number[] = [];
  for (const row of others) {
    const rowid = Number(row.r);
    if (!seen.has(rowid)) {
      seen.add(rowid);
      more.push(rowid);
    }
  }
  const bestCount = Math.min(ranked.filter((r) => r.tier <= GLOSS_IS_QUERY).length, BEST_ROWS);
  const rest = ranked.slice(bestCount, bestCount + 200).map((r) => r.entry);
  if (rest.length < 200) rest.push(...(await rowsAt(ctx.db, more.slice(0, 200 - rest.length))));
  return {
    best: ranked.slice(0, bestCount).map((r) => r.entry),
    rest,
    total: ranked.length + more.length - bestCount,
    ...(bestCount > 0 && {
      tier: ranked[0].tier,
      common: Math.max(...ranked.slice(0, bestCount).map((r) => r.common)),
    }),
    ...(!complete && { incomplete: true }),
  };
}

/**
 * For a text with Latin words that finds nothing: the text with each word the definitions lack
 * replaced by their nearest word ("beatiful" → "beautiful"), or null.
 */
export async function meaningSuggestion(ctx: SearchContext, text: string): Promise<string | null> {
  const latin = meaningWords(text);
  const words = latin && queryWords(latin.join(' '));
  if (!words || words.length === 0) return null;
  await meaningIndexComplete(ctx);
  const vocabulary = await ctx.memory.remember('glossWords', [FTS_TABLE], () =>
    readGlossVocabulary(ctx.db),
  );
  return nearestGlossWords(vocabulary, words);
}

/** Fewer rows than this found by whole words, and the start of the last word is searched too. */
const FEW_MEANINGS = 5;

/**
 * The rows of a ranked search by meaning, asked together (each wait for the worker costs a
 * phone a few milliseconds): the rows whose definitions hold the stems of `match`, their whole
 * rows (a second wait would cost more than them), then the row ids found by the plain words and
 * by the text as typed. With `scan`, the copies `scanPastReach` filled answer beside the indexes,
 * in the same order of row ids.
 */
function readMeanings(
  db: SqlDatabase,
  [match, plain, typed]: readonly [string, string, string],
  scan: boolean,
) {
  const gloss = scan
    ? `(SELECT rowid AS r FROM ${GLOSS_TABLE} WHERE ${GLOSS_TABLE} MATCH ?1 UNION ALL ` +
      `SELECT rowid FROM temp.${SCAN_GLOSS_TABLE} WHERE ${SCAN_GLOSS_TABLE} MATCH ?1) f ` +
      `JOIN ${DICO_TABLE} m ON m.rowid = f.r`
    : `${GLOSS_TABLE} f JOIN ${DICO_TABLE} m ON m.rowid = f.rowid`;
  const othersOf = (query: string) =>
    db.query(
      `SELECT rowid AS r FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?1` +
        (scan
          ? ` UNION ALL SELECT rowid FROM temp.${SCAN_FTS_TABLE} WHERE ${SCAN_FTS_TABLE} MATCH ?1`
          : ''),
      [query],
    );
  return Promise.all([
    db.select(
      `SELECT m.*, m.rowid AS row_id, ${senseColumns('k')} FROM ${gloss} ` +
        `LEFT JOIN ${KEY_TABLE} k ON k.idMot = m.idMot WHERE ${scan ? '1' : `${GLOSS_TABLE} MATCH ?1`}`,
      [match],
    ),
    othersOf(plain),
    othersOf(typed),
  ]);
}

/**
 * Inside the transaction `tx`, fills the copies of both indexes with the rows the indexes have
 * not reached that may hold every word: false once they reach every row. Whatever either index
 * finds by a word holds its first consonants in order, in one of the four columns, as typed or
 * as its base form ("houses", "house"): a scan by LIKE keeps those rows, a few of the list's.
 */
async function scanPastReach(tx: SqlDatabase, words: readonly string[]): Promise<boolean> {
  const [pending] = await tx.query(`SELECT upTo FROM ${FTS_PENDING_TABLE}`);
  if (pending === undefined) return false;
  for (const sql of CREATE_SCAN_INDEXES_SQL) await tx.execute(sql);
  await tx.execute(`DELETE FROM temp.${SCAN_FTS_TABLE}`);
  await tx.execute(`DELETE FROM temp.${SCAN_GLOSS_TABLE}`);
  // Column by column: joining the four texts of every row would cost the worker more than the
  // LIKEs themselves.
  const holds = (at: number) =>
    '(' +
    ['definition', 'definition_old', 'phonetic', 'read_lao']
      .flatMap((column) => [`${column} LIKE ?${at}`, `${column} LIKE ?${at + 1}`])
      .join(' OR ') +
    ')';
  await tx.execute(
    `INSERT INTO temp.${SCAN_FTS_TABLE}(rowid, definition, definition_old, phonetic, read_lao) ` +
      `SELECT rowid, definition, definition_old, phonetic, read_lao FROM ${DICO_TABLE} ` +
      `WHERE rowid > ?1 ${words.map((_, i) => 'AND ' + holds(2 + 2 * i)).join(' ')}`,
    [
      Number(pending.upTo),
      ...words.flatMap((w) => [consonantsPattern(w), consonantsPattern(baseForm(w))]),
    ],
  );
  await tx.execute(
    `INSERT INTO temp.${SCAN_GLOSS_TABLE}(rowid, definition, definition_old) ` +
      `SELECT rowid, definition, definition_old FROM temp.${SCAN_FTS_TABLE}`,
  );
  return true;
}

/**
 * A LIKE pattern of the word's first three consonants in order ("water": "%w%t%r%"): a vowel
 * may bear a mark the indexes fold away ("nâm" is found by "nam"), and a stem may end otherwise
 * than the word.
 */
function consonantsPattern(word: string): string {
  const consonants = word.toLowerCase().match(/[bcdfghjklmnpqrstvwxz]/g) ?? [];
  return (
    '%' +
    consonants
      .slice(0, 3)
      .map((c) => c + '%')
      .join('')
  );
}

/** How much the word's count of parts adds to its count of free uses, by the ranking bench. */
const W_COMMON = 0.3;
/** How much each later sense of the word takes away. */
const W_SENSE = 0.6;
/** How much each gloss beside the one that is the query takes away. */
const W_GLOSSES = 0.15;
/** What a learned look leaves of the score. */
const W_LEARNED = 0.8;

/**
 * A learned word's look: a last syllable on a short open vowel (ອະນຸ, ທະວິ, ສະຍະ, ປະຕິ, with or
 * without a tone mark), which everyday words seldom have, or the old ຣ of Pali and Sanskrit.
 */
const LEARNED = new RegExp(
  `[${charsOf(SHORT_A, SHORT_I, SHORT_U, SHORT_UE)}][${TONE_MARK_CHARS}]?$|${charsOf(RO)}`,
);

/**
 * How surely a row is the everyday word for the query, among rows whose glosses answer it
 * alike: a free word that ends and joins compounds (ເຮືອນ) before a bound or learned syllable
 * that mostly begins them (ໂຮງ, ສະ, ທະວິ), its earlier senses and glosses first ("sleep" is
 * ນອນ's second gloss, ສະຍະ's only one), and a definition that is the query alone before one of
 * many glosses.
 */
function meaningScore(
  headword: string,
  word: RowSense | null,
  gloss: { place: number; glosses: number },
): number {
  if (word === null) return 0;
  const common =
    (Math.log(2 + word.free) + W_COMMON * Math.log(1 + word.common)) *
    (LEARNED.test(headword) ? W_LEARNED : 1);
  return (
    common / (1 + W_SENSE * word.ordinal + gloss.place) / (1 + W_GLOSSES * (gloss.glosses - 1))
  );
}

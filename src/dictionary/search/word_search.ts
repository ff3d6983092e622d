/**
 * The searches of the word list. What they keep in memory to answer quickly is in
 * search_memory.ts, the texts kept and their search in joined_index.ts, when those answer in
 * fast_paths.ts, the "@" search in browse_window.ts and the full-text catch-up in
 * meaning_catch_up.ts.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import { isStorageUnavailable } from '../../platform/storage';
import { browse, browseWindow, type BrowseWindow } from './browse_window';
import { DICO_TABLE } from '../store/config';
import { DicoModel } from '../store/dico_model';
import { fitPattern, headwordsAnswer, latinRowsAnswer, plainKeysNeverKeyOnly } from './fast_paths';
import {
  firstReading,
  keyHolds,
  lineText,
  matchingLines,
  matchingRows,
  type KeyIndex,
  type KeyMatch,
  type SenseTable,
} from './joined_index';
import { laoKeyReadings, laoSearchKey, READING_SEPARATOR, withModernLo } from '../lao/lao_key';
import { editDistance, learnerVariants, nearBudget, nearSound, soundForms } from '../lao/lao_roman';
import { catchingUp, completeMeaningIndex, indexMeaningsNow } from './meaning_catch_up';
import { meaningQuery, meaningWords } from './meaning_query';
import { englishLemmas } from './english_lemmas';
import { nearestGlossWords, readGlossVocabulary } from './gloss_vocabulary';
import { baseForm, GLOSS_IS_QUERY, glossMatch, queryForms, queryWords } from './meaning_rank';
import { CREATE_SCAN_INDEXES_SQL } from '../store/schema';
import { SearchMemory } from './search_memory';
import {
  FTS_PENDING_TABLE,
  FTS_TABLE,
  GLOSS_TABLE,
  KEY_TABLE,
  LATIN_HEADWORD,
  rowsAt,
  senseColumns,
  senseOf,
  type RowSense,
  SOUND_INDEX,
  SOUND_TABLE,
} from '../store/search_tables';

export type { BrowseWindow } from './browse_window';
export type { KeyMatch } from './joined_index';

/** An entry list and how many entries matched in all. */
export interface CountedEntries {
  entries: DicoModel[];
  total: number;
  /** Set where the index of meanings waits for room: rows it has not reached are missing. */
  incomplete?: true;
}

/** The rows of a search by meaning: those defined as the text, then the others, and their count. */
export interface RankedMeanings {
  best: DicoModel[];
  rest: DicoModel[];
  total: number;
  /** As in `CountedEntries`. */
  incomplete?: true;
}

/**
 * The rows of a search by sound: those that sound as the text, then as a learner may have meant
 * it, then those whose sound begins so.
 */
export interface SoundMatches {
  equal: DicoModel[];
  meant: DicoModel[];
  begun: DicoModel[];
}

const searchesOf = new WeakMap<SqlDatabase, WordSearch>();

/** The searches of the word list on one database handle, with what they keep of it. */
export class WordSearch {
  /** The searches of this database handle: one object, and one memory, per handle. */
  static of(db: SqlDatabase): WordSearch {
    let searches = searchesOf.get(db);
    if (!searches) searchesOf.set(db, (searches = new WordSearch(db)));
    return searches;
  }

  private readonly memory: SearchMemory;
  /** Searches by meaning or sound running now, and who waits for there to be none. */
  private running = 0;
  private quiet: (() => void)[] = [];
  /**
   * Of the searches running, those that wait for the index of meanings to catch up, and the
   * catch-up waiting for no other search to run.
   */
  private waitingForIndex = 0;
  private betweenSlices: (() => void)[] = [];

  private constructor(private readonly db: SqlDatabase) {
    this.memory = new SearchMemory(db);
  }

  /** The entries whose headword is LIKE the text as `match` says, at most 100, in table order. */
  exact(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return this.exactRows(fitPattern(text), match);
  }

  /**
   * The entries found only through the search key: whose key holds the text's key as `match`
   * says, and whose headword the exact search does not match; at most 100, in table order.
   */
  async keyOnly(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const readings = laoKeyReadings(text).filter((r) => r !== '');
    if (readings.length === 0) return [];
    const cut = fitPattern(text);
    const pattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
    return (await this.rowsByKey(text, readings, match, pattern)).entries;
  }

  /**
   * The rows of `keyOnly`, those whose key is the text's key first, then those whose key begins
   * with it, then the rest; the more common words first within each, then table order.
   */
  async otherSpellings(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const readings = laoKeyReadings(text).filter((r) => r !== '');
    if (readings.length === 0) return [];
    const cut = fitPattern(text);
    const exactPattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
    const [found, { index, senses }] = await Promise.all([
      this.rowsByKey(text, readings, match, exactPattern),
      this.keysFor(readings),
    ]);
    const rank = (e: DicoModel, line: number) => {
      const own = lineText(index, line).split(READING_SEPARATOR);
      const tier = readings.some((r) => own.includes(r))
        ? 0
        : readings.some((r) => own.some((k) => k.startsWith(r)))
          ? 1
          : 2;
      return { e, tier, common: senses.common[line] };
    };
    return found.entries
      .map((e, i) => rank(e, found.lines[i]))
      .sort((a, b) => a.tier - b.tier || b.common - a.common)
      .map((r) => r.e);
  }

  /**
   * The entries a person most likely means by a Lao text, at most about `BEST_ROWS` and every
   * sense of a word together: those whose key is the text's key as typed, then the text's other
   * reading, then with an old ຣ read as ລ, then (for `contains`) those whose key begins with it.
   * Within each, the word typed in the text's own letters first, then the more common words,
   * then table order. None for a text without a Lao letter.
   */
  async bestMatches(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const readings = laoKeyReadings(text).filter((r) => LAO_LETTER.test(r));
    if (readings.length === 0) return [];
    const index = await this.memory.keyIndex();
    const placed = new Set<number>();
    const groups = new Map<string, { tier: number; lines: number[] }>();
    const place = (line: number, tier: number) => {
      if (placed.has(line)) return;
      placed.add(line);
      const key = lineText(index, line);
      const group = groups.get(key);
      if (group) group.lines.push(line);
      else groups.set(key, { tier, lines: [line] });
    };
    // The list's own letters are never read another way here: a headword whose letters may
    // be read two ways is found by its other reading among the other spellings only.
    readings.forEach((reading, tier) => {
      for (const line of matchingLines(index, reading, 'equals')) {
        if (firstReading(index, line) === reading) place(line, tier);
      }
    });
    const modern = readings.some(mayReadAsLo) ? await this.memory.modernLoIndex() : null;
    if (modern) {
      for (const reading of readings) {
        for (const at of matchingLines(modern, withModernLo(reading), 'equals')) {
          const line = modern.rowids[at];
          if (withModernLo(firstReading(index, line)) === withModernLo(reading)) place(line, 2);
        }
      }
    }
    if (match === 'contains') {
      for (const reading of readings) {
        for (const line of matchingLines(index, reading, 'startsWith')) {
          if (firstReading(index, line).startsWith(reading)) place(line, 3);
        }
      }
    }
    // A group holds every sense of its key: how many there are adds to how common it is.
    const common = (g: { lines: number[] }) => index.common[g.lines[0]] + g.lines.length;
    const ranked = [...groups.values()].sort(
      (a, b) => a.tier - b.tier || common(b) - common(a) || a.lines[0] - b.lines[0],
    );
    const chosen: { tier: number; lines: number[] }[] = [];
    let count = 0;
    for (const group of ranked) {
      if (count >= BEST_ROWS) break;
      group.lines.sort((a, b) => a - b);
      chosen.push(group);
      count += group.lines.length;
    }
    const rows = await rowsAt(
      this.db,
      chosen.flatMap((g) => g.lines.slice(0, MAX_SENSES).map((line) => index.entries[line])),
    );
    // One key may be the key of several spellings: each spelling's senses stay together, the
    // one in the text's own letters first.
    const typed = text.trim();
    const result: DicoModel[] = [];
    let at = 0;
    for (const group of chosen) {
      const own = rows.slice(at, (at += Math.min(group.lines.length, MAX_SENSES)));
      const heads = [...new Set(own.map((e) => e.original_lao))];
      if (heads.length > 1 && heads.includes(typed))
        heads.unshift(...heads.splice(heads.indexOf(typed), 1));
      for (const head of heads) result.push(...own.filter((e) => e.original_lao === head));
    }
    return result;
  }

  /**
   * The entries that hold the text, as `match` says, only once an old ຣ in their key is read
   * as ລ (ກະລຸນາ finds ກະຣຸນາ): at most 100, in table order.
   */
  async modernLoOnly(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const readings = laoKeyReadings(text).filter((r) => r !== '');
    if (!readings.some(mayReadAsLo)) return [];
    const [index, modern] = await Promise.all([
      this.memory.keyIndex(),
      this.memory.modernLoIndex(),
    ]);
    const lines = new Set<number>();
    for (const reading of readings) {
      for (const at of matchingLines(modern, withModernLo(reading), match)) {
        lines.add(modern.rowids[at]);
      }
    }
    const only = [...lines]
      .filter((line) => !readings.some((r) => keyHolds(lineText(index, line), r, match)))
      .sort((a, b) => a - b)
      .slice(0, 100);
    return rowsAt(
      this.db,
      only.map((line) => index.entries[line]),
    );
  }

  /**
   * How many entries the exact search of the text finds in all, where that is more than the
   * 100 it shows.
   */
  async exactTotal(text: string, match: KeyMatch): Promise<number> {
    const cut = fitPattern(text);
    if (headwordsAnswer(cut)) {
      const heads = await this.memory.headIndexAtHand();
      if (heads) return matchingLines(heads, cut, match).length;
    }
    const pattern = match === 'contains' ? `%${cut}%` : `%${cut}`;
    const latin = latinRowsAnswer(pattern) ? `${LATIN_HEADWORD} AND ` : '';
    const [row] = await this.db.query(
      `SELECT count(*) AS n FROM ${DICO_TABLE} WHERE ${latin}original_lao LIKE ?`,
      [pattern],
    );
    return Number(row?.n ?? 0);
  }

  /**
   * Every entry from the first one whose headword begins with the text onwards (see
   * browse_window.ts); `onPart` sees the rows read so far.
   */
  browse(
    text: string,
    firstId: (first: DicoModel) => number,
    onPart?: (soFar: DicoModel[]) => void,
  ): Promise<DicoModel[]> {
    return browse(this.db, text, firstId, onPart);
  }

  /** The rows `browse` gives, as a window onto them (see browse_window.ts). */
  browseWindow(
    text: string,
    firstId: (first: DicoModel) => number,
    firstRows: number,
  ): Promise<{ first: DicoModel[]; rest: Promise<BrowseWindow> }> {
    return browseWindow(this.db, text, firstId, firstRows);
  }

  /**
   * The entries whose definitions, transcription or reading hold every word of the text (the
   * last one also as the start of a word), at most 200: first those whose definition is the text
   * itself, then by relevance. None when the text holds no Latin letter. `total` counts them all.
   */
  async byMeaning(text: string): Promise<CountedEntries> {
    const match = meaningQuery(text);
    if (match === null) return { entries: [], total: 0 };
    const complete = await this.meaningIndexComplete();
    const found = await this.meaningRows(match, text.trim().toLowerCase());
    return complete ? found : { ...found, incomplete: true };
  }

  /**
   * Waits until the full-text index holds every row; false where it cannot for want of room.
   * The index then answers alone, for the rows it has reached: the stored place it goes on from
   * says so, after a restart too.
   */
  private async meaningIndexComplete(): Promise<boolean> {
    try {
      await this.awaitingIndex(() => this.completeMeaningIndex());
      return true;
    } catch (e) {
      if (!isStorageUnavailable(e) && !/full|quota/i.test(String(e))) throw e;
      const [pending] = await this.db.query(`SELECT upTo FROM ${FTS_PENDING_TABLE}`);
      return pending === undefined;
    }
  }

  /**
   * The entries whose definitions hold every English word of the text (by stem: "houses" finds
   * "house", "ate" finds "eat"), as a dictionary orders them: the first gloss is the text
   * (`best`, at most about `BEST_ROWS`), then the first gloss holds its words, then any
   * definition does; the more common words first within each. After them the rows whose
   * transcription or reading holds the words; matches of the last word's start only when whole
   * words find few rows. `rest` holds at most 200; `total` counts them all.
   */
  rankedMeanings(text: string): Promise<RankedMeanings> {
    return this.searching(() => this.rankMeanings(text));
  }

  private async rankMeanings(text: string): Promise<RankedMeanings> {
    const latin = meaningWords(text);
    const words = latin && queryWords(latin.join(' '));
    if (!words || words.length === 0) return { best: [], rest: [], total: 0 };
    const match = words.map((w) => `"${baseForm(w)}"`).join(' ');
    const queries = [match, words.map((w) => `"${w}"`).join(' '), meaningQuery(text)!] as const;
    // While the indexes catch up after a reload, the rows past their reach that may match are
    // indexed apart for this search alone, in one transaction so that no other search's rows
    // come between; else the indexes answer, once they hold every row they can.
    const scanned = catchingUp(this.db)
      ? await this.db.transaction(async (tx) =>
          (await scanPastReach(tx, words)) ? readMeanings(tx, queries, true) : null,
        )
      : null;
    const complete = scanned !== null || (await this.meaningIndexComplete());
    const [found, wholeWords, begun] = scanned ?? (await readMeanings(this.db, queries, false));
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
        const score = meaningScore(entry.original_lao, sense(at), gloss);
        return { entry, rowid, tier: gloss.tier, score, at };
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
    if (rest.length < 200) rest.push(...(await rowsAt(this.db, more.slice(0, 200 - rest.length))));
    return {
      best: ranked.slice(0, bestCount).map((r) => r.entry),
      rest,
      total: ranked.length + more.length - bestCount,
      ...(!complete && { incomplete: true }),
    };
  }

  /**
   * For a text with Latin words that finds nothing: the text with each word the definitions lack
   * replaced by their nearest word ("beatiful" → "beautiful"), or null.
   */
  async meaningSuggestion(text: string): Promise<string | null> {
    const latin = meaningWords(text);
    const words = latin && queryWords(latin.join(' '));
    if (!words || words.length === 0) return null;
    await this.meaningIndexComplete();
    const vocabulary = await this.memory.remember('glossWords', [FTS_TABLE], () =>
      readGlossVocabulary(this.db),
    );
    return nearestGlossWords(vocabulary, words);
  }

  /**
   * The entries that sound as the text's Latin words, folded as learners write (lao_roman.ts),
   * by the list's transcription or the romanisation of the headword: `equal`, at most about
   * `BEST_ROWS`, then those whose sound begins so, at most 100; the more common words first.
   */
  bySound(text: string): Promise<SoundMatches> {
    return this.searching(() => this.matchSounds(text));
  }

  private async matchSounds(text: string): Promise<SoundMatches> {
    const latin = meaningWords(text);
    const typed = latin ? latin.join('') : '';
    const [plain, folded] = soundForms(typed);
    if (folded.length < 2) return { equal: [], meant: [], begun: [] };
    const variants = learnerVariants(folded);
    // The sounds are made with the index of meanings; where storage is full, those made so far.
    // While it catches up after a reload, those made so far too: a phone takes seconds to make
    // them all, and the search by meaning beside this one answers at once.
    if (!catchingUp(this.db)) {
      await this.awaitingIndex(() => this.completeMeaningIndex()).catch(() => {});
    }
    // A stored sound is four readings apart by tabs: the romanisation as is and folded, then
    // the list's transcription as is and folded.
    const whole = (form: string) =>
      `instr(char(9) || s.sound || char(9), char(9) || ${form} || char(9)) > 0`;
    // The sounds whose readings begin as the text's folded form, or are the text as typed or
    // as a learner may have meant it, through the index of readings; then the rows that sound
    // so, and the first of those whose sound begins as the text, which can be many, as SQLite
    // orders them.
    const columns =
      `SELECT m.*, c.sound AS sounds, c.equal AS equal, ${senseColumns('k')} ` +
      `FROM c CROSS JOIN ${KEY_TABLE} k ` +
      `ON k.idMot = c.idMot CROSS JOIN ${DICO_TABLE} m ON m.idMot = k.idMot`;
    const otherForm = `EXISTS (SELECT 1 FROM json_each(?4) v WHERE ${whole('v.value')})`;
    // Every form holds only the letters a to z: each is one word of the index.
    const terms = [plain === folded ? `"${folded}"*` : `"${folded}"* OR "${plain}"`];
    for (const v of variants) terms.push(`"${v}"`);
    const found = await this.db.select(
      `WITH c AS MATERIALIZED (SELECT s.idMot, s.sound, ${whole('?1')} OR ${whole('?2')} ` +
        `OR ${otherForm} AS equal FROM ${SOUND_INDEX} f CROSS JOIN ${SOUND_TABLE} s ` +
        `ON s.rowid = f.rowid WHERE ${SOUND_INDEX} MATCH ?3) ` +
        `SELECT * FROM (${columns} WHERE c.equal) UNION ALL SELECT * FROM (${columns} ` +
        'WHERE NOT c.equal AND instr(char(9) || c.sound, char(9) || ?1) > 0 ' +
        'ORDER BY key_common + senses DESC, key_row LIMIT 100)',
      [folded, plain, terms.join(' OR '), JSON.stringify(variants)],
    );
    // The romanisation as typed first, then the list's transcription as typed, then either
    // once folded, then as a learner may have meant it; the more common words first within
    // each.
    const entries = DicoModel.fromRowSet(found);
    const [soundsAt, equalAt] = [found.columns.indexOf('sounds'), found.columns.indexOf('equal')];
    const sense = senseOf(found);
    const equal: {
      entry: DicoModel;
      tier: number;
      vowel: number;
      word: RowSense;
      score: number;
    }[] = [];
    // What the letters a learner wrote say of the vowel beyond the fold, in a text of one
    // syllable: written twice or with h, it is long (baan, taa); "aw" or "or" is ◌ໍ or ອ (sawng,
    // por). The words with another vowel come after the others.
    const one = /^[^aeiou]*[aeiou]+[^aeiou]*$/.test(folded);
    const long = one && /([aeiou])\1|[aeiou]h/.test(plain);
    const open = one && /aw|or(?![aeiou])/.test(plain);
    const begun: DicoModel[] = [];
    entries.forEach((entry, at) => {
      if (!found.value(at, equalAt)) return void begun.push(entry);
      const readings = String(found.value(at, soundsAt)).split(READING_SEPARATOR);
      const [roman, , phonetic] = readings;
      // Every sound has its entry's key: the join above asks for one.
      const word = sense(at)!;
      const tier =
        roman === plain
          ? 0
          : phonetic === plain
            ? 1
            : readings.includes(folded)
              ? 2
              : 3 + variants.findIndex((v) => readings.includes(v));
      const head = entry.original_lao;
      const vowel = (long && SHORT_VOWEL.test(head)) || (open && !OPEN_O.test(head)) ? 1 : 0;
      equal.push({ entry, tier, vowel, word, score: soundScore(entry, word) });
    });
    // Tones are not written: many words sound alike. Within a tier, every word's first sense
    // before any word's later ones, so the first rows show several words; then the more common,
    // a thing's name before an action's (a learner looks up ບ້ານ "home" more than ບານ "bloom",
    // ປາ "fish" more than ປະ "abandon").
    equal.sort(
      (a, b) =>
        a.tier - b.tier ||
        a.vowel - b.vowel ||
        Math.min(a.word.ordinal, 1) - Math.min(b.word.ordinal, 1) ||
        b.score - a.score ||
        a.word.key - b.word.key,
    );
    const heard = (meant: boolean) =>
      equal
        .filter((r) => r.tier >= 3 === meant)
        .slice(0, SOUND_ROWS)
        .map((r) => r.entry);
    return {
      equal: heard(false),
      meant: heard(true),
      begun,
    };
  }

  /**
   * The entries whose sound is near the text's Latin words folded (lao_roman.ts), or their
   * learner's variants: a letter or so apart in each syllable (`nearBudget`), among the readings
   * of about its length that begin with the same letter as one of them; the nearest first, then
   * the more common words. At most `NEAR_ROWS`. The rows that sound as the text are among them.
   */
  nearSounds(text: string): Promise<DicoModel[]> {
    return this.searching(() => {
      const latin = meaningWords(text);
      const [, folded] = soundForms(latin ? latin.join('') : '');
      return folded.length < 2 ? Promise.resolve([]) : this.nearTo(folded, learnerVariants(folded));
    });
  }

  /** `nearSounds` of a folded text and its variants. */
  private async nearTo(folded: string, variants: string[]): Promise<DicoModel[]> {
    const budget = nearBudget(folded);
    const forms = [folded, ...variants.slice(0, 3)];
    const readings = await this.memory.soundReadings();
    const near: { term: string; d: number }[] = [];
    for (const start of new Set(forms.map((f) => f[0]))) {
      for (let length = folded.length - budget; length <= folded.length + budget; length++) {
        for (const term of readings.get(start + length) ?? []) {
          const d = nearSound(term, forms, budget);
          if (d !== null) near.push({ term, d });
        }
      }
    }
    if (near.length === 0) return [];
    const terms = near
      .sort((a, b) => a.d - b.d)
      .slice(0, NEAR_ROWS)
      .map((n) => `"${n.term}"`);
    // The nearest first: the distance of each row's nearest reading, worked out again there.
    const found = await this.db.select(
      `WITH c AS MATERIALIZED (SELECT s.idMot, 0 + lao_sound_near(s.sound || char(10) || ?1 ` +
        `|| char(10) || ?2) AS d FROM ${SOUND_INDEX} f CROSS JOIN ${SOUND_TABLE} s ` +
        `ON s.rowid = f.rowid WHERE ${SOUND_INDEX} MATCH ?3) ` +
        `SELECT m.*, c.d AS near, ${senseColumns('k')} FROM c CROSS JOIN ${KEY_TABLE} k ` +
        `ON k.idMot = c.idMot CROSS JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
        `ORDER BY near, key_common + senses DESC, key_row LIMIT ${NEAR_ROWS}`,
      [forms.join('\t'), budget, terms.join(' OR ')],
    );
    return DicoModel.fromRowSet(found);
  }

  /**
   * The headword whose search key is nearest to the Lao text's (a letter or mark or two apart,
   * at most one in three), the more common word of those as near; null for none, or a text
   * without Lao. One pass of the keys kept in memory: for a text that finds nothing.
   */
  async nearestHeadword(text: string): Promise<string | null> {
    const key = laoSearchKey(text);
    if (key === '' || !/[\u0E80-\u0EFF]/.test(key)) return null;
    const budget = Math.max(1, Math.min(2, Math.floor(key.length / 3)));
    const index = await this.memory.keyIndex();
    let best = { distance: budget + 1, common: -1, line: -1 };
    for (let line = 0; line < index.starts.length; line++) {
      for (const own of lineText(index, line).split(READING_SEPARATOR)) {
        if (Math.abs(own.length - key.length) > budget || own === '') continue;
        const distance = editDistance(own, key, best.distance);
        const common = index.common[line];
        if (distance > budget) continue;
        if (distance < best.distance || (distance === best.distance && common > best.common)) {
          best = { distance, common, line };
        }
      }
    }
    if (best.line < 0) return null;
    const [entry] = await rowsAt(this.db, [index.entries[best.line]]);
    return entry?.original_lao ?? null;
  }

  /**
   * Settles once the full-text index holds every row: at once when it does, else once it has
   * caught up, a slice of rows per transaction so that other statements run in between. Asked
   * again while it runs, it is the same run; once the word list changed, a new one.
   */
  completeMeaningIndex(): Promise<void> {
    return completeMeaningIndex(this.db, this.memory, () => this.untilNoSearch());
  }

  /**
   * Adds every row the full-text index has not reached, at once: inside a transaction, it then
   * commits with the index complete.
   */
  indexMeaningsNow(): Promise<void> {
    return indexMeaningsNow(this.db);
  }

  /**
   * Reads ahead what the searches keep in memory, so that the first one does not wait for it; a
   * failure only means the first search reads it.
   */
  async prepare(): Promise<void> {
    // The keys are read a slice at a time, so a search of Latin text, which needs none of
    // them, waits for two slices at most.
    await Promise.all([
      this.memory.keyIndex(),
      this.memory.senses(),
      this.memory.latinKeys(),
      this.completeMeaningIndex(),
    ]);
    // The headwords, which only a Lao search reads, once no search waits: the worker answers in
    // turn.
    await this.untilQuiet();
    await this.memory.headIndex();
  }

  /**
   * The keys a search of these readings can match, and how common their words are: where every
   * reading holds an ASCII letter, only the keys that hold one, read on their own.
   */
  private async keysFor(readings: string[]): Promise<{ index: KeyIndex; senses: SenseTable }> {
    if (readings.every((r) => /[a-z]/.test(r))) return this.memory.latinKeys();
    const [index, senses] = await Promise.all([this.memory.keyIndex(), this.memory.senses()]);
    return { index, senses };
  }

  private async searching<T>(run: () => Promise<T>): Promise<T> {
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
  private async awaitingIndex<T>(wait: () => Promise<T>): Promise<T> {
    this.waitingForIndex++;
    this.wakeCatchUp();
    try {
      return await wait();
    } finally {
      this.waitingForIndex--;
    }
  }

  /** Until no search runs but those that wait for the index of meanings. */
  private untilNoSearch(): Promise<void> {
    return this.running <= this.waitingForIndex
      ? Promise.resolve()
      : new Promise((wake) => this.betweenSlices.push(wake));
  }

  private wakeCatchUp(): void {
    if (this.running <= this.waitingForIndex)
      for (const wake of this.betweenSlices.splice(0)) wake();
  }

  private untilQuiet(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((wake) => this.quiet.push(wake));
  }

  /**
   * The first 100 rows whose headword is LIKE the text, with a wildcard in front and, for
   * `contains`, behind: from the headwords in memory, or from the Latin rows, where those answer
   * it; from the table otherwise.
   */
  private async exactRows(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const pattern = match === 'contains' ? '%' + text + '%' : '%' + text;
    if (headwordsAnswer(text)) {
      // Not waiting for the headwords' read, as right after a start: the table's scan answers
      // the same rows.
      const heads = await this.memory.headIndexAtHand();
      if (heads) return rowsAt(this.db, matchingRows(heads, text, match, false, 100));
    }
    if (latinRowsAnswer(pattern)) {
      // Through the index of Latin headwords: a Lao list holds few.
      const rows = await this.db.select(
        `SELECT * FROM ${DICO_TABLE} WHERE ${LATIN_HEADWORD} AND original_lao LIKE ? ` +
          // Not the table's order of row ids, which SQLite would rather follow than the index.
          'ORDER BY +rowid LIMIT 100',
        [pattern],
      );
      return DicoModel.fromRowSet(rows);
    }
    const rows = await this.db.select(
      'SELECT * FROM ' + DICO_TABLE + ' WHERE original_lao LIKE ? LIMIT 100',
      [pattern],
    );
    return DicoModel.fromRowSet(rows);
  }

  /**
   * The rows, at most 100 in table order, whose key holds one of the text's readings as `match`
   * says and whose headword is not LIKE `exactPattern`. The keys held in memory give the
   * candidates; SQL takes out the exact matches, a growing slice of candidates at a time.
   */
  private async rowsByKey(
    text: string,
    readings: string[],
    match: KeyMatch,
    exactPattern: string,
  ): Promise<{ entries: DicoModel[]; lines: number[] }> {
    const { index } = await this.keysFor(readings);
    const lines = new Set<number>();
    for (const reading of readings) {
      const skipPlain = plainKeysNeverKeyOnly(text, reading, exactPattern);
      for (const line of matchingLines(index, reading, match)) {
        if (!skipPlain || index.plain.charCodeAt(line) !== 0x31) lines.add(line);
      }
    }
    const sorted = [...lines].sort((a, b) => a - b);
    const candidates = sorted.map((line) => index.entries[line]);
    const found: DicoModel[] = [];
    const foundLines: number[] = [];
    // Candidates are checked a slice at a time: a short key can match most of the list.
    for (let from = 0, size = 400; found.length < 100 && from < candidates.length; size *= 4) {
      const start = from;
      const slice = candidates.slice(from, (from += size));
      const rows = await this.db.select(
        'SELECT m.*, j.key AS at FROM json_each(?) j JOIN ' +
          DICO_TABLE +
          ' m ON m.rowid = j.value WHERE NOT (m.original_lao LIKE ?) ORDER BY j.key LIMIT ?',
        [JSON.stringify(slice), exactPattern, 100 - found.length],
      );
      found.push(...DicoModel.fromRowSet(rows));
      const at = rows.columns.indexOf('at');
      for (let r = 0; r < rows.length; r++)
        foundLines.push(sorted[start + Number(rows.value(r, at))]);
    }
    return { entries: found, lines: foundLines };
  }

  private async meaningRows(match: string, plain: string): Promise<CountedEntries> {
    const [rows, count] = await Promise.all([
      this.db.select(
        `SELECT m.* FROM ${FTS_TABLE} f JOIN ` +
          DICO_TABLE +
          ` m ON m.rowid = f.rowid WHERE ${FTS_TABLE} MATCH ? ` +
          "ORDER BY lower(trim(replace(m.definition, '?', ' '))) = ? DESC, f.rank LIMIT 200",
        [match, plain],
      ),
      this.db.query(`SELECT count(*) AS n FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?`, [match]),
    ]);
    return { entries: DicoModel.fromRowSet(rows), total: Number(count[0]?.n ?? 0) };
  }
}

/** Only a key with ລ or ຣ can match differently once ຣ is read as ລ. */
const mayReadAsLo = (key: string): boolean => /[\u0EA3\u0EA5]/.test(key);

const LAO_LETTER = /[\u0E81-\u0EAE\u0EDC-\u0EDF]/;

/** Fewer rows than this found by whole words, and the start of the last word is searched too. */
const FEW_MEANINGS = 5;

/** About this many rows are the best matches; a word's senses are never split. */
export const BEST_ROWS = 10;

/** How many entries that sound as a text, and as a learner may have meant it, are given. */
const SOUND_ROWS = 100;
/** The short vowels' signs: ະ ັ ິ ຶ ຸ. */
const SHORT_VOWEL = /\u0EB0|\u0EB1|\u0EB4|\u0EB6|\u0EB8/;
/** ◌ໍ, or ອ after a consonant (and its tone mark): the vowel of ພໍ່ and ສອງ. */
const OPEN_O = /\u0ECD|(?<=[\u0E81-\u0EAE\u0EDC\u0EDD](?:\u0EC8|\u0EC9|\u0ECA|\u0ECB)?)\u0EAD/;

/** How much a noun's commonness and a verb's count among words that sound alike. */
const W_NOUN = 2;
const W_VERB = 0.5;

/**
 * How surely a row is the word a learner meant, among words that sound alike: the word's
 * commonness (part counts and senses), weighed by its part of speech as the list gives it.
 */
function soundScore(entry: DicoModel, word: RowSense): number {
  const kind = entry.remark.trim().toLowerCase();
  return (1 + word.common) * (kind === 'n' ? W_NOUN : kind === 'v' ? W_VERB : 1);
}

/** How many entries of near sounds a search by sound gives at most. */
const NEAR_ROWS = 50;
/** A word with more senses than this shows these among the best matches. */
const MAX_SENSES = 30;

/** The copies of the indexes that a search while they catch up fills (see `scanPastReach`). */
const SCAN_FTS = 'dico_mot_scan_fts';
const SCAN_GLOSS = 'dico_mot_scan_gloss';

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
      `SELECT rowid FROM temp.${SCAN_GLOSS} WHERE ${SCAN_GLOSS} MATCH ?1) f ` +
      `JOIN ${DICO_TABLE} m ON m.rowid = f.r`
    : `${GLOSS_TABLE} f JOIN ${DICO_TABLE} m ON m.rowid = f.rowid`;
  const othersOf = (query: string) =>
    db.query(
      `SELECT rowid AS r FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?1` +
        (scan ? ` UNION ALL SELECT rowid FROM temp.${SCAN_FTS} WHERE ${SCAN_FTS} MATCH ?1` : ''),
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
  await tx.execute(`DELETE FROM temp.${SCAN_FTS}`);
  await tx.execute(`DELETE FROM temp.${SCAN_GLOSS}`);
  // Column by column: joining the four texts of every row would cost the worker more than the
  // LIKEs themselves.
  const holds = (at: number) =>
    '(' +
    ['definition', 'definition_old', 'phonetic', 'read_lao']
      .flatMap((column) => [`${column} LIKE ?${at}`, `${column} LIKE ?${at + 1}`])
      .join(' OR ') +
    ')';
  await tx.execute(
    `INSERT INTO temp.${SCAN_FTS}(rowid, definition, definition_old, phonetic, read_lao) ` +
      `SELECT rowid, definition, definition_old, phonetic, read_lao FROM ${DICO_TABLE} ` +
      `WHERE rowid > ?1 ${words.map((_, i) => 'AND ' + holds(2 + 2 * i)).join(' ')}`,
    [
      Number(pending.upTo),
      ...words.flatMap((w) => [consonantsPattern(w), consonantsPattern(baseForm(w))]),
    ],
  );
  await tx.execute(
    `INSERT INTO temp.${SCAN_GLOSS}(rowid, definition, definition_old) ` +
      `SELECT rowid, definition, definition_old FROM temp.${SCAN_FTS}`,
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
const LEARNED = /(?:\u0EB0|\u0EB4|\u0EB8|\u0EB6)(?:\u0EC8|\u0EC9|\u0ECA|\u0ECB)?$|\u0EA3/;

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

/**
 * The searches of the word list, and what they keep in memory to answer quickly: the search keys
 * and the headwords joined into one text each, the few rows whose headword holds a Latin letter,
 * and whether the full-text index has caught up. A scan of 51,000 rows costs tens of
 * milliseconds in the WebAssembly build of SQLite; these spare the searches most of them.
 *
 * What is kept is read once per database and read again once a statement that may change one of
 * its tables has been issued there, whichever code issued it (`SqlDatabase.changes`): no write
 * path has to remember to clear anything.
 */
import type { SqlDatabase, SqlRow } from '../platform/sql/client';
import { DICO_TABLE } from './config';
import { DicoModel } from './dico_model';
import { laoKeyReadings, laoSearchKey, READING_SEPARATOR, withModernLo } from './lao_key';
import { meaningQuery, meaningWords } from './meaning_query';
import { baseForm, glossTier, queryWords } from './meaning_rank';
import { soundForms } from './lao_roman';
import { INDEX_MEANINGS_SQL } from './schema';

/** The search keys of the word list's rows (see lao_key.ts). */
export const KEY_TABLE = `${DICO_TABLE}_key`;
/** The full-text index of definitions, and how far it has caught up. */
const FTS_TABLE = `${DICO_TABLE}_fts`;
const FTS_PENDING_TABLE = `${DICO_TABLE}_fts_pending`;
/** The sounds of the entries (lao_roman.ts), made with the full-text index. */
const SOUND_TABLE = `${DICO_TABLE}_sound`;
/** The index of definitions by the stems of their English words. */
const GLOSS_TABLE = `${DICO_TABLE}_gloss`;

/** How a key or headword must hold the text. */
export type KeyMatch = 'contains' | 'endsWith';

/** Row ids in order and a text of each, joined into one text to search. */
export interface JoinedIndex {
  readonly rowids: readonly number[];
  /** Every text followed by a line break, in the same order. */
  readonly text: string;
  /** Where each row's text starts in `text`. */
  readonly starts: Int32Array;
  /** Whether a row's text holds several readings apart by `READING_SEPARATOR` (keys do). */
  readonly readings?: boolean;
}

/** The key table's row ids in order, the key of each, and whether it is its headword as is. */
export interface KeyIndex extends JoinedIndex {
  /** "1" where the key equals the headword, "0" elsewhere. */
  readonly plain: string;
  /** The word list's row id of each key's entry. */
  readonly entries: Int32Array;
  /** How common each key's word is (see word_rank.ts). */
  readonly common: Int32Array;
}

/** How a key must hold the text: as any of these, or as one of its readings whole or begun. */
export type KeyTest = KeyMatch | 'equals' | 'startsWith';

/** Rows read on demand: `read(from, to)` gives those from `from` up to (not) `to`, in order. */
export interface BrowseWindow {
  readonly length: number;
  read(from: number, to: number): Promise<DicoModel[]>;
}

/** An entry list and how many entries matched in all. */
export interface CountedEntries {
  entries: DicoModel[];
  total: number;
}

/** The rows of a search by meaning: those defined as the text, then the others, and their count. */
export interface RankedMeanings {
  best: DicoModel[];
  rest: DicoModel[];
  total: number;
}

/** The rows of a search by sound: those that sound as the text, then those that begin so. */
export interface SoundMatches {
  equal: DicoModel[];
  begun: DicoModel[];
}

/*
 * THE FAST PATHS, each answering exactly what its plain SQL would.
 */

/**
 * The headwords kept in memory answer a LIKE search of the text: it holds no wildcard, no ASCII
 * letter (which LIKE would match in either case) and no line break (which would join two rows).
 */
export const headwordsAnswer = (text: string): boolean => text !== '' && !/[%_A-Za-z\n]/.test(text);

/** Only headwords holding an ASCII letter can be LIKE a pattern that holds one. */
export const latinRowsAnswer = (pattern: string): boolean => /[A-Za-z]/.test(pattern);

/**
 * A row whose key is its headword cannot be a key-only match of the text: the text is its own key
 * and the exact pattern a plain substring test of it (no wildcard, no ASCII letter, not cut), so
 * the key test and the pattern agree on such a row.
 */
export const plainKeysNeverKeyOnly = (text: string, key: string, exactPattern: string): boolean =>
  key === text && !/[%_A-Za-z]/.test(text) && exactPattern.includes(text);

/**
 * SQLite refuses a LIKE pattern over 50,000 bytes ("LIKE or GLOB pattern too complex"): a
 * longer query is cut, at a whole character, to what fits with its two wildcards.
 */
const LIKE_PATTERN_BYTES = 50_000 - 2;

/** The text cut, at a whole character, to at most `bytes` bytes of UTF-8. */
export function fitPattern(text: string, bytes = LIKE_PATTERN_BYTES): string {
  // Quick: no text of this many UTF-16 units can be longer than three bytes a unit.
  if (text.length * 3 <= bytes) return text;
  let used = 0;
  let end = 0;
  for (const c of text) {
    const code = c.codePointAt(0)!;
    used += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (used > bytes) break;
    end += c.length;
  }
  return text.slice(0, end);
}

/** Every code point sorts below this one: `key < prefix + TOP` bounds a prefix range. */
const TOP = '\u{10FFFF}';

/** Past this many, a list of rows is no quicker to search than the table. */
const FEW_ROWS = 5000;

/**
 * Rows added to the full-text index per transaction while it catches up: a search issued
 * meanwhile waits for one slice at most, about a tenth of a second. Each commit costs some tens
 * of milliseconds on the device's file system: smaller slices would make the whole take longer.
 */
const MEANING_SLICE = 8192;

type Kept = { stamp: number; value: Promise<unknown> };
const searchesOf = new WeakMap<SqlDatabase, WordSearch>();

/** The searches of the word list on one database handle, with what they keep of it. */
export class WordSearch {
  /** The searches of this database handle: one object, and one memory, per handle. */
  static of(db: SqlDatabase): WordSearch {
    let searches = searchesOf.get(db);
    if (!searches) searchesOf.set(db, (searches = new WordSearch(db)));
    return searches;
  }

  private readonly kept = new Map<string, Kept>();

  private constructor(private readonly db: SqlDatabase) {}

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
    const [found, index, senses] = await Promise.all([
      this.rowsByKey(text, readings, match, exactPattern),
      this.keyIndex(),
      this.senses(),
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
    const index = await this.keyIndex();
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
    const modern = readings.some(mayReadAsLo) ? await this.modernLoIndex() : null;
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
    const rows = await this.rowsAt(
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
    const [index, modern] = await Promise.all([this.keyIndex(), this.modernLoIndex()]);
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
    return this.rowsAt(only.map((line) => index.entries[line]));
  }

  /**
   * How many entries the exact search of the text finds in all, where that is more than the
   * 100 it shows.
   */
  async exactTotal(text: string, match: KeyMatch): Promise<number> {
    const cut = fitPattern(text);
    if (headwordsAnswer(cut)) {
      const heads = await this.headIndex();
      if (heads) return matchingLines(heads, cut, match).length;
    }
    const [row] = await this.db.query(
      `SELECT count(*) AS n FROM ${DICO_TABLE} WHERE original_lao LIKE ?`,
      [match === 'contains' ? `%${cut}%` : `%${cut}`],
    );
    return Number(row?.n ?? 0);
  }

  /**
   * Every entry from the first one whose headword begins with the text onwards (by its key when
   * none does as typed), by id taken as an integer; `onPart` sees the rows read so far.
   * `firstId` checks the first entry's id, and says where to start.
   */
  async browse(
    text: string,
    firstId: (first: DicoModel) => number,
    onPart?: (soFar: DicoModel[]) => void,
  ): Promise<DicoModel[]> {
    const n = await this.browseStart(text, firstId);
    console.log(n);
    if (n < 1) return [];
    // Records are made part by part while the rest of this (possibly whole-table) result is read.
    const models = await this.db.selectMapped(
      'SELECT * FROM ' + DICO_TABLE + ' WHERE cast(idMot as int) >= ?',
      [String(n)],
      DicoModel.fromRowSet,
      onPart,
    );
    console.log(models.length);
    return models;
  }

  /**
   * The rows `browse` gives, as a window onto them: its first `firstRows` rows at once, then
   * their row ids in its order and a way to read any run of them. A browse may take the whole
   * list, 300,000 entries: a screen holds the rows it shows, not all of them, and its first rows
   * need not wait for the ids of the rest.
   */
  async browseWindow(
    text: string,
    firstId: (first: DicoModel) => number,
    firstRows: number,
  ): Promise<{ first: DicoModel[]; rest: Promise<BrowseWindow> }> {
    const n = await this.browseStart(text, firstId);
    console.log(n);
    if (n < 1) {
      console.log(0);
      return { first: [], rest: Promise.resolve({ length: 0, read: async () => [] }) };
    }
    const where = ' WHERE cast(idMot as int) >= ?';
    // The first rows come back after a scan of a screenful.
    const first = this.db.select(`SELECT * FROM ${DICO_TABLE}${where} LIMIT ?`, [
      String(n),
      firstRows,
    ]);
    // The browse's own rows in the browse's own order, as one text: a row per id would cost
    // an object each. Asked for once the first rows are in: statements sent together are
    // answered together, and this one scans the whole list.
    const ids = first.then(() =>
      this.db.query(
        `SELECT group_concat(r, ',') AS r FROM (SELECT rowid AS r FROM ${DICO_TABLE}${where} ` +
          'ORDER BY rowid)',
        [String(n)],
      ),
    );
    const rest = ids.then(([row]) => {
      const rowids =
        typeof row?.r === 'string'
          ? row.r.split(',').map(Number)
          : row?.r == null
            ? []
            : [Number(row.r)];
      console.log(rowids.length);
      return {
        length: rowids.length,
        read: (from: number, to: number) => this.rowsAt(rowids.slice(from, to)),
      };
    });
    // Waited for by the caller, after the first rows: not to be reported unheard meanwhile.
    rest.catch(() => {});
    return { first: DicoModel.fromRowSet(await first), rest };
  }

  /**
   * The id the browse starts from: that of the first entry whose headword begins with the text,
   * or else whose key does; 0 when none does.
   */
  private async browseStart(text: string, firstId: (first: DicoModel) => number): Promise<number> {
    const { db } = this;
    let first: SqlRow[] = await db.query(
      'SELECT * FROM ' + DICO_TABLE + ' WHERE original_lao LIKE ? LIMIT 1',
      [fitPattern(text) + '%'],
    );
    const key = laoSearchKey(text);
    if (first.length === 0 && key !== '') {
      // No headword starts with the text as typed: the first, in table order, whose key does.
      first = await db.query(
        'SELECT idMot, min(rowid) FROM ' + KEY_TABLE + ' WHERE key >= ? AND key < ?',
        [key, key + TOP],
      );
      if (first[0]?.idMot === null) first = [];
    }
    return first.length > 0 ? firstId(DicoModel.fromRow(first[0])) : 0;
  }

  /**
   * The entries whose definitions, transcription or reading hold every word of the text (the
   * last one also as the start of a word), at most 200: first those whose definition is the text
   * itself, then by relevance. None when the text holds no Latin letter. `total` counts them all.
   */
  async byMeaning(text: string): Promise<CountedEntries> {
    const match = meaningQuery(text);
    if (match === null) return { entries: [], total: 0 };
    const { db } = this;
    // Where the index could not catch up (the device's storage is full), the rows it has not
    // reached yet are read by a plain scan after its own.
    let scanAfter: number | null = null;
    try {
      await this.completeMeaningIndex();
    } catch (e) {
      const [pending] = await db.query(`SELECT upTo FROM ${FTS_PENDING_TABLE}`);
      if (pending === undefined) throw e;
      scanAfter = Number(pending.upTo);
    }
    const plain = text.trim().toLowerCase();
    const [indexed, scanned] = await Promise.all([
      this.meaningRows(match, plain),
      scanAfter === null
        ? { entries: [], total: 0 }
        : this.unindexedMeaningRows(meaningWords(text)!, scanAfter),
    ]);
    return {
      entries: [...indexed.entries, ...scanned.entries].slice(0, 200),
      total: indexed.total + scanned.total,
    };
  }

  /**
   * The entries whose definitions hold every English word of the text (by stem: "houses" finds
   * "house", "ate" finds "eat"), as a dictionary orders them: the first gloss is the text
   * (`best`, at most about `BEST_ROWS`), then the first gloss holds its words, then any
   * definition does; the more common words first within each. After them the rows whose
   * transcription or reading holds the words; matches of the last word's start only when whole
   * words find few rows. `rest` holds at most 200; `total` counts them all.
   */
  async rankedMeanings(text: string): Promise<RankedMeanings> {
    const latin = meaningWords(text);
    const words = latin && queryWords(latin.join(' '));
    if (!words || words.length === 0) return { best: [], rest: [], total: 0 };
    try {
      await this.completeMeaningIndex();
    } catch {
      // The index could not catch up (no room): the plain search by meaning stands in.
      const plain = await this.byMeaning(text);
      return { best: [], rest: plain.entries, total: plain.total };
    }
    const match = words.map((w) => `"${baseForm(w)}"`).join(' ');
    const othersOf = (query: string) =>
      this.db.query(`SELECT rowid AS r FROM ${FTS_TABLE} WHERE ${FTS_TABLE} MATCH ?`, [query]);
    // Asked together: each wait for the worker costs a phone a few milliseconds.
    const [found, index, senses, wholeWords, begun] = await Promise.all([
      // The candidates' whole rows: a second wait for the worker would cost more than them.
      this.db.select(
        `SELECT m.*, m.rowid AS row_id, k.rowid AS key_row FROM ${GLOSS_TABLE} f ` +
          `JOIN ${DICO_TABLE} m ON m.rowid = f.rowid LEFT JOIN ${KEY_TABLE} k ON k.idMot = m.idMot ` +
          `WHERE ${GLOSS_TABLE} MATCH ?`,
        [match],
      ),
      this.keyIndex(),
      this.senses(),
      othersOf(words.map((w) => `"${w}"`).join(' ')),
      othersOf(meaningQuery(text)!),
    ]);
    const entries = DicoModel.fromRowSet(found);
    const rowidAt = found.columns.indexOf('row_id');
    const keyAt = found.columns.indexOf('key_row');
    // How common the word is, less where the query is a later sense of it: "sun" is ດາວ's
    // third sense and ຕາເວັນ's first.
    const ranked = entries
      .map((entry, at) => {
        const line = lineOfKey(index, Number(found.value(at, keyAt)));
        const score = line < 0 ? 0 : senses.common[line] / (1 + senses.ordinal[line]);
        const rowid = Number(found.value(at, rowidAt));
        return { entry, rowid, tier: glossTier(words, entry.definition), score, at };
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
    const bestCount = Math.min(ranked.filter((r) => r.tier === 0).length, BEST_ROWS);
    const rest = ranked.slice(bestCount, bestCount + 200).map((r) => r.entry);
    if (rest.length < 200) rest.push(...(await this.rowsAt(more.slice(0, 200 - rest.length))));
    return {
      best: ranked.slice(0, bestCount).map((r) => r.entry),
      rest,
      total: ranked.length + more.length - bestCount,
    };
  }

  /**
   * The entries that sound as the text's Latin words, folded as learners write (lao_roman.ts),
   * by the list's transcription or the romanisation of the headword: `equal`, at most about
   * `BEST_ROWS`, then those whose sound begins so, at most 100; the more common words first.
   */
  async bySound(text: string): Promise<SoundMatches> {
    const latin = meaningWords(text);
    const typed = latin ? latin.join('') : '';
    const [plain, folded] = soundForms(typed);
    if (folded.length < 2) return { equal: [], begun: [] };
    // The sounds are made with the index of meanings; where storage is full, those made so far.
    await this.completeMeaningIndex().catch(() => {});
    const [index, sounds, senses] = await Promise.all([
      this.keyIndex(),
      this.soundIndex(),
      this.senses(),
    ]);
    // The romanisation as typed first, then the list's transcription as typed, then either
    // once folded; the more common words first within each.
    const tierOf = (line: number) => {
      const [roman, , phonetic] = lineText(sounds, line).split(READING_SEPARATOR);
      return roman === plain ? 0 : phonetic === plain ? 1 : 2;
    };
    const rank = (lines: Iterable<number>, tiered: boolean) =>
      [...lines]
        .map((line) => ({
          line,
          tier: tiered ? tierOf(line) : 0,
          common: senses.common[line],
        }))
        .sort((a, b) => a.tier - b.tier || b.common - a.common || a.line - b.line)
        .map((r) => index.entries[r.line]);
    // One pass of the sounds for the folded form; the form as typed only where it differs.
    const equalLines = new Set<number>();
    const begunAt = new Set<number>();
    readingsBeginning(sounds, folded, (line, whole) => (whole ? equalLines : begunAt).add(line));
    if (plain !== folded) {
      for (const line of matchingLines(sounds, plain, 'equals')) equalLines.add(line);
    }
    const begunLines = [...begunAt].filter((line) => !equalLines.has(line));
    const equal = rank(equalLines, true).slice(0, BEST_ROWS);
    const begun = rank(begunLines, false).slice(0, 100);
    const [a, b] = await Promise.all([this.rowsAt(equal), this.rowsAt(begun)]);
    return { equal: a, begun: b };
  }

  /**
   * Settles once the full-text index holds every row: at once when it does, else once it has
   * caught up, a slice of rows per transaction so that other statements run in between. Asked
   * again while it runs, it is the same run; once the word list changed, a new one.
   */
  completeMeaningIndex(): Promise<void> {
    return this.remember('meaning', [DICO_TABLE], async () => {
      while (await this.db.transaction(indexMeaningSlice)) {
        // The next slice, after whatever was issued meanwhile.
      }
    });
  }

  /**
   * Adds every row the full-text index has not reached, at once: inside a transaction, it then
   * commits with the index complete.
   */
  async indexMeaningsNow(): Promise<void> {
    await indexMeaningSlice(this.db, Infinity);
  }

  /**
   * Reads ahead what the searches keep in memory, so that the first one does not wait for it; a
   * failure only means the first search reads it.
   */
  async prepare(): Promise<void> {
    // Not the sounds: two megabytes of text, read when a search by sound first asks, would
    // otherwise hold up the worker for the first press after a start.
    await Promise.all([
      this.keyIndex(),
      this.senses(),
      this.latinHeadRows(),
      this.headIndex(),
      this.completeMeaningIndex(),
    ]);
  }

  /**
   * What `read` gives, kept until a statement that may change one of `tables` is issued. A
   * failed read is not kept: the next search tries again.
   */
  private remember<T>(name: string, tables: readonly string[], read: () => Promise<T>): Promise<T> {
    const stamp = tables.reduce((sum, t) => sum + this.db.changes(t), 0);
    const known = this.kept.get(name);
    if (known?.stamp === stamp) return known.value as Promise<T>;
    const value = read();
    const entry = { stamp, value };
    this.kept.set(name, entry);
    value.catch(() => {
      if (this.kept.get(name) === entry) this.kept.delete(name);
    });
    return value;
  }

  /**
   * The index of the search keys. One row for the whole table: a text per column reads far
   * quicker than a row per key. Keys hold no whitespace, so a line break cannot occur inside one.
   */
  private keyIndex(): Promise<KeyIndex> {
    return this.remember('keys', [KEY_TABLE, DICO_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(k, char(10)) AS k, " +
          "group_concat(p, '') AS p, group_concat(e, ',') AS e, group_concat(c, ',') AS c " +
          'FROM (SELECT k.rowid AS r, k.key AS k, k.key IS m.original_lao AS p, m.rowid AS e, ' +
          `k.common AS c FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          'ORDER BY k.rowid)',
      );
      const n = Number(row?.n ?? 0);
      const none = new Int32Array(0);
      if (n === 0) {
        return { rowids: [], text: '', starts: none, plain: '', entries: none, common: none };
      }
      const joined = joinedIndex(n, row.r, row.k);
      const plain = String(row.p);
      const entries = numbers(row.e);
      const common = numbers(row.c);
      if (!joined || plain.length !== n || entries.length !== n || common.length !== n) {
        throw new Error(`Misread keys of ${DICO_TABLE}`);
      }
      return { ...joined, plain, entries, common, readings: true };
    });
  }

  /**
   * The folded sounds of every key's entry (lao_roman.ts), in the key index's order: line i is
   * the key index's line i.
   */
  private soundIndex(): Promise<JoinedIndex> {
    return this.remember('sounds', [KEY_TABLE, DICO_TABLE, SOUND_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(s, char(10)) AS s FROM (SELECT coalesce(s.sound, '') " +
          `AS s FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          `LEFT JOIN ${SOUND_TABLE} s ON s.idMot = k.idMot ORDER BY k.rowid)`,
      );
      const n = Number(row?.n ?? 0);
      const lines = Array.from({ length: n }, (_, i) => i);
      if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0), readings: true };
      const joined = joinedIndex(n, lines.join(','), row.s);
      if (!joined) throw new Error(`Misread sounds of ${DICO_TABLE}`);
      return { ...joined, readings: true };
    });
  }

  /** How common each key's word is and which sense each line is (see `senseTable`). */
  private senses(): Promise<SenseTable> {
    return this.remember('senses', [KEY_TABLE, DICO_TABLE], async () =>
      senseTable(await this.keyIndex()),
    );
  }

  /**
   * The keys that hold an old ຣ, with it read as ລ; its "row ids" are the keys' lines in the key
   * index. A few thousand of a list's keys.
   */
  private modernLoIndex(): Promise<JoinedIndex> {
    return this.remember('modernLo', [KEY_TABLE, DICO_TABLE], async () => {
      const index = await this.keyIndex();
      const lines: number[] = [];
      for (const line of matchingLines(index, 'ຣ', 'contains')) lines.push(line);
      const texts = lines.map((line) => withModernLo(lineText(index, line)) + '\n');
      const starts = new Int32Array(lines.length);
      let at = 0;
      texts.forEach((t, i) => {
        starts[i] = at;
        at += t.length;
      });
      return { rowids: lines, text: texts.join(''), starts, readings: true };
    });
  }

  /** The headwords in one text; null when a headword holds a line break, which would split it. */
  private headIndex(): Promise<JoinedIndex | null> {
    return this.remember('heads', [DICO_TABLE], async () => {
      const [row] = await this.db.query(
        "SELECT count(*) AS n, group_concat(r, ',') AS r, group_concat(h, char(10)) AS h, " +
          'sum(instr(h, char(10)) > 0) AS broken FROM ' +
          `(SELECT rowid AS r, coalesce(original_lao, '') AS h FROM ${DICO_TABLE} ORDER BY rowid)`,
      );
      const n = Number(row?.n ?? 0);
      if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0) };
      if (Number(row.broken) > 0) return null;
      const joined = joinedIndex(n, row.r, row.h);
      if (!joined) throw new Error(`Misread headwords of ${DICO_TABLE}`);
      return joined;
    });
  }

  /**
   * The row ids, ascending, of the entries whose headword holds an ASCII letter, or null when
   * there are too many for the list to help. In a Lao word list they are a handful, so an
   * English query need not scan the rest.
   */
  private latinHeadRows(): Promise<number[] | null> {
    return this.remember('latin', [DICO_TABLE], async () => {
      const rows = await this.db.query(
        `SELECT rowid AS r FROM ${DICO_TABLE} WHERE original_lao GLOB '*[A-Za-z]*' ORDER BY rowid LIMIT ?`,
        [FEW_ROWS + 1],
      );
      return rows.length > FEW_ROWS ? null : rows.map((row) => Number(row.r));
    });
  }

  /**
   * The first 100 rows whose headword is LIKE the text, with a wildcard in front and, for
   * `contains`, behind: from the headwords in memory, or from the Latin rows, where those answer
   * it; from the table otherwise.
   */
  private async exactRows(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const pattern = match === 'contains' ? '%' + text + '%' : '%' + text;
    if (headwordsAnswer(text)) {
      const heads = await this.headIndex();
      if (heads) return this.rowsAt(matchingRows(heads, text, match, false, 100));
    }
    if (latinRowsAnswer(pattern)) {
      const latin = await this.latinHeadRows();
      if (latin?.length === 0) return [];
      if (latin) {
        const rows = await this.db.select(
          'SELECT * FROM ' +
            DICO_TABLE +
            ' WHERE rowid IN (SELECT value FROM json_each(?)) AND original_lao LIKE ?' +
            ' ORDER BY rowid LIMIT 100',
          [JSON.stringify(latin), pattern],
        );
        return DicoModel.fromRowSet(rows);
      }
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
    const index = await this.keyIndex();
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

  /** The rows of these row ids, in the order given. */
  private async rowsAt(rowids: number[]): Promise<DicoModel[]> {
    if (rowids.length === 0) return [];
    const rows = await this.db.select(
      'SELECT m.* FROM json_each(?) j JOIN ' +
        DICO_TABLE +
        ' m ON m.rowid = j.value ORDER BY j.key',
      [JSON.stringify(rowids)],
    );
    return DicoModel.fromRowSet(rows);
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

  /** The rows after `after` holding every word in a text the index would hold, in table order. */
  private async unindexedMeaningRows(words: string[], after: number): Promise<CountedEntries> {
    // Words are letters, digits and marks only: no LIKE wildcard among them.
    const holds =
      '(definition LIKE ? OR definition_old LIKE ? OR phonetic LIKE ? OR read_lao LIKE ?)';
    const where = `rowid > ? AND ${words.map(() => holds).join(' AND ')}`;
    const params = [after, ...words.flatMap((w) => Array<string>(4).fill(`%${w}%`))];
    const [rows, count] = await Promise.all([
      this.db.select(`SELECT * FROM ${DICO_TABLE} WHERE ${where} ORDER BY rowid LIMIT 200`, params),
      this.db.query(`SELECT count(*) AS n FROM ${DICO_TABLE} WHERE ${where}`, params),
    ]);
    return { entries: DicoModel.fromRowSet(rows), total: Number(count[0]?.n ?? 0) };
  }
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
    await tx.execute(`DELETE FROM ${FTS_PENDING_TABLE}`);
    return false;
  }
  await tx.execute(`UPDATE ${FTS_PENDING_TABLE} SET upTo = ?`, [upTo]);
  return true;
}

/** The index of n rows read as their ids joined by commas and their texts by line breaks. */
function joinedIndex(n: number, ids: unknown, texts: unknown): JoinedIndex | null {
  const rowids = String(ids).split(',').map(Number);
  const text = String(texts) + '\n';
  // The text ends with a line break, so each search for one finds one further on.
  const lineStarts: number[] = [];
  for (let at = 0; at < text.length; at = text.indexOf('\n', at) + 1) lineStarts.push(at);
  const starts = Int32Array.from(lineStarts);
  return rowids.length === n && starts.length === n ? { rowids, text, starts } : null;
}

/**
 * The row ids whose text holds `key` as `match` says, in the table's order, at most `limit`;
 * without the rows whose key is their headword as is, when `skipPlain`. One search of the joined
 * texts from match to match: the time goes with the rows found, not with the size of the list.
 * With `from`, the search starts at that row and leaves there the row to go on from (the end
 * of the list once nothing is left).
 */
export function matchingRows(
  index: JoinedIndex & { readonly plain?: string },
  key: string,
  match: KeyTest,
  skipPlain: boolean,
  limit = Infinity,
  from: { line: number } = { line: 0 },
): number[] {
  const found: number[] = [];
  const { rowids, plain = '' } = index;
  const lines = matchingLines(index, key, match, from.line);
  from.line = index.starts.length;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (!skipPlain || plain.charCodeAt(line) !== 0x31) found.push(rowids[line]);
    if (found.length >= limit && i + 1 < lines.length) {
      from.line = line + 1;
      break;
    }
  }
  return found;
}

const LINE_BREAK = 10;
const SEPARATOR = READING_SEPARATOR.charCodeAt(0);
/** Where a reading of a key begins or ends: at a line break, or between two readings. */
const isKeyEdge = (code: number): boolean => code === LINE_BREAK || code === SEPARATOR;
const isLineEdge = (code: number): boolean => code === LINE_BREAK;

/**
 * The lines of a joined index whose text holds `key` as `how` says, ascending, each once. A
 * line's text may hold several readings apart by `READING_SEPARATOR`: `endsWith`, `equals` and
 * `startsWith` look at each reading. No indexed text holds a line break, and no key one of
 * whitespace, so a match never spans two lines or two readings.
 */
export function matchingLines(
  index: JoinedIndex,
  key: string,
  how: KeyTest,
  fromLine = 0,
): number[] {
  const { text, starts } = index;
  const found: number[] = [];
  if (key === '' || fromLine >= starts.length) return found;
  const isEdge = index.readings ? isKeyEdge : isLineEdge;
  const bounded = how !== 'contains';
  let at = text.indexOf(key, starts[fromLine]);
  while (at !== -1) {
    const end = at + key.length;
    const startsThere = at === 0 || isEdge(text.charCodeAt(at - 1));
    const endsThere = isEdge(text.charCodeAt(end));
    const ok =
      how === 'contains' ||
      (how === 'endsWith' && endsThere) ||
      (how === 'startsWith' && startsThere && !endsThere) ||
      (how === 'equals' && startsThere && endsThere);
    if (!ok && bounded) {
      at = text.indexOf(key, at + 1);
      continue;
    }
    const line = lineAt(starts, at);
    found.push(line);
    if (line + 1 >= starts.length) break;
    at = text.indexOf(key, starts[line + 1]);
  }
  return found;
}

/**
 * Calls `found` for every reading of a joined index of readings that begins with `key`, with its
 * line and whether the reading is the key whole.
 */
function readingsBeginning(
  index: JoinedIndex,
  key: string,
  found: (line: number, whole: boolean) => void,
): void {
  const { text, starts } = index;
  for (let at = text.indexOf(key); at !== -1; at = text.indexOf(key, at + 1)) {
    if (at === 0 || isKeyEdge(text.charCodeAt(at - 1))) {
      found(lineAt(starts, at), isKeyEdge(text.charCodeAt(at + key.length)));
    }
  }
}

/** The text of a line of a joined index, without its line break. */
function lineText(index: JoinedIndex, line: number): string {
  const end = line + 1 < index.starts.length ? index.starts[line + 1] : index.text.length;
  return index.text.slice(index.starts[line], end - 1);
}

/** The line of the key index that holds the key table's row `keyRowid`, or −1. */
function lineOfKey(index: KeyIndex, keyRowid: number): number {
  const { rowids } = index;
  let low = 0;
  let high = rowids.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (rowids[mid] === keyRowid) return mid;
    if (rowids[mid] < keyRowid) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/**
 * For every line of the key index, how common its word is (as a part of other words, and by its
 * senses) and which of its word's senses it is: the senses of a word come one after another in
 * the list, each with the same key. One pass over the keys.
 */
function senseTable(index: KeyIndex): SenseTable {
  const { text, starts } = index;
  const n = starts.length;
  const common = new Float64Array(n);
  const ordinal = new Int32Array(n);
  // Lines are compared where they lie in the joined text: no string is made for any of them.
  const sameAsBefore = (line: number): boolean => {
    const from = starts[line];
    const length = (line + 1 < n ? starts[line + 1] : text.length) - from;
    const before = starts[line - 1];
    if (from - before !== length) return false;
    for (let i = 0; i < length; i++) {
      if (text.charCodeAt(before + i) !== text.charCodeAt(from + i)) return false;
    }
    return true;
  };
  let first = 0;
  for (let line = 1; line <= n; line++) {
    if (line < n && sameAsBefore(line)) continue;
    // The run of one key's senses from `first` up to this line ends here.
    for (let at = first; at < line; at++) {
      common[at] = index.common[at] + (line - first);
      ordinal[at] = at - first;
    }
    first = line;
  }
  return { common, ordinal };
}

/** How common each key line's word is, and which sense of it the line is. */
interface SenseTable {
  readonly common: Float64Array;
  readonly ordinal: Int32Array;
}

/** The first reading of a line's key. */
function firstReading(index: JoinedIndex, line: number): string {
  const text = lineText(index, line);
  const cut = text.indexOf(READING_SEPARATOR);
  return cut === -1 ? text : text.slice(0, cut);
}

/** Whether a stored key holds `key` in one of its readings as `match` says. */
function keyHolds(stored: string, key: string, match: KeyMatch): boolean {
  return stored
    .split(READING_SEPARATOR)
    .some((r) => (match === 'contains' ? r.includes(key) : r.endsWith(key)));
}

/** Only a key with ລ or ຣ can match differently once ຣ is read as ລ. */
const mayReadAsLo = (key: string): boolean => /[\u0EA3\u0EA5]/.test(key);

const LAO_LETTER = /[\u0E81-\u0EAE\u0EDC-\u0EDF]/;

/** Fewer rows than this found by whole words, and the start of the last word is searched too. */
const FEW_MEANINGS = 5;

/** About this many rows are the best matches; a word's senses are never split. */
export const BEST_ROWS = 10;
/** A word with more senses than this shows these among the best matches. */
const MAX_SENSES = 30;

/** Whole numbers joined by commas, as group_concat gives them. */
function numbers(joined: unknown): Int32Array {
  return joined == null ? new Int32Array(0) : Int32Array.from(String(joined).split(','), Number);
}

/** The last line starting at or before a place of the text. */
function lineAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

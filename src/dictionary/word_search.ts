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
import { laoSearchKey } from './lao_key';
import { meaningQuery, meaningWords } from './meaning_query';
import { INDEX_MEANINGS_SQL } from './schema';

/** The search keys of the word list's rows (see lao_key.ts). */
export const KEY_TABLE = `${DICO_TABLE}_key`;
/** The full-text index of definitions, and how far it has caught up. */
const FTS_TABLE = `${DICO_TABLE}_fts`;
const FTS_PENDING_TABLE = `${DICO_TABLE}_fts_pending`;

/** How a key or headword must hold the text. */
export type KeyMatch = 'contains' | 'endsWith';

/** Row ids in order and a text of each, joined into one text to search. */
export interface JoinedIndex {
  readonly rowids: readonly number[];
  /** Every text followed by a line break, in the same order. */
  readonly text: string;
  /** Where each row's text starts in `text`. */
  readonly starts: Int32Array;
}

/** The key table's row ids in order, the key of each, and whether it is its headword as is. */
export interface KeyIndex extends JoinedIndex {
  /** "1" where the key equals the headword, "0" elsewhere. */
  readonly plain: string;
}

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
    const key = laoSearchKey(text);
    if (key === '') return [];
    const cut = fitPattern(text);
    return this.rowsByKey(text, key, match, match === 'contains' ? `%${cut}%` : `%${cut}`);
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
    await Promise.all([
      this.keyIndex(),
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
          "group_concat(p, '') AS p FROM (SELECT k.rowid AS r, k.key AS k, " +
          `k.key IS m.original_lao AS p FROM ${KEY_TABLE} k JOIN ${DICO_TABLE} m ON m.idMot = k.idMot ` +
          'ORDER BY k.rowid)',
      );
      const n = Number(row?.n ?? 0);
      if (n === 0) return { rowids: [], text: '', starts: new Int32Array(0), plain: '' };
      const joined = joinedIndex(n, row.r, row.k);
      const plain = String(row.p);
      if (!joined || plain.length !== n) throw new Error(`Misread keys of ${DICO_TABLE}`);
      return { ...joined, plain };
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
   * The rows, at most 100 in table order, whose key holds the text's key as `match` says and
   * whose headword is not LIKE `exactPattern`. The keys held in memory give the candidates; SQL
   * takes out the exact matches, a growing slice of candidates at a time.
   */
  private async rowsByKey(
    text: string,
    key: string,
    match: KeyMatch,
    exactPattern: string,
  ): Promise<DicoModel[]> {
    const skipPlain = plainKeysNeverKeyOnly(text, key, exactPattern);
    const index = await this.keyIndex();
    // Candidates are looked for a slice at a time: a short key can match most of the list.
    const next = { line: 0 };
    const found: DicoModel[] = [];
    for (let size = 400; found.length < 100; size *= 4) {
      const slice = matchingRows(index, key, match, skipPlain, size, next);
      if (slice.length === 0) break;
      const rows = await this.db.select(
        'SELECT m.* FROM json_each(?) j JOIN ' +
          KEY_TABLE +
          ' k ON k.rowid = j.value JOIN ' +
          DICO_TABLE +
          ' m ON m.idMot = k.idMot WHERE NOT (m.original_lao LIKE ?) ORDER BY j.key LIMIT ?',
        [JSON.stringify(slice), exactPattern, 100 - found.length],
      );
      found.push(...DicoModel.fromRowSet(rows));
    }
    return found;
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
  if (upTo > from) await tx.execute(INDEX_MEANINGS_SQL, [from, upTo]);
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
  match: KeyMatch,
  skipPlain: boolean,
  limit = Infinity,
  from: { line: number } = { line: 0 },
): number[] {
  const found: number[] = [];
  const { text, starts, rowids, plain = '' } = index;
  // No indexed text holds a line break: a match never spans two rows, and one that takes the
  // line break ends where its row's text ends.
  const needle = match === 'endsWith' ? key + '\n' : key;
  let at = from.line < starts.length ? text.indexOf(needle, starts[from.line]) : -1;
  from.line = starts.length;
  while (at !== -1) {
    const line = lineAt(starts, at);
    if (!skipPlain || plain.charCodeAt(line) !== 0x31) found.push(rowids[line]);
    if (line + 1 >= starts.length) break;
    if (found.length >= limit) {
      from.line = line + 1;
      break;
    }
    at = text.indexOf(needle, starts[line + 1]);
  }
  return found;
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

/**
 * The local dictionary store of the word list: with the user's lists (user_lists.ts) the only
 * code that touches the database. Every statement text here is part of the file's contract with
 * older installs; change none of them lightly.
 */
import { PackedRows, type SqlDatabase, type SqlInsertRow } from '../platform/sql/client';
import { meaningQuery, meaningWords } from './meaning_query';
import {
  CLEAR_INDEXES_SQL,
  INDEX_KEYS_SQL,
  INDEX_MEANINGS_SQL,
  openDictionaryDatabase,
} from './schema';
import { DICO_TABLE } from './config';
import { DICO_FIELDS, DicoModel } from './dico_model';
import { FormatError } from './errors';
import {
  forgetSearchAids,
  headIndex,
  keyIndex,
  latinHeadRows,
  matchingRows,
  meaningIndexCaughtUp,
  type KeyMatch,
} from './search_aids';
import { laoSearchKey } from './lao_key';

/**
 * SQLite refuses a LIKE pattern over 50,000 bytes ("LIKE or GLOB pattern too complex"): a
 * longer query is cut, at a whole character, to what fits with its two wildcards.
 */
const LIKE_PATTERN_BYTES = 50_000 - 2;

function fitPattern(text: string, bytes = LIKE_PATTERN_BYTES): string {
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

/**
 * Rows added to the full-text index per transaction while it catches up: a search issued
 * meanwhile waits for one slice at most, about a tenth of a second. Each commit costs some tens
 * of milliseconds on the device's file system: smaller slices would make the whole take longer.
 */
const MEANING_SLICE = 8192;

/**
 * Adds the next slice of the word list's rows to the full-text index, with how far it now
 * reaches, inside the transaction `tx`; false once the index holds every row. The place to go
 * on from is read in the same transaction, so two runs never index a row twice.
 */
async function indexMeaningSlice(tx: SqlDatabase): Promise<boolean> {
  const [pending] = await tx.query('SELECT upTo FROM dico_mot_fts_pending');
  if (pending === undefined) return false;
  const from = Number(pending.upTo);
  const [top] = await tx.query('SELECT max(rowid) AS m FROM ' + DICO_TABLE);
  const last = Number(top?.m ?? 0);
  const upTo = Math.min(last, from + MEANING_SLICE);
  if (upTo > from) await tx.execute(INDEX_MEANINGS_SQL, [from, upTo]);
  if (upTo >= last) {
    await tx.execute('DELETE FROM dico_mot_fts_pending');
    return false;
  }
  await tx.execute('UPDATE dico_mot_fts_pending SET upTo = ?', [upTo]);
  return true;
}

/** Every code point sorts below this one: `key < prefix + TOP` bounds a prefix range. */
const TOP = '\u{10FFFF}';

/**
 * The store of one table. Every operation opens (or is handed) the one shared database; a store
 * made by `transaction` runs its statements inside that transaction.
 */
export class DicoCrud {
  constructor(
    readonly tableName: string,
    private readonly database: () => Promise<SqlDatabase> = openDictionaryDatabase,
    /** A transaction's handle, already open: a reload writes every entry through it. */
    private readonly handle: SqlDatabase | null = null,
  ) {}

  /**
   * The row id up to which this store has indexed the rows it wrote since its `clearTable`, or
   * null before that. Calls follow each other, so no row is indexed twice.
   */
  private indexed: Promise<number> | null = null;

  /** The entries of `prepareItems` and the next one expected. */
  private prepared: { list: readonly DicoModel[]; pack: PackedRows; next: number } | null = null;

  /** The open database: the shared one, or the transaction's. */
  init(): Promise<SqlDatabase> {
    return this.database();
  }

  /**
   * Runs `fn` with a store whose statements form one transaction: committed once the promise
   * `fn` returns resolves and every statement it issued, awaited or not, has succeeded; rolled
   * back otherwise, and the error passed on. Other store objects' statements wait until it ends.
   */
  async transaction<T>(fn: (store: DicoCrud) => Promise<T>): Promise<T> {
    const db = await this.init();
    return db.transaction((tx) => {
      // Handed to every statement of the transaction, a reload's write per entry among them.
      const open = Promise.resolve(tx);
      return fn(new DicoCrud(this.tableName, () => open, tx));
    });
  }

  /**
   * Issues the DELETE of every row when the table exists, and completes with 0 without waiting
   * for it: statements run in issue order, so whatever is issued afterwards sees the table empty.
   * The search indexes are emptied first; `indexNewRows` fills the keys again as rows arrive,
   * and `completeMeaningIndex` the full-text index once they have been committed.
   */
  async clearTable(): Promise<number> {
    const db = await this.init();
    const found = await db.query(`SELECT * FROM sqlite_master WHERE name="${this.tableName}";`);
    if (found.length > 0) {
      forgetSearchAids(this.tableName);
      // Nobody waits on these; inside a transaction a failure still stops the commit. The
      // search indexes are those of the word list's own table.
      if (this.tableName === DICO_TABLE) {
        for (const sql of CLEAR_INDEXES_SQL) db.execute(sql).catch(() => {});
      }
      db.execute('DELETE FROM ' + this.tableName).catch(() => {});
    }
    this.indexed = Promise.resolve(0);
    return 0;
  }

  /**
   * Adds the search keys of the rows written since `clearTable` or since the last call, in the
   * store's order of statements; a reload calls it every so many entries, so that the keys grow
   * while the entries arrive. The store must have emptied the table.
   */
  indexNewRows(): Promise<void> {
    const before = this.indexed;
    if (before === null) return Promise.reject(new Error('indexNewRows needs clearTable first'));
    const next = before.then(async (from) => {
      const db = await this.init();
      // Every row written before this statement has a row id up to its answer; every later one
      // is above it (the table only grows until the next clear).
      const [top] = await db.query('SELECT max(rowid) AS m FROM ' + this.tableName);
      const upTo = Number(top?.m ?? 0);
      if (upTo <= from) return from;
      forgetSearchAids(this.tableName);
      await db.execute(INDEX_KEYS_SQL, [from, upTo]);
      return upTo;
    });
    this.indexed = next;
    return next.then(() => {});
  }

  /**
   * Settles once the full-text index holds every row of the word list: at once when it does,
   * else once it has caught up with the last reload, a slice of rows per transaction so that
   * other statements run in between. A reload starts it after its commit; meaning searches wait
   * for it, and the first searches after a start go on with a run that was cut short.
   */
  async completeMeaningIndex(): Promise<void> {
    // Inside a transaction the index is as that transaction leaves it.
    if (this.tableName !== DICO_TABLE || this.handle) return;
    const db = await this.init();
    return meaningIndexCaughtUp(db, this.tableName, async () => {
      while (await db.transaction(indexMeaningSlice)) {
        // The next slice, after whatever was issued meanwhile.
      }
    });
  }

  /**
   * Joins the texts of entries about to be added, in the list's order, ahead of their
   * `addItem` calls: a reload does it during its pause before recording, and each of its writes
   * then hands over no more than its place in the list. The entries are frozen, so that what is
   * written is what they hold. An entry added out of this order is written from its own texts.
   */
  prepareItems(list: readonly DicoModel[]): void {
    for (const entry of list) Object.freeze(entry);
    const pack = new PackedRows(DICO_FIELDS, list.length, (i) => list[i].texts());
    this.prepared = { list, pack, next: 0 };
  }

  /** Inserts the entry unless its id is already stored; the new row id, or 0 when skipped. */
  addItem(entry: DicoModel): Promise<number> {
    forgetSearchAids(this.tableName);
    const prepared = this.prepared;
    const row: SqlInsertRow =
      prepared?.list[prepared.next] === entry
        ? { pack: prepared.pack, index: prepared.next++ }
        : entry.toRow();
    // Each step of waiting costs a reload 50,000 times: a transaction's handle needs no wait.
    return this.handle
      ? this.handle.insert(this.tableName, row, 'IGNORE', 0)
      : this.init().then((db) => db.insert(this.tableName, row, 'IGNORE', 0));
  }

  /** The entries whose id equals the text (compared as a number when it is one), at most 100. */
  async getDataById(id: string): Promise<DicoModel[]> {
    return this.select('idMot = ?', id, 100);
  }

  /** The entries whose headword contains the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearch(text: string): Promise<DicoModel[]> {
    return this.exactRows(fitPattern(text), 'contains');
  }

  /** The entries whose headword ends with the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearchLast(text: string): Promise<DicoModel[]> {
    return this.exactRows(fitPattern(text), 'endsWith');
  }

  /**
   * Every entry from the first one whose headword begins with the text onwards: all rows whose id,
   * taken as an integer, is at least that entry's id. Fails with `FormatError` when that id is
   * not a whole number. `onPart` sees the rows read so far while the rest is still coming.
   */
  async replaceStartWith(
    text: string,
    onPart?: (soFar: DicoModel[]) => void,
  ): Promise<DicoModel[]> {
    const db = await this.init();
    let first = await db.query(
      'SELECT * FROM ' + this.tableName + ' WHERE original_lao LIKE ? LIMIT 1',
      [fitPattern(text) + '%'],
    );
    const key = laoSearchKey(text);
    if (first.length === 0 && key !== '') {
      // No headword starts with the text as typed: the first, in table order, whose key does.
      first = await db.query(
        'SELECT idMot, min(rowid) FROM ' + this.keyTable + ' WHERE key >= ? AND key < ?',
        [key, key + TOP],
      );
      if (first[0]?.idMot === null) first = [];
    }
    const n = first.length > 0 ? parseWholeNumber(DicoModel.fromRow(first[0]).idMot) : 0;
    console.log(n);
    if (n < 1) return [];
    // Records are made part by part while the rest of this (possibly whole-table) result is read.
    const models = await db.selectMapped(
      'SELECT * FROM ' + this.tableName + ' WHERE cast(idMot as int) >= ?',
      [String(n)],
      DicoModel.fromRowSet,
      onPart,
    );
    console.log(models.length);
    return models;
  }

  /**
   * The entries found only through the search key: whose key contains the text's key, and whose
   * headword the exact contains search does not match; at most 100, in table order.
   */
  async getDataSearchByKey(text: string): Promise<DicoModel[]> {
    const key = laoSearchKey(text);
    if (key === '') return [];
    return this.rowsByKey(text, key, 'contains', '%' + fitPattern(text) + '%');
  }

  /** The same for the ends-with search: the key ends with the text's key. */
  async getDataSearchLastByKey(text: string): Promise<DicoModel[]> {
    const key = laoSearchKey(text);
    if (key === '') return [];
    return this.rowsByKey(text, key, 'endsWith', '%' + fitPattern(text));
  }

  /**
   * Reads ahead what the searches keep in memory, so that the first one does not wait for it; a
   * failure only means the first search reads it.
   */
  async prepareSearches(): Promise<void> {
    const db = await this.init();
    await Promise.all([
      keyIndex(db, this.tableName),
      latinHeadRows(db, this.tableName),
      headIndex(db, this.tableName),
      this.completeMeaningIndex(),
    ]);
  }

  /** Whether the word list holds any entry: false before the first reload. */
  async hasEntries(): Promise<boolean> {
    const db = await this.init();
    return (await db.query('SELECT 1 AS found FROM ' + this.tableName + ' LIMIT 1')).length > 0;
  }

  /**
   * The entries whose definitions, transcription or reading hold every word of the text (the
   * last one also as the start of a word), at most 200: first those whose definition is the text
   * itself, then by relevance. None when the text holds no Latin letter. `total` counts them all.
   */
  async getDataSearchByMeaning(text: string): Promise<{ entries: DicoModel[]; total: number }> {
    const match = meaningQuery(text);
    if (match === null) return { entries: [], total: 0 };
    const db = await this.init();
    // Where the index could not catch up (the device's storage is full), the rows it has not
    // reached yet are read by a plain scan after its own.
    let scanAfter: number | null = null;
    try {
      await this.completeMeaningIndex();
    } catch (e) {
      const [pending] = await db.query('SELECT upTo FROM dico_mot_fts_pending');
      if (pending === undefined) throw e;
      scanAfter = Number(pending.upTo);
    }
    const plain = text.trim().toLowerCase();
    const [indexed, scanned] = await Promise.all([
      this.meaningRows(db, match, plain),
      scanAfter === null
        ? { entries: [], total: 0 }
        : this.unindexedMeaningRows(db, meaningWords(text)!, scanAfter),
    ]);
    return {
      entries: [...indexed.entries, ...scanned.entries].slice(0, 200),
      total: indexed.total + scanned.total,
    };
  }

  /** The rows after `after` holding every word in a text the index would hold, in table order. */
  private async unindexedMeaningRows(
    db: SqlDatabase,
    words: string[],
    after: number,
  ): Promise<{ entries: DicoModel[]; total: number }> {
    // Words are letters, digits and marks only: no LIKE wildcard among them.
    const holds =
      '(definition LIKE ? OR definition_old LIKE ? OR phonetic LIKE ? OR read_lao LIKE ?)';
    const where = `rowid > ? AND ${words.map(() => holds).join(' AND ')}`;
    const params = [after, ...words.flatMap((w) => Array<string>(4).fill(`%${w}%`))];
    const [rows, count] = await Promise.all([
      db.select(`SELECT * FROM ${this.tableName} WHERE ${where} ORDER BY rowid LIMIT 200`, params),
      db.query(`SELECT count(*) AS n FROM ${this.tableName} WHERE ${where}`, params),
    ]);
    return { entries: DicoModel.fromRowSet(rows), total: Number(count[0]?.n ?? 0) };
  }

  private async meaningRows(
    db: SqlDatabase,
    match: string,
    plain: string,
  ): Promise<{ entries: DicoModel[]; total: number }> {
    const [rows, count] = await Promise.all([
      db.select(
        'SELECT m.* FROM dico_mot_fts f JOIN ' +
          this.tableName +
          ' m ON m.rowid = f.rowid WHERE dico_mot_fts MATCH ? ' +
          "ORDER BY lower(trim(replace(m.definition, '?', ' '))) = ? DESC, f.rank LIMIT 200",
        [match, plain],
      ),
      db.query('SELECT count(*) AS n FROM dico_mot_fts WHERE dico_mot_fts MATCH ?', [match]),
    ]);
    return { entries: DicoModel.fromRowSet(rows), total: Number(count[0]?.n ?? 0) };
  }

  private get keyTable(): string {
    return this.tableName + '_key';
  }

  /**
   * The rows, at most 100 in table order, whose key holds the text's key as `match` says and
   * whose headword is not LIKE `exactPattern`. The keys held in memory give the candidates; SQL
   * takes out the exact matches, a growing slice of candidates at a time.
   *
   * Where the text is its own key and the pattern a plain substring test (no wildcard, no ASCII
   * letter, not cut), a row whose key is its headword matches the key test exactly when it
   * matches the pattern: it can never be a key-only row, and is not even a candidate.
   */
  private async rowsByKey(
    text: string,
    key: string,
    match: KeyMatch,
    exactPattern: string,
  ): Promise<DicoModel[]> {
    const db = await this.init();
    const skipPlain = key === text && !/[%_A-Za-z]/.test(text) && exactPattern.includes(text);
    const index = await keyIndex(db, this.tableName);
    // Candidates are looked for a slice at a time: a short key can match most of the list.
    const next = { line: 0 };
    const found: DicoModel[] = [];
    for (let size = 400; found.length < 100; size *= 4) {
      const slice = matchingRows(index, key, match, skipPlain, size, next);
      if (slice.length === 0) break;
      const rows = await db.select(
        'SELECT m.* FROM json_each(?) j JOIN ' +
          this.keyTable +
          ' k ON k.rowid = j.value JOIN ' +
          this.tableName +
          ' m ON m.idMot = k.idMot WHERE NOT (m.original_lao LIKE ?) ORDER BY j.key LIMIT ?',
        [JSON.stringify(slice), exactPattern, 100 - found.length],
      );
      found.push(...DicoModel.fromRowSet(rows));
    }
    return found;
  }

  /**
   * The first 100 rows whose headword is LIKE the text, with a wildcard in front and, for
   * `contains`, behind. A pattern holding an ASCII letter can only match a headword holding one:
   * those rows alone are searched, when they are few. A text with no wildcard and no letter LIKE
   * folds matches a headword just where it occurs in it: the headwords kept in memory answer it.
   */
  private async exactRows(text: string, match: KeyMatch): Promise<DicoModel[]> {
    const pattern = match === 'contains' ? '%' + text + '%' : '%' + text;
    if (text !== '' && !/[%_A-Za-z\n]/.test(text)) {
      const db = await this.init();
      const heads = await headIndex(db, this.tableName);
      if (heads) return this.rowsAt(db, matchingRows(heads, text, match, false, 100));
    }
    if (/[A-Za-z]/.test(pattern)) {
      const db = await this.init();
      const latin = await latinHeadRows(db, this.tableName);
      if (latin?.length === 0) return [];
      if (latin) {
        const rows = await db.select(
          'SELECT * FROM ' +
            this.tableName +
            ' WHERE rowid IN (SELECT value FROM json_each(?)) AND original_lao LIKE ?' +
            ' ORDER BY rowid LIMIT 100',
          [JSON.stringify(latin), pattern],
        );
        return DicoModel.fromRowSet(rows);
      }
    }
    return this.select('original_lao LIKE ?', pattern, 100);
  }

  /** The rows of these row ids, in the order given. */
  private async rowsAt(db: SqlDatabase, rowids: number[]): Promise<DicoModel[]> {
    if (rowids.length === 0) return [];
    const rows = await db.select(
      'SELECT m.* FROM json_each(?) j JOIN ' +
        this.tableName +
        ' m ON m.rowid = j.value ORDER BY j.key',
      [JSON.stringify(rowids)],
    );
    return DicoModel.fromRowSet(rows);
  }

  private async select(where: string, argument: string, limit: number): Promise<DicoModel[]> {
    const db = await this.init();
    const rows = await db.select(
      'SELECT * FROM ' + this.tableName + ' WHERE ' + where + ' LIMIT ' + limit,
      [argument],
    );
    return DicoModel.fromRowSet(rows);
  }
}

function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid whole number: "${text}"`);
  return Number(text);
}

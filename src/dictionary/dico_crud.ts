/**
 * The local dictionary store of the word list: with the user's lists (user_lists.ts) the only
 * code that touches the database. Every statement text here is part of the file's contract with
 * older installs; change none of them lightly.
 */
import type { SqlDatabase } from '../platform/sql/client';
import { meaningQuery } from './meaning_query';
import { FILL_KEYS_SQL, REBUILD_FTS_SQL, openDictionaryDatabase } from './schema';
import { DicoModel } from './dico_model';
import { FormatError } from './errors';
import { laoSearchKey } from './lao_key';

/** The query text as a LIKE pattern piece that matches itself only. */
const literal = (text: string): string => text.replace(/[\\%_]/g, (c) => '\\' + c);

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

/** A key escaped for LIKE may double in length: cut it to half the room first. */
const fitKey = (key: string): string => literal(fitPattern(key, LIKE_PATTERN_BYTES / 2));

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
  ) {}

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
    return db.transaction((tx) => fn(new DicoCrud(this.tableName, async () => tx)));
  }

  /**
   * Issues the DELETE of every row when the table exists, and completes with 0 without waiting
   * for it: statements run in issue order, so whatever is issued afterwards sees the table empty.
   */
  async clearTable(): Promise<number> {
    const db = await this.init();
    const found = await db.query(`SELECT * FROM sqlite_master WHERE name="${this.tableName}";`);
    if (found.length > 0) {
      // Nobody waits on it; inside a transaction its failure still stops the commit.
      db.execute('DELETE FROM ' + this.tableName).catch(() => {});
    }
    return 0;
  }

  /** Inserts the entry unless its id is already stored; the new row id, or 0 when skipped. */
  async addItem(entry: DicoModel): Promise<number> {
    const db = await this.init();
    return (await db.insert(this.tableName, entry.toMap(), 'IGNORE')) ?? 0;
  }

  /** The entries whose id equals the text (compared as a number when it is one), at most 100. */
  async getDataById(id: string): Promise<DicoModel[]> {
    return this.select('idMot = ?', id, 100);
  }

  /** The entries whose headword contains the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearch(text: string): Promise<DicoModel[]> {
    return this.select('original_lao LIKE ?', '%' + fitPattern(text) + '%', 100);
  }

  /** The entries whose headword ends with the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearchLast(text: string): Promise<DicoModel[]> {
    return this.select('original_lao LIKE ?', '%' + fitPattern(text), 100);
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
    return this.selectByKey('%' + fitKey(key) + '%', '%' + fitPattern(text) + '%');
  }

  /** The same for the ends-with search: the key ends with the text's key. */
  async getDataSearchLastByKey(text: string): Promise<DicoModel[]> {
    const key = laoSearchKey(text);
    if (key === '') return [];
    return this.selectByKey('%' + fitKey(key), '%' + fitPattern(text));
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
    const plain = text.trim().toLowerCase();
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

  /**
   * Builds the search keys and the full-text index anew from the word list. The reload runs it
   * inside its transaction, so both always match the rows.
   */
  async rebuildSearchIndexes(): Promise<void> {
    const db = await this.init();
    void db.execute('DELETE FROM ' + this.keyTable).catch(() => {});
    void db.execute(FILL_KEYS_SQL).catch(() => {});
    await db.execute(REBUILD_FTS_SQL);
  }

  private get keyTable(): string {
    return this.tableName + '_key';
  }

  private async selectByKey(keyPattern: string, exactPattern: string): Promise<DicoModel[]> {
    const db = await this.init();
    const rows = await db.select(
      'SELECT m.* FROM ' +
        this.keyTable +
        ' k JOIN ' +
        this.tableName +
        " m ON m.idMot = k.idMot WHERE k.key LIKE ? ESCAPE '\\' AND NOT (m.original_lao LIKE ?)" +
        ' ORDER BY k.rowid LIMIT 100',
      [keyPattern, exactPattern],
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

/**
 * The local dictionary store of the word list: the record operations the app calls. `init`,
 * `clearTable`, `addItem`, `getDataById`, `getDataSearch`, `getDataSearchLast` and
 * `replaceStartWith` are the store's published operations, kept by name and answer; the rest
 * serve the reload and the searches. Statements that touch the database are written in this
 * folder alone (the store, the searches and their tables, the user's lists, the review's
 * schedule and backup, the schema), and run through the platform's SQL layer. Every statement
 * text here is part of the file's contract with older installs; change none of them lightly.
 */
import { PackedRows, type SqlDatabase, type SqlPackedRow } from '../platform/sql/client';
import {
  CLEAR_INDEXES_SQL,
  INDEX_KEYS_SQL,
  openDictionaryDatabase,
  RANK_WORDS_SQL,
  RANKS_OF_SQL,
  SET_RANKS_SQL,
} from './store/schema';
import { DICO_TABLE } from './store/config';
import { DICO_FIELDS, DicoModel } from './store/dico_model';
import { yieldToEventLoop } from '../platform/timers';
import { browse, parseWholeNumber } from './search/browse_window';
import { WordSearch } from './search/word_search';

/**
 * Entries joined, or written out for their ranks, in one turn: a few milliseconds on a phone.
 */
const PREPARED_PART = 4096;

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
  ) {
    // The search keys and the full-text index are those of the word list's own table.
    if (tableName !== DICO_TABLE) throw new RangeError(`No store for the table "${tableName}"`);
  }

  /**
   * The row id up to which this store has indexed the rows it wrote since its `clearTable`, or
   * null before that. Calls follow each other, so no row is indexed twice.
   */
  private indexed: Promise<number> | null = null;

  /** The ranks of `rankAhead`'s list, once worked out. */
  private ranked: Promise<string> | null = null;

  /** The entries of `prepareItems`, their packs joined so far and the next one expected. */
  private prepared: { list: readonly DicoModel[]; packs: PackedRows[]; next: number } | null = null;

  // The store's specified API.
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

  // The store's specified API.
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
      // Nobody waits on these; inside a transaction a failure still stops the commit.
      for (const sql of CLEAR_INDEXES_SQL) db.execute(sql).catch(() => {});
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
      await db.execute(INDEX_KEYS_SQL, [from, upTo]);
      return upTo;
    });
    this.indexed = next;
    return next.then(() => {});
  }

  /**
   * Starts working out how common each word of a list about to be added is, in the worker: a
   * reload asks for it during its pause before recording, when the worker has nothing else to
   * do, and `rankWords` writes what it found.
   */
  rankAhead(list: readonly DicoModel[]): void {
    this.ranked = (async () => {
      // Written out a part a turn: the whole list at once holds a phone's page for a tenth of a
      // second.
      const parts: string[] = [];
      for (let from = 0; from < list.length; from += PREPARED_PART) {
        if (from > 0) await yieldToEventLoop();
        const part = list.slice(from, from + PREPARED_PART);
        parts.push(JSON.stringify(part.map((e) => [e.idMot, e.original_lao])).slice(1, -1));
      }
      const db = await this.init();
      const [row] = await db.query(RANKS_OF_SQL, ['[' + parts.join(',') + ']']);
      return String(row?.ranks ?? '[]');
    })();
    // Waited for by `rankWords`: not to be reported unheard meanwhile.
    this.ranked.catch(() => {});
  }

  /**
   * Records how common each word is (word_rank.ts) once the list's last keys are in
   * (`indexNewRows`): as `rankAhead` found it, or else worked out from the stored list.
   */
  async rankWords(): Promise<void> {
    const db = await this.init();
    const ahead = this.ranked;
    this.ranked = null;
    if (ahead) await db.execute(SET_RANKS_SQL, [await ahead]);
    else await db.execute(RANK_WORDS_SQL);
  }

  /**
   * Settles once the full-text index holds every row of the word list: at once when it does,
   * else once it has caught up with the last reload, a slice of rows per transaction so that
   * other statements run in between. A reload starts it after its commit; meaning searches wait
   * for it, and the first searches after a start go on with a run that was cut short.
   */
  async completeMeaningIndex(): Promise<void> {
    // Inside a transaction the index is as that transaction leaves it.
    if (this.handle) return;
    return (await this.searches()).completeMeaningIndex();
  }

  /**
   * Fills the full-text index with the rows written since `clearTable`, inside this store's
   * transaction, so that the index is complete at the commit; outside one, the same as
   * `completeMeaningIndex`. A reload of a very long list does it: a catch-up after its commit
   * would hold the first search by meaning for seconds, after a restart too.
   */
  async completeMeaningIndexNow(): Promise<void> {
    if (!this.handle) return this.completeMeaningIndex();
    await (await this.searches()).indexMeaningsNow();
  }

  /**
   * Joins the texts of entries about to be added, in the list's order, ahead of their
   * `addItem` calls: a reload does it during its pause before recording, and each of its writes
   * then hands over no more than its place in the list. It also marks them as bulk loads, whose
   * writes cross to the database together. The entries are frozen, so that what is written is
   * what they hold. An entry added out of this order, or before its part was joined, is written
   * from its own texts, at once. Settles once every part is joined: a part a turn, the first at
   * once, as the whole list in one task holds a phone's page for a tenth of a second.
   */
  async prepareItems(list: readonly DicoModel[]): Promise<void> {
    const prepared = { list, packs: [] as PackedRows[], next: 0 };
    this.prepared = prepared;
    for (let from = 0; from < list.length; from += PREPARED_PART) {
      if (from > 0) await yieldToEventLoop();
      // A later list took its place.
      if (this.prepared !== prepared) return;
      const part = list.slice(from, from + PREPARED_PART);
      for (const entry of part) Object.freeze(entry);
      prepared.packs.push(new PackedRows(DICO_FIELDS, part.length, (i) => part[i].texts()));
    }
  }

  // The store's specified API.
  /** Inserts the entry unless its id is already stored; the new row id, or 0 when skipped. */
  addItem(entry: DicoModel): Promise<number> {
    const prepared = this.prepared;
    const at = prepared?.list[prepared.next] === entry ? prepared.next++ : -1;
    const pack = at < 0 ? undefined : prepared?.packs[Math.floor(at / PREPARED_PART)];
    const row: SqlPackedRow = pack
      ? { pack, index: at % PREPARED_PART }
      : { pack: new PackedRows(DICO_FIELDS, 1, () => entry.texts()), index: 0 };
    // Each step of waiting costs a reload 50,000 times: a transaction's handle needs no wait.
    return this.handle
      ? this.handle.insert(this.tableName, row, 'IGNORE', 0)
      : this.init().then((db) => db.insert(this.tableName, row, 'IGNORE', 0));
  }

  // The store's specified API.
  /** The entries whose id equals the text (compared as a number when it is one), at most 100. */
  async getDataById(id: string): Promise<DicoModel[]> {
    return this.select('idMot = ?', id, 100);
  }

  // The store's specified API.
  /** The entries whose headword contains the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearch(text: string): Promise<DicoModel[]> {
    return (await this.searches()).exact(text, 'contains');
  }

  // The store's specified API.
  /** The entries whose headword ends with the text (a LIKE pattern), at most 100, in table order. */
  async getDataSearchLast(text: string): Promise<DicoModel[]> {
    return (await this.searches()).exact(text, 'endsWith');
  }

  // The store's specified API.
  /**
   * Every entry from the first one whose headword begins with the text onwards: all rows whose id,
   * taken as an integer, is at least that entry's id. Fails with `FormatError` when that id is
   * not a whole number. `onPart` sees the rows read so far while the rest is still coming.
   */
  async replaceStartWith(
    text: string,
    onPart?: (soFar: DicoModel[]) => void,
  ): Promise<DicoModel[]> {
    return browse(await this.init(), text, (first) => parseWholeNumber(first.idMot), onPart);
  }

  private async searches(): Promise<WordSearch> {
    return WordSearch.of(await this.init());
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

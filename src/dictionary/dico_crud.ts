/**
 * The local dictionary store of the word list: the record operations the app calls. `init`,
 * `clearTable`, `addItem`, `getDataById`, `getDataSearch`, `getDataSearchLast` and
 * `replaceStartWith` are the store's published operations, kept by name and answer; the rest
 * serve the reload (`startBulkLoad`, whose `BulkLoad` alone adds a new list with its keys and
 * ranks) and the full-text index it leaves to catch up. Statements that touch the database are written in this
 * folder alone (the store, the searches and their tables, the user's lists, the review's
 * schedule and backup, the schema), and run through the platform's SQL layer. Every statement
 * text here is part of the file's contract with older installs; change none of them lightly.
 */
import { PackedRows, type SqlDatabase, type SqlPackedRow } from '../platform/sql/client';
import { CLEAR_INDEXES_SQL, openDictionaryDatabase } from './store/schema';
import { DICO_TABLE } from './store/config';
import { DICO_FIELDS, DicoModel } from './store/dico_model';
import { browse, parseWholeNumber } from './search/browse_window';
import { WordSearch } from './search/word_search';
import { BulkLoad } from './bulk_load';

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
   * The search indexes are emptied first; a bulk load (`startBulkLoad`) fills the keys again as
   * rows arrive, and `completeMeaningIndex` the full-text index once they have been committed.
   */
  async clearTable(): Promise<number> {
    const db = await this.init();
    const found = await db.query(`SELECT * FROM sqlite_master WHERE name="${this.tableName}";`);
    if (found.length > 0) {
      // Nobody waits on these; inside a transaction a failure still stops the commit.
      for (const sql of CLEAR_INDEXES_SQL) db.execute(sql).catch(() => {});
      db.execute('DELETE FROM ' + this.tableName).catch(() => {});
    }
    return 0;
  }

  /**
   * Empties the table as `clearTable` does and hands over the bulk load that alone adds the new
   * list's entries with their keys and ranks: whatever it issues comes after the clear. A
   * reload starts one inside its transaction.
   */
  async startBulkLoad(): Promise<BulkLoad> {
    await this.clearTable();
    return new BulkLoad(this.tableName, await this.init(), this.handle !== null);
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

  // The store's specified API.
  /** Inserts the entry unless its id is already stored; the new row id, or 0 when skipped. */
  addItem(entry: DicoModel): Promise<number> {
    const row: SqlPackedRow = {
      pack: new PackedRows(DICO_FIELDS, 1, () => entry.texts()),
      index: 0,
    };
    // A transaction's handle needs no wait.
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

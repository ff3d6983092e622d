/**
 * The SQL facility as the app sees it: a database opened by path, with a promise per statement.
 */
import type { ConflictRule, SqlBatch, SqlLane, SqlMessage, SqlParam } from './protocol';
import type { SqlPackedRow } from './insert_grouping';
import type { SqlRow, SqlRowSet } from './row_set';

/** How batches reach the statement runner: a worker in the app, the runner itself in tests. */
export interface SqlTransport {
  send(batch: SqlBatch): void;
  /** Registers the one receiver of answers. */
  listen(receive: (message: SqlMessage) => void): void;
}

/**
 * What a database file is opened with: its schema version, the statements that create it, and
 * the statements that bring a file of an earlier version up to it.
 */
export interface OpenOptions {
  version: number;
  onCreate: string[];
  /** `upgrades[v]` takes a file from version v − 1 to v; run once, with the version, atomically. */
  upgrades?: Record<number, string[]>;
  /**
   * A table of the file (made by `versionTableSql`) that keeps its tables' versions with the data:
   * each write's new versions land in the same transaction as the write, so a worker that opens
   * the file later (in this tab or another) goes on from them, and what a page kept of a table
   * another worker wrote meanwhile is seen to be older. Without one, versions start again with
   * every worker.
   */
  versionTable?: string;
}

/**
 * The statements that make a table of table versions named `name`: a table per row, and the row
 * of changes to any table started at a number of chance, so that a page that kept what it read
 * of a file deleted since never takes a new file's versions for those it read at.
 */
export const versionTableSql = (name: string): string[] => [
  `CREATE TABLE ${name}(name TEXT PRIMARY KEY, version INTEGER NOT NULL)`,
  `INSERT INTO ${name}(name, version) VALUES ('*', abs(random() % 1000000000))`,
];

/**
 * One open database. Every call queues a statement behind all earlier ones. A call runs one
 * statement: a text that holds another after its first (`"UPDATE …; DELETE …"`) is refused
 * with an error before any of it runs; spaces and comments may follow the statement.
 *
 * Whatever writes a table, by any call and any SQL (a schema name before the table, a WITH or
 * a comment in front, a trigger), SQLite itself tells which tables it may write, and `version`
 * follows: what was read of a table stays true while its version stays. In the dictionary's
 * file, the tables made from the word list (its keys, full-text indexes and sounds) follow any
 * write to it through its triggers, except while a reload or the full-text catch-up after it
 * runs (and in a new file before its first catch-up): those fill them in bulk, and a row they
 * have not reached yet is caught up with the rest (see schema.ts).
 */
export interface SqlDatabase {
  readonly path: string;
  /**
   * A query's rows. In the `later` lane (a read ahead of need; `first` by default) it waits
   * behind every statement of the first lane, even one issued after it, and behind any
   * transaction open when its turn comes, so that a search pressed meanwhile waits for no such
   * read but the one running; reads ahead keep their order among themselves. Such a read may
   * therefore see a write issued after it: its caller checks `version` around it. Inside a
   * transaction every query is in the transaction's own order.
   */
  query(sql: string, params?: SqlParam[], lane?: SqlLane): Promise<SqlRow[]>;
  /** The same as `query`, with the rows left in their compact form for large results. */
  select(sql: string, params?: SqlParam[], lane?: SqlLane): Promise<SqlRowSet>;
  /**
   * The same rows, each part of a large result passed through `map` as soon as it arrives (while
   * the rest is still being read); the lists are joined in order. `onPart`, when given, sees the
   * list made so far after each early part, so a screen can show the first rows at once.
   */
  selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
  ): Promise<T[]>;
  execute(sql: string, params?: SqlParam[]): Promise<void>;
  /**
   * Inserts row `index` of a pack (texts for its columns); completes with the new row id, or
   * `skipped` (null unless given) when none was added. A caller that wants a number then needs
   * no promise of its own per row on top of this one. Rows of one pack inserted in its order are
   * a bulk load: they wait to cross together until the pack's last row, a full run, or any other
   * statement (at most `BULK_WAIT_MS`).
   */
  insert<S extends number | null = null>(
    table: string,
    row: SqlPackedRow,
    conflict?: ConflictRule,
    skipped?: S,
  ): Promise<number | S>;
  /**
   * Runs `fn` in one transaction: committed when the promise it returns resolves and every
   * statement issued through the handle given to `fn` (awaited or not) has succeeded; rolled
   * back otherwise, with that error passed on. Everything issued on this database meanwhile
   * waits until the transaction has ended, so nothing else can slip into it or see it half done.
   */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  /**
   * The versions of `tables`, summed: a number that grows whenever a statement that SQLite says
   * may write one of them has run on this database (by any handle, a transaction's too, and its
   * triggers' writes with it). What a read issued after this settles sees of the tables stays
   * true while the number stays. Known at once when every statement issued has been answered;
   * otherwise it settles once those issued before it have run. After the worker was let go for
   * another tab, it is asked of the next one, which reads it from the file where the file keeps
   * versions (`OpenOptions.versionTable`): what the other tab wrote meanwhile has moved it.
   */
  version(tables: readonly string[]): number | Promise<number>;
}

/** Opens databases by path; one shared instance per path. */
export interface SqlFacility {
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

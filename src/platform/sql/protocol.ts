/**
 * The messages between the app and the SQL worker. Requests travel in batches (one postMessage
 * carries many) and are answered in one message per batch, in the same order, with the versions
 * of the tables the batch wrote; a large query's first rows may come ahead of its batch's answer.
 */

/** A value bound to a statement's "?". */
export type SqlParam = string | number | bigint | null;

/** A value read from a column: TEXT as string, INTEGER as number (bigint past 2^53). */
export type SqlCell = string | number | bigint | null | Uint8Array;

/** Conflict rules an insert may name, as SQLite spells them after "OR". */
export type ConflictRule = 'ROLLBACK' | 'ABORT' | 'FAIL' | 'IGNORE' | 'REPLACE';

export type SqlRequest =
  | {
      type: 'open';
      id: number;
      path: string;
      version: number;
      onCreate: string[];
      /** The steps from each earlier version: `upgrades[v]` takes a file from v − 1 to v. */
      upgrades: Record<number, string[]>;
      /** The file's table of table versions, where it keeps them (see `OpenOptions`). */
      versionTable?: string;
    }
  | { type: 'query'; id: number; db: number; sql: string; params: SqlParam[] }
  | { type: 'execute'; id: number; db: number; sql: string; params: SqlParam[] }
  /** The versions of the tables written so far (see `TableVersions`), after what came before. */
  | { type: 'versions'; id: number; db: number }
  | { type: 'begin'; id: number; db: number }
  | { type: 'commit'; id: number; db: number }
  | { type: 'rollback'; id: number; db: number };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request before the queue gives it its id. */
export type SqlRequestBody = WithoutId<SqlRequest>;

/**
 * Rows, `columns.length` cells per row, in one of two forms. `values`: the cells themselves.
 * `packed`: every cell's text joined by NUL, one string that crosses to the app in a single copy,
 * with `kinds` giving each cell's type (TEXT, INTEGER or NULL). Results that hold a NUL
 * character, a float, a BLOB or an integer past 2^53 use `values`.
 */
export type QueryRows =
  | { columns: string[]; values: SqlCell[] }
  | { columns: string[]; packed: string; kinds: Uint8Array };

/** Cell kinds, as SQLite numbers its types (`sqlite3_column_type`). */
export const CELL_INTEGER = 1;
export const CELL_FLOAT = 2;
export const CELL_TEXT = 3;
export const CELL_BLOB = 4;
export const CELL_NULL = 5;

export type SqlResponseValue =
  | { type: 'open'; db: number }
  | { type: 'query'; rows: QueryRows }
  | { type: 'execute' }
  | { type: 'versions'; versions: TableVersions }
  | { type: 'begin' }
  | { type: 'commit' }
  | { type: 'rollback' };

/** The answer to a request of one kind. */
export type ResponseOf<K extends SqlRequest['type']> = Extract<SqlResponseValue, { type: K }>;

export type SqlResponse =
  | { id: number; ok: true; value: SqlResponseValue }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Consecutive inserts into the same table with the same columns, as they travel: a promise per
 * row on the app's side (bulk_runs.ts), one item on the wire. Every value is a text: `packed` joins them all
 * (row after row) with NUL, so they cross in one copy, and `lengths` gives each one's length for
 * texts that hold a NUL of their own.
 */
export interface InsertRowsRequest {
  type: 'insertRows';
  ids: number[];
  db: number;
  table: string;
  columns: string[];
  conflict: ConflictRule | null;
  packed: string;
  lengths: Uint32Array;
}

/** The answers to an `insertRows` item, one per row: a row id (NaN when none), or an error. */
export interface InsertRowsResponse {
  type: 'insertRows';
  ids: number[];
  rowids: Float64Array;
  /** Per row, null or why it failed; null itself when every row went in, the usual case. */
  errors: ({ name: string; message: string } | null)[] | null;
}

/**
 * Which queue a batch waits in at the worker. `later` holds reads ahead of need (what the searches
 * keep in memory): the worker answers such a batch only when no other waits and no transaction
 * is open, so a search pressed meanwhile waits for the statement running at most. Each lane keeps
 * its own order.
 */
export type SqlLane = 'first' | 'later';

export interface SqlBatch {
  type: 'batch';
  requests: (SqlRequest | InsertRowsRequest)[];
  /** `first` when absent. A `later` batch holds queries only. */
  lane?: SqlLane;
}

/** Rows of a large query's result sent ahead of its answer, in order; the answer has the rest. */
export interface QueryRowsPart {
  type: 'part';
  id: number;
  rows: QueryRows;
}

export interface SqlBatchResult {
  type: 'results';
  responses: (SqlResponse | InsertRowsResponse)[];
  /** By database, the versions of its tables as of the batch's end, where one grew in it. */
  versions?: Record<number, TableVersions>;
}

/**
 * By table name (lower case), a number that grows once a statement SQLite said may write the
 * table has run; `*` grows for a change that may touch any table (schema, rollback).
 */
export type TableVersions = Record<string, number>;

/** The name that stands for every table: a change of schema, a rollback, an attachment. */
export const EVERY_TABLE = '*';

/** The name of the error of statements that met a worker that could not run them. */
export const ENGINE_FAILED = 'EngineUnavailable';

/**
 * The worker cannot run statements at all (its engine did not start): it answers nothing more,
 * and the app fails what waits and starts a fresh worker for the next statement.
 */
export interface WorkerUnusable {
  type: 'unusable';
  error: { name: string; message: string };
}

/**
 * Posted by a worker at most every `ALIVE_EVERY_MS` while it has batches to answer, from inside
 * a long statement too: a worker that says nothing for a few seconds meanwhile is gone.
 */
export interface WorkerAlive {
  type: 'alive';
}

/** How often a busy worker says it is alive. */
export const ALIVE_EVERY_MS = 500;

/** What the runner sends back: early parts of large results, then one answer per batch. */
export type SqlMessage = QueryRowsPart | SqlBatchResult;

/** What a worker posts: the runner's messages, that it can run none, or that it still works. */
export type WorkerMessage = SqlMessage | WorkerUnusable | WorkerAlive;

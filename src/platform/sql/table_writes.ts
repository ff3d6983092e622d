/**
 * Which tables a statement may write, as SQLite itself tells it while preparing the statement
 * (its authorizer): the real table names, whatever the statement's spelling (a schema name, a
 * comment or a WITH in front), and the tables its triggers write. Each table has a version that
 * grows once a statement that may write it has run; the versions go back to the app with the
 * answers, and what the app keeps of a table stays true while its version stays.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Ptr } from './binding';
import { EVERY_TABLE } from './protocol';

/** Authorizer action codes, as SQLite numbers them. */
const DELETE = 9;
const INSERT = 18;
const UPDATE = 23;
const TRANSACTION = 22;
const SAVEPOINT = 32;
const PRAGMA = 19;
const READ = 20;
const SELECT = 21;
const FUNCTION = 31;
const RECURSIVE = 33;
const CREATE_INDEX = 1;
const CREATE_TEMP_INDEX = 3;
const CREATE_TEMP_TRIGGER = 5;
const CREATE_TRIGGER = 7;
const DROP_INDEX = 10;
const DROP_TEMP_INDEX = 12;
const DROP_TEMP_TRIGGER = 14;
const DROP_TRIGGER = 16;
const OK = 0;
/** What changes no read's rows: reads themselves, pragmas, indexes and triggers made or dropped. */
const NO_WRITE: ReadonlySet<number> = new Set([
  READ,
  SELECT,
  FUNCTION,
  RECURSIVE,
  PRAGMA,
  CREATE_INDEX,
  CREATE_TEMP_INDEX,
  CREATE_TRIGGER,
  CREATE_TEMP_TRIGGER,
  DROP_INDEX,
  DROP_TEMP_INDEX,
  DROP_TRIGGER,
  DROP_TEMP_TRIGGER,
]);

/** A database's table versions, and what its prepared statements may write. */
export class TableWrites {
  private readonly versions = new Map<string, number>();
  private readonly writes = new Map<Ptr, ReadonlySet<string>>();
  /** Where the authorizer puts what it is told; null between prepares. */
  private told: Set<string> | null = null;
  /** Whether a version grew since `takeChanged` last asked. */
  private changed = false;

  /** Hears the engine's authorizer on the database at `pointer`. */
  constructor(sqlite3: Sqlite3Static, pointer: Ptr) {
    const rc = sqlite3.capi.sqlite3_set_authorizer(
      pointer,
      (_: Ptr, action: number, a: string | 0) => {
        this.hear(action, a);
        return OK;
      },
      0,
    );
    if (rc !== 0) throw new Error(`Could not hear the tables statements write (code ${rc})`);
  }

  /**
   * Prepares a statement with `prepare` and keeps the tables it may write. Statements made again
   * by SQLite after a change of schema are heard while they run (see `ran`).
   */
  prepare(prepare: () => Ptr): Ptr {
    const told = new Set<string>();
    this.told = told;
    try {
      const p = prepare();
      this.writes.set(p, told);
      return p;
    } finally {
      this.told = null;
    }
  }

  /**
   * Runs a prepared statement's steps with `run`, then counts its writes: SQLite prepares a
   * statement again inside a step once the schema changed, and what it is told then counts too.
   */
  run<T>(p: Ptr, run: () => T): T {
    const told = this.writes.get(p);
    this.told = told ? new Set(told) : new Set();
    try {
      return run();
    } finally {
      const now = this.told;
      this.told = null;
      if (told && now.size !== told.size) this.writes.set(p, now);
      this.grow(now);
    }
  }

  /** The versions, when one grew since the last call; null otherwise. */
  takeChanged(): Record<string, number> | null {
    if (!this.changed) return null;
    this.changed = false;
    return Object.fromEntries(this.versions);
  }

  /** The versions now. */
  snapshot(): Record<string, number> {
    return Object.fromEntries(this.versions);
  }

  private grow(tables: ReadonlySet<string>): void {
    for (const table of tables) this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
    if (tables.size > 0) this.changed = true;
  }

  private hear(action: number, a: string | 0): void {
    const told = this.told;
    if (told === null || NO_WRITE.has(action)) return;
    switch (action) {
      case INSERT:
      case DELETE:
      case UPDATE:
        if (a) told.add(a.toLowerCase());
        return;
      case TRANSACTION:
      case SAVEPOINT:
        // A rollback undoes writes of tables told long before: every table may have changed.
        if (a === 'ROLLBACK') told.add(EVERY_TABLE);
        return;
      default:
        // A change of tables, an attachment, an index made anew: any table may read otherwise.
        told.add(EVERY_TABLE);
    }
  }
}

/**
 * Which tables a statement may write, as SQLite itself tells it while preparing the statement
 * (its authorizer): the real table names, whatever the statement's spelling (a schema name, a
 * comment or a WITH in front), and the tables its triggers write. Each table has a version that
 * grows once a statement that may write it has run; the versions go back to the app with the
 * answers, and what the app keeps of a table stays true while its version stays.
 *
 * Where the file has a table for them, the versions are kept in it, written in the transaction
 * of the write itself: a write on its own is wrapped in a savepoint with them, and a transaction
 * writes them once, just before its commit (a bulk load pays one statement, not one a row). A
 * worker that opens the file later goes on from them; a transaction rolled back writes the
 * versions it had told the app on their own, so that no version ever goes back.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Ptr } from './pointer';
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

/** How a statement begins or ends a transaction, as the authorizer tells it. */
type Control = 'commit' | 'other';

/** Where the versions are kept in the file, and the statements that write them, made once. */
interface Kept {
  db: Database;
  table: string;
  /** Writes versions: a JSON array of [table, version] pairs. */
  save: PreparedStatement;
  begin: PreparedStatement;
  release: PreparedStatement;
}

/** A database's table versions, and what its prepared statements may write. */
export class TableWrites {
  private readonly versions = new Map<string, number>();
  private readonly writes = new Map<Ptr, Set<string>>();
  /** Statements that begin, commit or roll back a transaction or a savepoint. */
  private readonly controls = new Map<Ptr, Control>();
  /** Where the authorizer puts what it is told; null between prepares. */
  private told: Set<string> | null = null;
  /** What the statement being prepared does to transactions, if anything. */
  private control: Control | null = null;
  /** Whether a version grew since `takeChanged` last asked. */
  private changed = true;
  private kept: Kept | null = null;
  /** Tables whose versions grew and are not in the file yet. */
  private unsaved = new Set<string>();
  /** Tables whose versions grew in the running transaction, in the file or not. */
  private grownInTransaction = new Set<string>();
  /** See `lastWrite`. */
  private written: { changes: number; rowid: bigint } | null = null;

  /** Hears the engine's authorizer on the database at `pointer`. */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pointer: Ptr,
  ) {
    const rc = sqlite3.capi.sqlite3_set_authorizer(
      pointer,
      (_: Ptr, action: number, a: string | 0, _b: string | 0, database: string | 0) => {
        // A connection's temporary tables are its own: no other read sees them and nothing of
        // them is in the file, so writing them grows no version (and, with the file full, a
        // search that fills them must not have to write the file).
        if (database !== 'temp') this.hear(action, a);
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
    this.control = null;
    try {
      const p = prepare();
      this.writes.set(p, told);
      if (this.control) this.controls.set(p, this.control);
      return p;
    } finally {
      this.told = null;
      this.control = null;
    }
  }

  /**
   * Keeps the versions in `table` of `db` from now on, going on from those it holds: the next
   * answer tells them to the app. Changes of schema made before (an upgrade) count as a change
   * to every table.
   */
  keepIn(db: Database, table: string, schemaChanged: boolean): void {
    const rows = db.exec({
      sql: `SELECT name, version FROM ${table}`,
      rowMode: 'array',
      returnValue: 'resultRows',
    }) as [string, number][];
    for (const [name, version] of rows) this.versions.set(name, Number(version));
    this.kept = {
      db,
      table,
      save: db.prepare(
        `INSERT INTO ${table}(name, version) SELECT value ->> 0, value ->> 1 FROM json_each(?) ` +
          'WHERE true ON CONFLICT(name) DO UPDATE SET version = excluded.version',
      ),
      begin: db.prepare('SAVEPOINT table_versions'),
      release: db.prepare('RELEASE table_versions'),
    };
    this.unsaved.clear();
    if (schemaChanged) {
      this.grow(new Set([EVERY_TABLE]));
      this.save(this.unsaved);
    }
    this.grownInTransaction.clear();
    this.changed = true;
  }

  /** Whether each write on its own is wrapped with its versions (no transaction runs). */
  wrapsEachWrite(): boolean {
    return this.kept !== null && this.autocommit();
  }

  /**
   * Runs a prepared statement's steps with `run`, then counts its writes: SQLite prepares a
   * statement again inside a step once the schema changed, and what it is told then counts too.
   * Where the versions are kept in the file, they land in the transaction of the write.
   */
  run<T>(p: Ptr, run: () => T): T {
    let told = this.writes.get(p);
    if (!told) this.writes.set(p, (told = new Set()));
    const control = this.controls.get(p);
    const kept = this.kept;
    const alone = kept !== null && this.autocommit();
    const wrapped = alone && told.size > 0 && control === undefined;
    if (alone) this.grownInTransaction.clear();
    if (wrapped) kept.begin.stepReset();
    // What a transaction wrote goes into the file ahead of its end (and of a partial rollback,
    // which may take some of it back: all it wrote is written again before the commit).
    else if (kept && !alone && control !== undefined) {
      this.save(new Set([...this.grownInTransaction, ...this.unsaved]));
    }
    let ran = false;
    this.told = told;
    this.written = null;
    try {
      const result = run();
      ran = true;
      return result;
    } finally {
      this.told = null;
      // Read before the versions are written, which would answer for themselves.
      if (kept) this.written = { changes: this.changes(), rowid: this.lastRowid() };
      this.grow(told);
      if (wrapped) this.endWrapped(kept);
      else if (kept && !alone && this.autocommit()) this.ended(ran && control === 'commit');
    }
  }

  /** Ends the savepoint around a write on its own, with the versions it changed. */
  private endWrapped(kept: Kept): void {
    // Rolled back by SQLite itself (a full disk, say): the versions told go in on their own.
    if (this.autocommit()) return this.saveAlone(this.unsaved);
    try {
      this.save(this.unsaved);
      kept.release.stepReset();
    } catch (e) {
      // Without its versions, the write does not stay either.
      try {
        kept.db.exec('ROLLBACK TO table_versions');
        kept.db.exec('RELEASE table_versions');
      } catch {
        if (!this.autocommit()) kept.db.exec('ROLLBACK');
      }
      throw e;
    }
  }

  /**
   * A transaction has ended. Committed, its versions went in with it; rolled back, the versions
   * the app was told go in on their own, with a change to every table, so that none goes back.
   */
  private ended(committed: boolean): void {
    if (!committed) {
      this.grow(new Set([EVERY_TABLE]));
      this.saveAlone(this.grownInTransaction);
    }
    this.grownInTransaction.clear();
  }

  /** Writes the versions of `tables` in the transaction that runs (or in one of their own). */
  private save(tables: ReadonlySet<string>): void {
    const kept = this.kept;
    if (!kept || tables.size === 0) return;
    const pairs = [...tables].map((t) => [t, this.versions.get(t) ?? 0]);
    try {
      kept.save.bind([JSON.stringify(pairs)]).stepReset();
    } finally {
      kept.save.clearBindings();
    }
    this.unsaved.clear();
  }

  /** `save` where a failure is no one's to hear: the next write saves them again. */
  private saveAlone(tables: ReadonlySet<string>): void {
    const all = new Set(tables);
    try {
      this.save(all);
    } catch {
      for (const t of all) this.unsaved.add(t);
    }
  }

  /**
   * What the last statement run changed, and the last row id it inserted, as SQLite would tell
   * them had the versions not been written after it; null where they were not.
   */
  lastWrite(): { changes: number; rowid: bigint } | null {
    return this.written;
  }

  private changes(): number {
    return this.sqlite3.capi.sqlite3_changes(this.pointer);
  }

  private lastRowid(): bigint {
    return BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.pointer));
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer) !== 0;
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
    for (const table of tables) {
      this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
      this.unsaved.add(table);
      this.grownInTransaction.add(table);
    }
    if (tables.size > 0) this.changed = true;
  }

  private hear(action: number, a: string | 0): void {
    const told = this.told;
    if (told === null || NO_WRITE.has(action)) return;
    switch (action) {
      case INSERT:
      case DELETE:
      case UPDATE:
        if (a && a.toLowerCase() !== this.kept?.table.toLowerCase()) told.add(a.toLowerCase());
        return;
      case TRANSACTION:
      case SAVEPOINT:
        this.control = a === 'COMMIT' || a === 'RELEASE' ? 'commit' : 'other';
        // A rollback undoes writes of tables told long before: every table may have changed.
        if (a === 'ROLLBACK') told.add(EVERY_TABLE);
        return;
      default:
        // A change of tables, an attachment, an index made anew: any table may read otherwise.
        told.add(EVERY_TABLE);
    }
  }
}

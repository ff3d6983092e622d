/**
 * Runs the SQL facility's requests against SQLite, one after another in the order given. It has
 * no tie to a worker: the worker entry drives it from messages, and Node tests drive it in-thread
 * on in-memory databases of the same engine.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  InsertRowsRequest,
  QueryRows,
  QueryRowsPart,
  SqlBatchResult,
  SqlParam,
  SqlRequest,
  SqlResponse,
  SqlResponseValue,
} from './protocol';
import { SQLITE_DONE, SQLITE_ROW, SqlEngine, type OpenDb } from './binding';
import { PackedInserts } from './packed_inserts';
import { ResultReader, type PartSink } from './packed_reads';
import { TableWrites } from './table_writes';

/** Opens (or creates) the database file at a path; throws when storage is unavailable. */
type DatabaseOpener = (path: string) => Database;

/** Text functions that statements may call, by SQL name; a non-text argument gives NULL. */
export type SqlFunctions = Record<string, (text: string) => string>;

type OpenRequest = Extract<SqlRequest, { type: 'open' }>;

/**
 * SQLite's virtual machine steps between two calls of the progress handler: a long statement
 * then tells `onBusy` several times a second that it still runs, for a cost too small to see.
 */
const PROGRESS_STEPS = 20_000;

export class StatementRunner {
  private readonly engine: SqlEngine;
  private readonly reader: ResultReader;
  private readonly inserts: PackedInserts;
  private readonly dbs: OpenDb[] = [];
  private readonly byPath = new Map<string, number>();
  /** Where the query being read sends its early parts, if anywhere. */
  private sink: PartSink | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly opener: DatabaseOpener,
    private readonly functions: SqlFunctions = {},
    /** Called from inside long statements and between requests: the runner is at work. */
    private readonly onBusy: (() => void) | null = null,
  ) {
    this.engine = new SqlEngine(sqlite3);
    this.reader = new ResultReader(this.engine);
    this.inserts = new PackedInserts(this.engine, (d, sql, params) => {
      this.statement(d, sql, params, false);
    });
  }

  /** Runs a batch in order; each request gets its own answer, a failure stops no other. */
  runBatch(
    requests: (SqlRequest | InsertRowsRequest)[],
    onPart?: (part: QueryRowsPart) => void,
  ): SqlBatchResult {
    const responses = requests.map((r) => {
      this.onBusy?.();
      if (r.type === 'insertRows') return this.inserts.run(r, (id) => this.get(id));
      this.sink =
        onPart && r.type === 'query' ? (rows) => onPart({ type: 'part', id: r.id, rows }) : null;
      try {
        return this.run(r);
      } finally {
        this.sink = null;
      }
    });
    // The versions of the tables written, as of the batch's end.
    let versions: SqlBatchResult['versions'];
    this.dbs.forEach((d, id) => {
      const changed = d.writes.takeChanged();
      if (changed) (versions ??= {})[id] = changed;
    });
    return versions ? { type: 'results', responses, versions } : { type: 'results', responses };
  }

  /** Whether a transaction is open on any of its databases. */
  inTransaction(): boolean {
    return this.dbs.some((d) => d.inTransaction);
  }

  run(request: SqlRequest): SqlResponse {
    try {
      return { id: request.id, ok: true, value: this.dispatch(request) };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      return { id: request.id, ok: false, error: { name: error.name, message: error.message } };
    }
  }

  private dispatch(r: SqlRequest): SqlResponseValue {
    switch (r.type) {
      case 'open':
        return { type: 'open', db: this.open(r) };
      case 'query':
        return { type: 'query', rows: this.statement(this.get(r.db), r.sql, r.params, true)! };
      case 'execute':
        this.statement(this.get(r.db), r.sql, r.params, false);
        return { type: 'execute' };
      case 'versions':
        return { type: 'versions', versions: this.get(r.db).writes.snapshot() };
      case 'begin': {
        const d = this.get(r.db);
        this.statement(d, 'BEGIN IMMEDIATE', [], false);
        d.inTransaction = true;
        return { type: 'begin' };
      }
      case 'commit':
      case 'rollback': {
        const d = this.get(r.db);
        d.inTransaction = false;
        this.statement(d, r.type === 'commit' ? 'COMMIT' : 'ROLLBACK', [], false, true);
        return { type: r.type };
      }
    }
  }

  private open({ path, version, onCreate, upgrades, versionTable }: OpenRequest): number {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    if (!Number.isInteger(version) || version < 1) throw new RangeError('Bad schema version');
    const db = this.opener(path);
    // This build of SQLite turns off double-quoted string literals; the store's probe of
    // sqlite_master is written in that classic form, so allow it in DML as stock SQLite does.
    this.sqlite3.capi.sqlite3_db_config(db, this.sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    const onBusy = this.onBusy;
    if (onBusy) {
      // Returns 0: the statement goes on.
      this.sqlite3.capi.sqlite3_progress_handler(db, PROGRESS_STEPS, () => (onBusy(), 0), 0);
    }
    const pointer = db.pointer!;
    const entry: OpenDb = {
      db,
      pointer,
      statements: new Map(),
      inTransaction: false,
      writes: new TableWrites(this.sqlite3, pointer),
    };
    try {
      for (const [name, fn] of Object.entries(this.functions)) {
        this.engine.registerTextFunction(entry, name, fn);
      }
      const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
      const steps: string[] = [];
      if (current === 0) steps.push(...onCreate);
      else {
        for (let v = current + 1; v <= version; v++) {
          const step = upgrades[v];
          if (!step) throw new Error(`No upgrade from schema version ${v - 1} to ${v}`);
          steps.push(...step);
        }
      }
      const keepVersions = (schemaChanged: boolean) => {
        if (versionTable && hasTable(db, versionTable)) {
          entry.writes.keepIn(db, versionTable, schemaChanged);
        }
      };
      if (steps.length > 0 || current === 0) {
        // The schema and its version land together or not at all.
        db.exec('BEGIN EXCLUSIVE');
        try {
          for (const sql of steps) db.exec(sql);
          db.exec(`PRAGMA user_version = ${version}`);
          keepVersions(true);
          db.exec('COMMIT');
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      } else keepVersions(false);
    } catch (e) {
      db.close();
      throw e;
    }
    const id = this.dbs.push(entry) - 1;
    this.byPath.set(path, id);
    return id;
  }

  private get(id: number): OpenDb {
    const d = this.dbs[id];
    if (!d) throw new Error(`No open database with handle ${id}`);
    return d;
  }

  /** Prepares (once per text), binds, steps to the end and resets one statement. */
  private statement(
    d: OpenDb,
    sql: string,
    params: SqlParam[],
    collect: boolean,
    endsTransaction = false,
  ): QueryRows | null {
    // After SQLite has rolled back a transaction on its own (disk full, I/O error), later
    // statements would silently run in autocommit mode; refuse them so the caller's rollback
    // still means "nothing of this run was written".
    if (!endsTransaction) this.engine.guardTransaction(d);
    const p = this.engine.prepared(d, sql);
    const raw = this.engine.raw;
    try {
      this.engine.bind(p, params);
      return d.writes.run(p, () => {
        const rows = collect ? this.reader.readAll(d, p, this.sink) : null;
        if (!collect) {
          const rc = raw.sqlite3_step(p);
          if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.engine.fail(d, p);
        }
        return rows;
      });
    } finally {
      raw.sqlite3_reset(p);
      raw.sqlite3_clear_bindings(p);
    }
  }
}

function hasTable(db: Database, name: string): boolean {
  return (
    db.selectValue("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name]) === 1
  );
}

/**
 * Runs the SQL facility's requests against SQLite, one after another in the order given. It has
 * no tie to a worker: the worker entry drives it from messages, and Node tests drive it in-thread
 * on in-memory databases of the same engine.
 *
 * Binding and column reading go through the raw C API with one reusable UTF-8 buffer: the
 * object-level wrappers encode and copy every string on their own, which is several times slower
 * on a full word list.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  ConflictRule,
  InsertRowsRequest,
  InsertRowsResponse,
  QueryRows,
  QueryRowsPart,
  SqlBatchResult,
  SqlCell,
  SqlParam,
  SqlRequest,
  SqlResponse,
  SqlResponseValue,
} from './protocol';

/** Opens (or creates) the database file at a path; throws when storage is unavailable. */
export type DatabaseOpener = (path: string) => Database;

type Ptr = number;
interface RawExports {
  sqlite3_step(p: Ptr): number;
  sqlite3_reset(p: Ptr): number;
  sqlite3_clear_bindings(p: Ptr): number;
  sqlite3_bind_text(p: Ptr, i: number, s: Ptr, n: number, d: number): number;
  sqlite3_bind_int(p: Ptr, i: number, v: number): number;
  sqlite3_bind_int64(p: Ptr, i: number, v: bigint): number;
  sqlite3_bind_double(p: Ptr, i: number, v: number): number;
  sqlite3_bind_null(p: Ptr, i: number): number;
  sqlite3_bind_parameter_count(p: Ptr): number;
  sqlite3_column_count(p: Ptr): number;
  sqlite3_column_type(p: Ptr, i: number): number;
  sqlite3_column_text(p: Ptr, i: number): Ptr;
  sqlite3_column_blob(p: Ptr, i: number): Ptr;
  sqlite3_column_bytes(p: Ptr, i: number): number;
  sqlite3_column_double(p: Ptr, i: number): number;
  sqlite3_changes(db: Ptr): number;
  sqlite3_last_insert_rowid(db: Ptr): bigint;
  sqlite3_get_autocommit(db: Ptr): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const CONFLICT_RULES: ReadonlySet<ConflictRule> = new Set([
  'ROLLBACK',
  'ABORT',
  'FAIL',
  'IGNORE',
  'REPLACE',
]);
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Rows per part of a large result sent ahead of its answer. */
const PART_ROWS = 4096;

type PartSink = (rows: QueryRows) => void;

interface OpenDb {
  db: Database;
  pointer: Ptr;
  statements: Map<string, Ptr>;
  /** A transaction begun through `begin` and not yet ended by `commit` or `rollback`. */
  inTransaction: boolean;
}

export class StatementRunner {
  private readonly raw: RawExports;
  private readonly dbs: OpenDb[] = [];
  private readonly byPath = new Map<string, number>();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch: Ptr = 0;
  private scratchSize = 0;
  /** Where the query being read sends its early parts, if anywhere. */
  private sink: PartSink | null = null;
  /** Where a group of inserts has its texts encoded; kept between groups. */
  private rows: Ptr = 0;
  private rowsSize = 0;
  /** Insert statement texts by table, rule and columns. */
  private readonly insertTexts = new Map<string, string>();
  /** Where query results are packed; kept between queries. */
  private out: Ptr = 0;
  private outSize = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly opener: DatabaseOpener,
  ) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /** Runs a batch in order; each request gets its own answer, a failure stops no other. */
  runBatch(
    requests: (SqlRequest | InsertRowsRequest)[],
    onPart?: (part: QueryRowsPart) => void,
  ): SqlBatchResult {
    return {
      type: 'results',
      responses: requests.map((r) => {
        if (r.type === 'insertRows') return this.insertRows(r);
        this.sink =
          onPart && r.type === 'query' ? (rows) => onPart({ type: 'part', id: r.id, rows }) : null;
        try {
          return this.run(r);
        } finally {
          this.sink = null;
        }
      }),
    };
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
        return { type: 'open', db: this.open(r.path, r.version, r.onCreate) };
      case 'query':
        return { type: 'query', rows: this.statement(this.get(r.db), r.sql, r.params, true)! };
      case 'execute':
        this.statement(this.get(r.db), r.sql, r.params, false);
        return { type: 'execute' };
      case 'insert':
        return { type: 'insert', rowid: this.insert(this.get(r.db), r) };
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

  private open(path: string, version: number, onCreate: string[]): number {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    if (!Number.isInteger(version) || version < 1) throw new RangeError('Bad schema version');
    const db = this.opener(path);
    // This build of SQLite turns off double-quoted string literals; the store's probe of
    // sqlite_master is written in that classic form, so allow it in DML as stock SQLite does.
    this.sqlite3.capi.sqlite3_db_config(db, this.sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    const entry: OpenDb = { db, pointer: db.pointer!, statements: new Map(), inTransaction: false };
    try {
      const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (current === 0) {
        // The schema and its version land together or not at all.
        db.exec('BEGIN EXCLUSIVE');
        try {
          for (const sql of onCreate) db.exec(sql);
          db.exec(`PRAGMA user_version = ${version}`);
          db.exec('COMMIT');
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      }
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

  private insert(d: OpenDb, r: Extract<SqlRequest, { type: 'insert' }>): number | null {
    if (r.values.length !== r.columns.length) throw new Error('Columns and values differ');
    this.statement(d, this.insertSql(r.table, r.columns, r.conflict), r.values, false);
    return this.insertedRowid(d);
  }

  private insertedRowid(d: OpenDb): number | null {
    if (this.raw.sqlite3_changes(d.pointer) === 0) return null;
    return Number(this.raw.sqlite3_last_insert_rowid(d.pointer));
  }

  /** Checks the names and builds the statement text once per table, columns and rule. */
  private insertSql(table: string, columns: string[], conflict: ConflictRule | null): string {
    const key = table + '\u0000' + String(conflict) + '\u0000' + columns.join('\u0000');
    let sql = this.insertTexts.get(key);
    if (sql !== undefined) return sql;
    if (!IDENTIFIER.test(table) || !columns.every((c) => IDENTIFIER.test(c))) {
      throw new Error('Invalid table or column name');
    }
    if (conflict !== null && !CONFLICT_RULES.has(conflict)) {
      throw new Error(`Unknown conflict rule ${String(conflict)}`);
    }
    sql =
      'INSERT' +
      (conflict ? ' OR ' + conflict : '') +
      ' INTO ' +
      table +
      ' (' +
      columns.join(', ') +
      ') VALUES (' +
      columns.map(() => '?').join(', ') +
      ')';
    this.insertTexts.set(key, sql);
    return sql;
  }

  /**
   * Runs a group of inserts, each row as its own statement with its own answer, exactly as the
   * same rows sent one by one. Packed texts are encoded into the heap once for the whole group.
   */
  private insertRows(r: InsertRowsRequest): InsertRowsResponse {
    const count = r.ids.length;
    const rowids = new Float64Array(count).fill(NaN);
    const errors: InsertRowsResponse['errors'] = new Array(count).fill(null);
    const failAll = (e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e));
      for (let i = 0; i < count; i++) errors[i] = { name: error.name, message: error.message };
    };
    let d: OpenDb;
    let sql: string;
    try {
      d = this.get(r.db);
      sql = this.insertSql(r.table, r.columns, r.conflict);
    } catch (e) {
      failAll(e);
      return { type: 'insertRows', ids: r.ids, rowids, errors };
    }
    const width = r.columns.length;
    if ('values' in r) return this.insertRowsFrom(d, sql, r, rowids, errors);
    // The whole group is encoded once, into a region of its own.
    const wasm = this.sqlite3.wasm;
    const capacity = r.packed.length * 3 + 1;
    if (capacity > this.rowsSize) {
      if (this.rows) wasm.dealloc(this.rows);
      this.rowsSize = Math.max(capacity, 1 << 20);
      this.rows = wasm.alloc(this.rowsSize);
    }
    const start = this.rows;
    const { written } = this.encoder.encodeInto(
      r.packed,
      wasm.heap8u().subarray(start, start + capacity),
    );
    const end = start + written;
    const raw = this.raw;
    let p: Ptr;
    try {
      p = this.prepared(d, sql);
    } catch (e) {
      failAll(e);
      return { type: 'insertRows', ids: r.ids, rowids, errors };
    }
    // Where every cell starts, plus one past the end; a text with a NUL of its own shows up as a
    // wrong count, and the group is then bound from the string itself.
    const cells = count * width;
    const starts = new Int32Array(cells + 1);
    const heap = wasm.heap8u();
    let found = 0;
    starts[0] = start;
    for (let at = heap.indexOf(0, start); at !== -1 && at < end; at = heap.indexOf(0, at + 1)) {
      if (++found >= cells) break;
      starts[found] = at + 1;
    }
    if (found !== cells - 1) return this.insertRowsFrom(d, sql, r, rowids, errors);
    starts[cells] = end + 1;
    for (let i = 0; i < count; i++) {
      try {
        this.guardTransaction(d);
        for (let c = 0; c < width; c++) {
          const from = starts[i * width + c];
          const rc = raw.sqlite3_bind_text(
            p,
            c + 1,
            from,
            starts[i * width + c + 1] - 1 - from,
            SQLITE_STATIC,
          );
          if (rc !== 0) throw new Error(`Binding value ${c + 1} failed (code ${rc})`);
        }
        const rc = raw.sqlite3_step(p);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.fail(d, p);
        rowids[i] = this.insertedRowid(d) ?? NaN;
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        errors[i] = { name: error.name, message: error.message };
      } finally {
        raw.sqlite3_reset(p);
        raw.sqlite3_clear_bindings(p);
      }
    }
    return { type: 'insertRows', ids: r.ids, rowids, errors };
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
    if (!endsTransaction) this.guardTransaction(d);
    const p = this.prepared(d, sql);
    const raw = this.raw;
    try {
      this.bind(p, params);
      const rows = collect ? this.readAll(d, p, this.sink) : null;
      if (!collect) {
        const rc = raw.sqlite3_step(p);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.fail(d, p);
      }
      return rows;
    } finally {
      raw.sqlite3_reset(p);
      raw.sqlite3_clear_bindings(p);
    }
  }

  /** The slow path of a group: row by row from the values themselves. */
  private insertRowsFrom(
    d: OpenDb,
    sql: string,
    r: InsertRowsRequest,
    rowids: Float64Array,
    errors: InsertRowsResponse['errors'],
  ): InsertRowsResponse {
    const width = r.columns.length;
    let values: SqlParam[];
    if ('values' in r) values = r.values;
    else {
      values = new Array<string>(r.lengths.length);
      for (let i = 0, at = 0; i < values.length; i++) {
        values[i] = r.packed.slice(at, at + r.lengths[i]);
        at += r.lengths[i] + 1;
      }
    }
    for (let i = 0; i < r.ids.length; i++) {
      try {
        this.statement(d, sql, values.slice(i * width, (i + 1) * width), false);
        rowids[i] = this.insertedRowid(d) ?? NaN;
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        errors[i] = { name: error.name, message: error.message };
      }
    }
    return { type: 'insertRows', ids: r.ids, rowids, errors };
  }

  private guardTransaction(d: OpenDb): void {
    if (d.inTransaction && this.raw.sqlite3_get_autocommit(d.pointer) !== 0) {
      throw new Error('The transaction was rolled back after an earlier error');
    }
  }

  private prepared(d: OpenDb, sql: string): Ptr {
    let p = d.statements.get(sql);
    if (p === undefined) {
      p = d.db.prepare(sql).pointer!;
      d.statements.set(sql, p);
    }
    return p;
  }

  private bind(p: Ptr, params: SqlParam[]): void {
    const raw = this.raw;
    const expected = raw.sqlite3_bind_parameter_count(p);
    if (params.length !== expected) {
      throw new RangeError(`The statement takes ${expected} values, ${params.length} given`);
    }
    let need = 0;
    for (const v of params) if (typeof v === 'string') need += v.length * 3 + 1;
    if (need > this.scratchSize) {
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(need, 64 * 1024);
      this.scratch = this.sqlite3.wasm.alloc(this.scratchSize);
    }
    // Every string goes into the one buffer; SQLITE_STATIC is safe because the buffer is not
    // touched again before the statement is reset.
    const heap = this.sqlite3.wasm.heap8u();
    let offset = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const n = i + 1;
      let rc: number;
      if (typeof v === 'string') {
        const { written } = this.encoder.encodeInto(
          v,
          heap.subarray(offset, offset + v.length * 3),
        );
        rc = raw.sqlite3_bind_text(p, n, offset, written, SQLITE_STATIC);
        offset += written + 1;
      } else if (typeof v === 'bigint') {
        rc = raw.sqlite3_bind_int64(p, n, v);
      } else if (typeof v === 'number') {
        rc = Number.isSafeInteger(v)
          ? raw.sqlite3_bind_int64(p, n, BigInt(v))
          : raw.sqlite3_bind_double(p, n, v);
      } else if (v === null) {
        rc = raw.sqlite3_bind_null(p, n);
      } else {
        throw new TypeError(`Cannot bind a value of type ${typeof v}`);
      }
      if (rc !== 0) throw new Error(`Binding value ${n} failed (code ${rc})`);
    }
  }

  /**
   * Reads every row into the packed form: each cell's UTF-8 bytes copied, inside the wasm heap,
   * into one region with a NUL between cells, then decoded once. A NUL inside a text, a float, a
   * BLOB or an integer past 2^53 reads the rest of the result cell by cell instead. With a part
   * sink, every PART_ROWS rows leave ahead of the answer, so the app can unpack them while the
   * rest is read.
   */
  private readAll(d: OpenDb, p: Ptr, sink: PartSink | null): QueryRows {
    const raw = this.raw;
    const wasm = this.sqlite3.wasm;
    const count = raw.sqlite3_column_count(p);
    const columns: string[] = [];
    for (let i = 0; i < count; i++) columns.push(this.sqlite3.capi.sqlite3_column_name(p, i)!);
    let kinds = new Uint8Array(1024);
    let used = 0;
    let cells = 0;
    let rows = 0;
    /** Rows already sent as parts. */
    let sent = 0;
    let heap = wasm.heap8u();
    const finish = (): QueryRows | null => {
      heap = wasm.heap8u();
      const packed = heap.subarray(this.out, this.out + used);
      // Exactly one NUL between cells, or some text held its own.
      let nuls = 0;
      for (let at = packed.indexOf(0); at !== -1; at = packed.indexOf(0, at + 1)) nuls++;
      if (nuls !== Math.max(cells - 1, 0)) return null;
      return { columns, packed: this.decoder.decode(packed), kinds: kinds.slice(0, cells) };
    };
    const restart = () => {
      raw.sqlite3_reset(p);
      return this.readCells(d, p, columns, sent);
    };
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.fail(d, p);
      for (let i = 0; i < count; i++) {
        const type = raw.sqlite3_column_type(p, i);
        // Floats too: SQLite's text form of a double keeps only 15 digits.
        if (
          type === 2 ||
          type === 4 ||
          (type === 1 && !Number.isSafeInteger(raw.sqlite3_column_double(p, i)))
        ) {
          return restart();
        }
        let len = 0;
        let ptr = 0;
        if (type !== 5) {
          ptr = raw.sqlite3_column_text(p, i);
          len = raw.sqlite3_column_bytes(p, i);
        }
        if (used + len + 1 > this.outSize) this.growOut(used, used + len + 1);
        // A grown memory leaves the old view empty; addresses themselves stay valid.
        if (heap.length === 0) heap = wasm.heap8u();
        const out = this.out;
        if (cells > 0) heap[out + used++] = 0;
        heap.copyWithin(out + used, ptr, ptr + len);
        used += len;
        if (cells === kinds.length) {
          const grown = new Uint8Array(kinds.length * 2);
          grown.set(kinds);
          kinds = grown;
        }
        kinds[cells++] = type;
      }
      if (sink && ++rows === PART_ROWS) {
        const part = finish();
        if (!part) return restart();
        sink(part);
        sent += rows;
        rows = 0;
        used = 0;
        cells = 0;
      }
    }
    return finish() ?? restart();
  }

  /** Grows the packed-result region, keeping its first `keep` bytes. */
  private growOut(keep: number, need: number): void {
    const wasm = this.sqlite3.wasm;
    const size = Math.max(need, this.outSize * 2, 1 << 20);
    const next = wasm.alloc(size);
    if (this.out) {
      wasm.heap8u().copyWithin(next, this.out, this.out + keep);
      wasm.dealloc(this.out);
    }
    this.out = next;
    this.outSize = size;
  }

  /** Reads the result cell by cell, after stepping over its first `skip` rows. */
  private readCells(d: OpenDb, p: Ptr, columns: string[], skip = 0): QueryRows {
    const raw = this.raw;
    const values: SqlCell[] = [];
    for (let i = 0; i < skip; i++) {
      const rc = raw.sqlite3_step(p);
      if (rc !== SQLITE_ROW) this.fail(d, p);
    }
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.fail(d, p);
      const heap = this.sqlite3.wasm.heap8u();
      for (let i = 0; i < columns.length; i++) values.push(this.cell(p, i, heap));
    }
    return { columns, values };
  }

  private cell(p: Ptr, i: number, heap: Uint8Array): SqlCell {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(p, i)) {
      case 1: {
        const n = raw.sqlite3_column_double(p, i);
        if (Number.isSafeInteger(n)) return n;
        // Past 2^53 the exact digits come from SQLite's own text form (which may allocate).
        const ptr = raw.sqlite3_column_text(p, i);
        const bytes = this.sqlite3.wasm
          .heap8u()
          .subarray(ptr, ptr + raw.sqlite3_column_bytes(p, i));
        return BigInt(this.decoder.decode(bytes));
      }
      case 2:
        return raw.sqlite3_column_double(p, i);
      case 3: {
        const ptr = raw.sqlite3_column_text(p, i);
        const len = raw.sqlite3_column_bytes(p, i);
        return len === 0 ? '' : this.decoder.decode(heap.subarray(ptr, ptr + len));
      }
      case 4: {
        const ptr = raw.sqlite3_column_blob(p, i);
        return heap.slice(ptr, ptr + raw.sqlite3_column_bytes(p, i));
      }
      default:
        return null;
    }
  }

  private fail(d: OpenDb, p: Ptr): never {
    const message = this.sqlite3.capi.sqlite3_errmsg(d.pointer);
    this.raw.sqlite3_reset(p);
    throw new Error(message);
  }
}

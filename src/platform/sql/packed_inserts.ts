/**
 * Runs a group of inserts that crossed as one packed item: each row is still its own statement
 * with its own answer, exactly as the same rows sent one by one, but the texts of the whole group
 * are encoded into the heap once.
 */
import type { InsertRowsRequest, InsertRowsResponse, SqlParam } from './protocol';
import {
  SQLITE_DONE,
  SQLITE_ROW,
  SQLITE_STATIC,
  type OpenDb,
  type Ptr,
  type SqlEngine,
} from './binding';

/** Runs one statement with its values to the end; the runner's own path. */
type RunStatement = (d: OpenDb, sql: string, params: SqlParam[]) => void;

export class PackedInserts {
  /** Where a group of inserts has its texts encoded; kept between groups. */
  private rows: Ptr = 0;
  private rowsSize = 0;

  constructor(
    private readonly engine: SqlEngine,
    private readonly statement: RunStatement,
  ) {}

  /**
   * Runs a group of inserts, each row as its own statement with its own answer, exactly as the
   * same rows sent one by one. Packed texts are encoded into the heap once for the whole group.
   */
  run(r: InsertRowsRequest, database: (id: number) => OpenDb): InsertRowsResponse {
    const count = r.ids.length;
    const rowids = new Float64Array(count).fill(NaN);
    const errors = new RowErrors(count);
    const failAll = (e: unknown) => {
      for (let i = 0; i < count; i++) errors.set(i, e);
    };
    let d: OpenDb;
    let sql: string;
    try {
      d = database(r.db);
      sql = this.engine.insertSql(r.table, r.columns, r.conflict);
    } catch (e) {
      failAll(e);
      return { type: 'insertRows', ids: r.ids, rowids, errors: errors.list };
    }
    const width = r.columns.length;
    // The whole group is encoded once, into a region of its own.
    const wasm = this.engine.sqlite3.wasm;
    const capacity = r.packed.length * 3 + 1;
    if (capacity > this.rowsSize) {
      if (this.rows) wasm.dealloc(this.rows);
      this.rowsSize = Math.max(capacity, 1 << 20);
      this.rows = wasm.alloc(this.rowsSize);
    }
    const start = this.rows;
    const { written } = this.engine.encoder.encodeInto(
      r.packed,
      wasm.heap8u().subarray(start, start + capacity),
    );
    const end = start + written;
    let p: Ptr;
    try {
      p = this.engine.prepared(d, sql);
    } catch (e) {
      failAll(e);
      return { type: 'insertRows', ids: r.ids, rowids, errors: errors.list };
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
    // Outside a transaction each row is a write on its own, with its own versions.
    if (found !== cells - 1 || d.writes.wrapsEachWrite()) {
      return this.insertRowsFrom(d, sql, r, rowids, errors);
    }
    starts[cells] = end + 1;
    d.writes.run(p, () => this.insertRows(d, p, starts, r, rowids, errors));
    return { type: 'insertRows', ids: r.ids, rowids, errors: errors.list };
  }

  /** The rows of a group, bound from the cells' texts where they lie in the heap. */
  private insertRows(
    d: OpenDb,
    p: Ptr,
    starts: Int32Array,
    r: InsertRowsRequest,
    rowids: Float64Array,
    errors: RowErrors,
  ): void {
    const raw = this.engine.raw;
    const width = r.columns.length;
    for (let i = 0; i < r.ids.length; i++) {
      try {
        this.engine.guardTransaction(d);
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
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.engine.fail(d, p);
        rowids[i] = this.engine.insertedRowid(d) ?? NaN;
      } catch (e) {
        errors.set(i, e);
      } finally {
        raw.sqlite3_reset(p);
        raw.sqlite3_clear_bindings(p);
      }
    }
  }

  /** The slow path of a group, for texts holding a NUL: row by row from the cut texts. */
  private insertRowsFrom(
    d: OpenDb,
    sql: string,
    r: InsertRowsRequest,
    rowids: Float64Array,
    errors: RowErrors,
  ): InsertRowsResponse {
    const width = r.columns.length;
    const values = new Array<string>(r.lengths.length);
    for (let i = 0, at = 0; i < values.length; i++) {
      values[i] = r.packed.slice(at, at + r.lengths[i]);
      at += r.lengths[i] + 1;
    }
    for (let i = 0; i < r.ids.length; i++) {
      try {
        this.statement(d, sql, values.slice(i * width, (i + 1) * width));
        rowids[i] = this.engine.insertedRowid(d) ?? NaN;
      } catch (e) {
        errors.set(i, e);
      }
    }
    return { type: 'insertRows', ids: r.ids, rowids, errors: errors.list };
  }
}

/** A group's failures by row; no list at all until a row fails, so a clean group sends none. */
class RowErrors {
  list: InsertRowsResponse['errors'] = null;

  constructor(private readonly count: number) {}

  set(row: number, e: unknown): void {
    const error = e instanceof Error ? e : new Error(String(e));
    this.list ??= new Array<{ name: string; message: string } | null>(this.count).fill(null);
    this.list[row] = { name: error.name, message: error.message };
  }
}

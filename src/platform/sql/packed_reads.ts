/**
 * Reading query results. The fast path packs every cell's UTF-8 bytes, inside the wasm heap,
 * into one region and decodes it once; results it cannot carry are read cell by cell.
 */
import {
  CELL_BLOB,
  CELL_FLOAT,
  CELL_INTEGER,
  CELL_NULL,
  CELL_TEXT,
  type QueryRows,
  type SqlCell,
} from './protocol';
import { SQLITE_DONE, SQLITE_ROW, type OpenDb, type Ptr, type SqlEngine } from './binding';

/** Rows per part of a large result sent ahead of its answer; the first part is a screenful. */
const PART_ROWS = 4096;
const FIRST_PART_ROWS = 64;

export type PartSink = (rows: QueryRows) => void;

export class ResultReader {
  /** Where query results are packed; kept between queries. */
  private out: Ptr = 0;
  private outSize = 0;

  constructor(private readonly engine: SqlEngine) {}

  private get raw() {
    return this.engine.raw;
  }

  private get sqlite3() {
    return this.engine.sqlite3;
  }

  /**
   * Reads every row into the packed form: each cell's UTF-8 bytes copied, inside the wasm heap,
   * into one region with a NUL between cells, then decoded once. A NUL inside a text, a float, a
   * BLOB or an integer past 2^53 reads the rest of the result cell by cell instead. With a part
   * sink, every PART_ROWS rows leave ahead of the answer, so the app can unpack them while the
   * rest is read.
   */
  readAll(d: OpenDb, p: Ptr, sink: PartSink | null): QueryRows {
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
      return { columns, packed: this.engine.decoder.decode(packed), kinds: kinds.slice(0, cells) };
    };
    const restart = () => {
      raw.sqlite3_reset(p);
      return this.readCells(d, p, columns, sent);
    };
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.engine.fail(d, p);
      for (let i = 0; i < count; i++) {
        const type = raw.sqlite3_column_type(p, i);
        // Floats too: SQLite's text form of a double keeps only 15 digits.
        if (
          type === CELL_FLOAT ||
          type === CELL_BLOB ||
          (type === CELL_INTEGER && !Number.isSafeInteger(raw.sqlite3_column_double(p, i)))
        ) {
          return restart();
        }
        let len = 0;
        let ptr = 0;
        if (type !== CELL_NULL) {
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
      if (sink && ++rows === (sent === 0 ? FIRST_PART_ROWS : PART_ROWS)) {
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
      if (rc !== SQLITE_ROW) this.engine.fail(d, p);
    }
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.engine.fail(d, p);
      const heap = this.sqlite3.wasm.heap8u();
      for (let i = 0; i < columns.length; i++) values.push(this.cell(p, i, heap));
    }
    return { columns, values };
  }

  private cell(p: Ptr, i: number, heap: Uint8Array): SqlCell {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(p, i)) {
      case CELL_INTEGER: {
        const n = raw.sqlite3_column_double(p, i);
        if (Number.isSafeInteger(n)) return n;
        // Past 2^53 the exact digits come from SQLite's own text form (which may allocate).
        const ptr = raw.sqlite3_column_text(p, i);
        const bytes = this.sqlite3.wasm
          .heap8u()
          .subarray(ptr, ptr + raw.sqlite3_column_bytes(p, i));
        return BigInt(this.engine.decoder.decode(bytes));
      }
      case CELL_FLOAT:
        return raw.sqlite3_column_double(p, i);
      case CELL_TEXT: {
        const ptr = raw.sqlite3_column_text(p, i);
        const len = raw.sqlite3_column_bytes(p, i);
        return len === 0 ? '' : this.engine.decoder.decode(heap.subarray(ptr, ptr + len));
      }
      case CELL_BLOB: {
        const ptr = raw.sqlite3_column_blob(p, i);
        return heap.slice(ptr, ptr + raw.sqlite3_column_bytes(p, i));
      }
      default:
        return null;
    }
  }
}

/**
 * Binding values to statements through the raw C API with one reusable UTF-8 buffer: the
 * object-level wrappers encode and copy every string on their own, which is several times slower
 * on a full word list. Shared by the runner, the packed inserts and the packed reads.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ConflictRule, SqlParam } from './protocol';
import type { Ptr } from './pointer';
import type { TableWrites } from './table_writes';

export type { Ptr };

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
  sqlite3_value_type(v: Ptr): number;
  sqlite3_value_text(v: Ptr): Ptr;
  sqlite3_value_bytes(v: Ptr): number;
  sqlite3_result_text(ctx: Ptr, s: Ptr, n: number, d: number): void;
  sqlite3_result_null(ctx: Ptr): void;
  sqlite3_create_function_v2(
    db: Ptr,
    name: Ptr,
    arity: number,
    flags: number,
    app: Ptr,
    xFunc: Ptr,
    xStep: Ptr,
    xFinal: Ptr,
    xDestroy: Ptr,
  ): number;
}

export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;
export const SQLITE_STATIC = 0;
/** SQLite copies the text before the call returns. */
const SQLITE_TRANSIENT = -1;
const SQLITE_UTF8 = 1;
const SQLITE_DETERMINISTIC = 0x800;
const SQLITE_TEXT = 3;
const CONFLICT_RULES: ReadonlySet<ConflictRule> = new Set([
  'ROLLBACK',
  'ABORT',
  'FAIL',
  'IGNORE',
  'REPLACE',
]);
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** One open database as the runner keeps it. */
export interface OpenDb {
  db: Database;
  pointer: Ptr;
  statements: Map<string, Ptr>;
  /** A transaction begun through `begin` and not yet ended by `commit` or `rollback`. */
  inTransaction: boolean;
  /** The tables its statements may write, and their versions. */
  writes: TableWrites;
}

/** Why a text of several statements is refused. */
const ONE_STATEMENT =
  'A call runs one statement: this text holds another after its first, and none of it ran';

/** Why a statement is refused after SQLite rolled its transaction back on its own. */
export const ROLLED_BACK = 'The transaction was rolled back after an earlier error';

export class SqlEngine {
  readonly raw: RawExports;
  readonly encoder = new TextEncoder();
  readonly decoder = new TextDecoder();
  private scratch: Ptr = 0;
  private scratchSize = 0;
  /** Insert statement texts by table, rule and columns. */
  private readonly insertTexts = new Map<string, string>();

  constructor(readonly sqlite3: Sqlite3Static) {
    this.raw = sqlite3.wasm.exports as unknown as RawExports;
  }

  /**
   * Makes a one-argument text function callable from SQL; any other argument gives NULL. Called
   * once per row by bulk statements, so it reads and writes the text through the heap itself:
   * the library's own wrapper converts every argument and result, several times slower.
   */
  registerTextFunction(d: OpenDb, name: string, fn: (text: string) => string): void {
    const wasm = this.sqlite3.wasm;
    const raw = this.raw;
    let buffer: Ptr = 0;
    let size = 0;
    if ((wasm as unknown as { ptr?: { size?: number } }).ptr?.size !== 4) {
      throw new Error('This SQLite build does not have 32-bit pointers');
    }
    const xFunc = wasm.installFunction('vpip', (ctx: Ptr, _argc: number, argv: Ptr) => {
      const heap = wasm.heap8u();
      // The first argument's pointer, read straight from the heap: the library's reader parses
      // its type name on every call.
      const value =
        (heap[argv] | (heap[argv + 1] << 8) | (heap[argv + 2] << 16) | (heap[argv + 3] << 24)) >>>
        0;
      if (raw.sqlite3_value_type(value) !== SQLITE_TEXT) return raw.sqlite3_result_null(ctx);
      const ptr = raw.sqlite3_value_text(value);
      const bytes = raw.sqlite3_value_bytes(value);
      // Reading a bound text may copy it, and the copy may grow the memory: the view taken
      // above would then be detached.
      const text = readText(wasm.heap8u(), ptr, bytes, this.decoder);
      const result = fn(text);
      // Most texts are their own result: their bytes are handed back, not encoded again.
      if (result === text) return raw.sqlite3_result_text(ctx, ptr, bytes, SQLITE_TRANSIENT);
      if (result.length * 3 > size) {
        if (buffer) wasm.dealloc(buffer);
        size = Math.max(result.length * 3, 1024);
        buffer = wasm.alloc(size);
      }
      const written = writeText(wasm.heap8u(), buffer, size, result, this.encoder);
      raw.sqlite3_result_text(ctx, buffer, written, SQLITE_TRANSIENT);
    });
    const cName = wasm.allocCString(name, false);
    const rc = raw.sqlite3_create_function_v2(
      d.pointer,
      cName,
      1,
      SQLITE_UTF8 | SQLITE_DETERMINISTIC,
      0,
      xFunc,
      0,
      0,
      0,
    );
    wasm.dealloc(cName);
    if (rc !== 0) throw new Error(`Could not define the SQL function ${name} (code ${rc})`);
  }

  guardTransaction(d: OpenDb): void {
    if (d.inTransaction && this.raw.sqlite3_get_autocommit(d.pointer) !== 0) {
      throw new Error(ROLLED_BACK);
    }
  }

  /** The statement of a text, prepared once; a text of more than one statement is refused. */
  prepared(d: OpenDb, sql: string): Ptr {
    let p = d.statements.get(sql);
    if (p === undefined) {
      p = d.writes.prepare(() => this.prepareOne(d, sql));
      d.statements.set(sql, p);
    }
    return p;
  }

  /**
   * Prepares the statement of a text that holds one: SQLite prepares the first and leaves the
   * rest, which would otherwise be dropped without a word. Spaces and comments may follow it.
   */
  private prepareOne(d: OpenDb, sql: string): Ptr {
    const { wasm, capi } = this.sqlite3;
    const [text, length] = wasm.allocCString(sql, true);
    const stack = wasm.pstack.pointer;
    try {
      const [statement, tail] = wasm.pstack.allocPtr(2);
      if (capi.sqlite3_prepare_v2(d.pointer, text, length, statement, tail) !== 0) {
        throw new Error(capi.sqlite3_errmsg(d.pointer));
      }
      const p = wasm.peekPtr(statement) as Ptr;
      if (!p) throw new Error('Cannot prepare empty SQL.');
      const rest = wasm.peekPtr(tail) as Ptr;
      if (rest < text + length) {
        // The rest holds a statement when SQLite makes one of it (or cannot read it).
        const rc = capi.sqlite3_prepare_v2(d.pointer, rest, text + length - rest, statement, 0);
        const next = wasm.peekPtr(statement) as Ptr;
        if (next) capi.sqlite3_finalize(next);
        if (rc !== 0 || next) {
          capi.sqlite3_finalize(p);
          throw new Error(ONE_STATEMENT);
        }
      }
      return p;
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(text);
    }
  }

  bind(p: Ptr, params: SqlParam[]): void {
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

  fail(d: OpenDb, p: Ptr): never {
    const message = this.sqlite3.capi.sqlite3_errmsg(d.pointer);
    this.raw.sqlite3_reset(p);
    throw new Error(message);
  }

  insertedRowid(d: OpenDb): number | null {
    const written = d.writes.lastWrite();
    if (written) return written.changes === 0 ? null : Number(written.rowid);
    if (this.raw.sqlite3_changes(d.pointer) === 0) return null;
    return Number(this.raw.sqlite3_last_insert_rowid(d.pointer));
  }

  /** Checks the names and builds the statement text once per table, columns and rule. */
  insertSql(table: string, columns: string[], conflict: ConflictRule | null): string {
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
}

const codes = new Uint16Array(512);

/** A short UTF-8 text read without a decoder call, which costs more than the text itself. */
function readText(heap: Uint8Array, ptr: Ptr, length: number, decoder: TextDecoder): string {
  if (length > codes.length) return decoder.decode(heap.subarray(ptr, ptr + length));
  let n = 0;
  for (let i = ptr, end = ptr + length; i < end;) {
    const b = heap[i];
    if (b < 0x80) {
      codes[n++] = b;
      i++;
    } else if (b < 0xe0) {
      codes[n++] = ((b & 0x1f) << 6) | (heap[i + 1] & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      codes[n++] = ((b & 0x0f) << 12) | ((heap[i + 1] & 0x3f) << 6) | (heap[i + 2] & 0x3f);
      i += 3;
    } else return decoder.decode(heap.subarray(ptr, ptr + length));
  }
  return String.fromCharCode.apply(null, codes.subarray(0, n) as unknown as number[]);
}

/** Writes a text as UTF-8 at `ptr`; returns the bytes written. */
function writeText(
  heap: Uint8Array,
  ptr: Ptr,
  size: number,
  text: string,
  encoder: TextEncoder,
): number {
  if (text.length > codes.length) {
    return encoder.encodeInto(text, heap.subarray(ptr, ptr + size)).written;
  }
  let at = ptr;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) heap[at++] = c;
    else if (c < 0x800) {
      heap[at++] = 0xc0 | (c >> 6);
      heap[at++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      heap[at++] = 0xe0 | (c >> 12);
      heap[at++] = 0x80 | ((c >> 6) & 0x3f);
      heap[at++] = 0x80 | (c & 0x3f);
    } else return encoder.encodeInto(text, heap.subarray(ptr, ptr + size)).written;
  }
  return at - ptr;
}

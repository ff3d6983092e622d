/**
 * Inserts queued back to back into the same table, with the same columns and rule, gather into
 * one run as they are issued, and cross as one item: a reload's 50,000 rows cost a few dozen
 * items instead of a request object, a column list and a value list each.
 */
import type { ConflictRule, InsertRowsRequest, SqlParam, SqlRequest } from './protocol';

/**
 * A row given as its values in the order of `columns`. Rows that share one `columns` array join
 * a run without their column names being compared: a reload's 50,000 rows build no map each.
 */
export interface SqlValuesRow {
  readonly columns: readonly string[];
  readonly values: readonly SqlParam[];
}

/** Row `index` of rows of texts joined ahead of their inserts. */
export interface SqlPackedRow {
  readonly pack: PackedRows;
  readonly index: number;
}

/** What an insert names: a column-to-value map, the values of a column list, or a packed row. */
export type SqlInsertRow = ReadonlyMap<string, SqlParam> | SqlValuesRow | SqlPackedRow;

// A map's `values` is its method, never a list.
const isValuesRow = (row: SqlInsertRow): row is SqlValuesRow =>
  Array.isArray((row as SqlValuesRow).values);

const isPackedRow = (row: SqlInsertRow): row is SqlPackedRow =>
  (row as SqlPackedRow).pack instanceof PackedRows;

/** Rows joined into one text each, so that a long list needs no single text of all its rows. */
const PACK_CHUNK_ROWS = 4096;

/**
 * Rows of texts for one column list, joined into their form on the wire before they are
 * inserted: rows inserted from it one after another, in its order, cross as slices of texts
 * joined once, and issuing each of them builds nothing. A reload joins its list during the pause
 * before its writes, instead of row by row between them.
 */
export class PackedRows {
  /** The rows of each chunk, their cells joined by NULs. */
  private readonly texts: string[] = [];
  /** Where each row starts in its chunk's text. */
  private readonly rowStarts: Uint32Array;
  /** The length of every cell, row after row. */
  private readonly lengths: Uint32Array;

  /**
   * Joins `count` rows, `rowAt(i)` giving row i's texts in the order of `columns`. The texts are
   * copied: later changes to the rows do not reach the pack.
   */
  constructor(
    readonly columns: readonly string[],
    readonly count: number,
    rowAt: (i: number) => readonly string[],
    private readonly chunkRows = PACK_CHUNK_ROWS,
  ) {
    const width = columns.length;
    this.rowStarts = new Uint32Array(count);
    this.lengths = new Uint32Array(count * width);
    for (let from = 0; from < count; from += chunkRows) {
      const to = Math.min(from + chunkRows, count);
      const cells = new Array<string>((to - from) * width);
      let at = 0;
      for (let i = from; i < to; i++) {
        const row = rowAt(i);
        if (row.length !== width) throw new RangeError(`Row ${i} has ${row.length} values`);
        this.rowStarts[i] = at;
        for (let c = 0; c < width; c++) {
          const text = row[c];
          cells[(i - from) * width + c] = text;
          this.lengths[i * width + c] = text.length;
          at += text.length + 1;
        }
      }
      this.texts.push(cells.join('\u0000'));
    }
  }

  /** Row i's texts. */
  values(i: number): string[] {
    const width = this.columns.length;
    const text = this.texts[Math.floor(i / this.chunkRows)];
    const values = new Array<string>(width);
    for (let c = 0, at = this.rowStarts[i]; c < width; c++) {
      const length = this.lengths[i * width + c];
      values[c] = text.slice(at, at + length);
      at += length + 1;
    }
    return values;
  }

  /** Rows `from` up to (not) `to` as they cross: their cells joined by NULs, and each length. */
  slice(from: number, to: number): { packed: string; lengths: Uint32Array } {
    const width = this.columns.length;
    const parts: string[] = [];
    for (let chunk = Math.floor(from / this.chunkRows); chunk * this.chunkRows < to; chunk++) {
      const first = Math.max(from, chunk * this.chunkRows);
      const next = (chunk + 1) * this.chunkRows;
      const text = this.texts[chunk];
      parts.push(text.slice(this.rowStarts[first], next < to ? text.length : this.end(to - 1)));
    }
    return {
      packed: parts.length === 1 ? parts[0] : parts.join('\u0000'),
      lengths: this.lengths.slice(from * width, to * width),
    };
  }

  /** Where row i ends in its chunk's text. */
  private end(i: number): number {
    const width = this.columns.length;
    let at = this.rowStarts[i];
    for (let c = 0; c < width; c++) at += this.lengths[i * width + c] + 1;
    return at - 1;
  }
}

export interface InsertRun {
  readonly type: 'run';
  readonly db: number;
  readonly table: string;
  readonly columns: string[];
  /** The column list the run's rows of values share, when it began with one. */
  readonly shared: readonly string[] | null;
  readonly conflict: ConflictRule | null;
  /** The request id of each row, in order. */
  readonly ids: number[];
  /** Every row's values, row after row; none for a run of packed rows. */
  readonly values: SqlParam[];
  /** The pack a run of packed rows comes from, and its first row there. */
  readonly pack: PackedRows | null;
  readonly from: number;
  /** Whether every value so far is a text, so the run can cross packed into one string. */
  allTexts: boolean;
}

/** A run of one row, the columns in the map's order. */
export function startRun(
  db: number,
  table: string,
  conflict: ConflictRule | null,
  row: SqlInsertRow,
  id: number,
): InsertRun {
  const head = { type: 'run' as const, db, table, conflict, ids: [id], pack: null, from: 0 };
  if (isPackedRow(row)) {
    const { pack, index } = row;
    return {
      ...head,
      columns: [...pack.columns],
      shared: null,
      values: [],
      allTexts: true,
      pack,
      from: index,
    };
  }
  if (isValuesRow(row)) {
    const { columns, values } = row;
    return {
      ...head,
      columns: [...columns],
      shared: columns,
      values: [...values],
      allTexts: values.every((v) => typeof v === 'string'),
    };
  }
  const columns: string[] = [];
  const values: SqlParam[] = [];
  let allTexts = true;
  row.forEach((value, column) => {
    columns.push(column);
    values.push(value);
    if (typeof value !== 'string') allTexts = false;
  });
  return { ...head, columns, shared: null, values, allTexts };
}

/**
 * Adds the row to the run when it names the run's columns in the run's order; false, and the run
 * unchanged, when it does not.
 */
export function joinRun(run: InsertRun, row: SqlInsertRow, id: number): boolean {
  const { columns, values } = run;
  // Packed rows join only the run of the rows just before them in the same pack.
  if (isPackedRow(row) || run.pack) {
    if (!isPackedRow(row) || row.pack !== run.pack || row.index !== run.from + run.ids.length) {
      return false;
    }
    run.ids.push(id);
    return true;
  }
  if (isValuesRow(row)) {
    if (row.columns !== run.shared || row.values.length !== columns.length) return false;
    let allTexts = run.allTexts;
    for (const value of row.values) {
      if (typeof value !== 'string') allTexts = false;
      values.push(value);
    }
    run.allTexts = allTexts;
    run.ids.push(id);
    return true;
  }
  if (row.size !== columns.length) return false;
  const start = values.length;
  let i = 0;
  let same = true;
  let allTexts = run.allTexts;
  // One pass that copies while it compares: a mismatch is rare, and then undone.
  row.forEach((value, column) => {
    if (column !== columns[i++]) same = false;
    if (typeof value !== 'string') allTexts = false;
    values.push(value);
  });
  if (!same) {
    values.length = start;
    return false;
  }
  run.allTexts = allTexts;
  run.ids.push(id);
  return true;
}

/** The run as it crosses: a plain insert for one row, else one item for all of them. */
export function runOnWire(run: InsertRun): SqlRequest | InsertRowsRequest {
  const { db, table, columns, conflict, ids, pack, from } = run;
  const values = pack && ids.length === 1 ? pack.values(from) : run.values;
  if (ids.length === 1) return { type: 'insert', id: ids[0], db, table, columns, values, conflict };
  const head = { type: 'insertRows' as const, ids, db, table, columns, conflict };
  if (pack) return { ...head, ...pack.slice(from, from + ids.length) };
  if (!run.allTexts) return { ...head, values };
  // Rows of texts alone, the reload's case, travel as one string and its cut points.
  const texts = values as string[];
  const lengths = new Uint32Array(texts.length);
  for (let i = 0; i < texts.length; i++) lengths[i] = texts[i].length;
  return { ...head, packed: texts.join('\u0000'), lengths };
}

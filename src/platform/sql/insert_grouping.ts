/**
 * Inserts queued back to back into the same table, from one pack of rows in its order, with the
 * same rule, gather into one run as they are issued, and cross as one item: a reload's 50,000
 * rows cost a few dozen items instead of a request object and a value list each.
 */
import type { ConflictRule, InsertRowsRequest } from './protocol';

/** Row `index` of rows of texts joined ahead of their inserts. */
export interface SqlPackedRow {
  readonly pack: PackedRows;
  readonly index: number;
}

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
  readonly conflict: ConflictRule | null;
  /** The request id of each row, in order. */
  readonly ids: number[];
  /** The pack the run's rows come from, and its first row there. */
  readonly pack: PackedRows;
  readonly from: number;
}

/** A run of one row. */
export function startRun(
  db: number,
  table: string,
  conflict: ConflictRule | null,
  { pack, index }: SqlPackedRow,
  id: number,
): InsertRun {
  return { type: 'run', db, table, conflict, ids: [id], pack, from: index };
}

/**
 * Adds the row to the run when it is the row after the run's last one in the same pack; false,
 * and the run unchanged, when it is not.
 */
export function joinRun(run: InsertRun, { pack, index }: SqlPackedRow, id: number): boolean {
  if (pack !== run.pack || index !== run.from + run.ids.length) return false;
  run.ids.push(id);
  return true;
}

/** Whether the pack holds rows after the run's last one: the rest of its bulk load. */
export const packGoesOn = (run: InsertRun): boolean => run.from + run.ids.length < run.pack.count;

/** The run as it crosses: one item holding the slice of its pack's texts. */
export function runOnWire(run: InsertRun): InsertRowsRequest {
  const { db, table, conflict, ids, pack, from } = run;
  const columns = [...pack.columns];
  return {
    type: 'insertRows',
    ids,
    db,
    table,
    columns,
    conflict,
    ...pack.slice(from, from + ids.length),
  };
}

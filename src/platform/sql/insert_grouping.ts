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

/** What an insert names: a column-to-value map, or the values of a column list. */
export type SqlInsertRow = ReadonlyMap<string, SqlParam> | SqlValuesRow;

// A map's `values` is its method, never a list.
const isValuesRow = (row: SqlInsertRow): row is SqlValuesRow =>
  Array.isArray((row as SqlValuesRow).values);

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
  /** Every row's values, row after row. */
  readonly values: SqlParam[];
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
  if (isValuesRow(row)) {
    const { columns, values } = row;
    return {
      type: 'run',
      db,
      table,
      columns: [...columns],
      shared: columns,
      conflict,
      ids: [id],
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
  return { type: 'run', db, table, columns, shared: null, conflict, ids: [id], values, allTexts };
}

/**
 * Adds the row to the run when it names the run's columns in the run's order; false, and the run
 * unchanged, when it does not.
 */
export function joinRun(run: InsertRun, row: SqlInsertRow, id: number): boolean {
  const { columns, values } = run;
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
  const { db, table, columns, conflict, ids, values } = run;
  if (ids.length === 1) return { type: 'insert', id: ids[0], db, table, columns, values, conflict };
  const head = { type: 'insertRows' as const, ids, db, table, columns, conflict };
  if (!run.allTexts) return { ...head, values };
  // Rows of texts alone, the reload's case, travel as one string and its cut points.
  const texts = values as string[];
  const lengths = new Uint32Array(texts.length);
  for (let i = 0; i < texts.length; i++) lengths[i] = texts[i].length;
  return { ...head, packed: texts.join('\u0000'), lengths };
}

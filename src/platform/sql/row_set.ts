/** Query results as the app reads them: by row and column index, without an object per row. */
import { CELL_INTEGER, CELL_TEXT, type QueryRows, type SqlCell } from './protocol';

/** A table row: column name to value; TEXT as string, INTEGER as number. */
export type SqlRow = Record<string, SqlCell>;

/** Rows as they came from the runner, read by index. */
export interface SqlRowSet {
  readonly columns: readonly string[];
  /** Number of rows. */
  readonly length: number;
  /** The cell at a row and a column index: TEXT as string, INTEGER as number, NULL as null. */
  value(row: number, column: number): SqlCell;
}

export function toRowSet(rows: QueryRows): SqlRowSet {
  const { columns } = rows;
  const width = columns.length;
  if ('values' in rows) {
    const values = rows.values;
    return {
      columns,
      length: width === 0 ? 0 : values.length / width,
      value: (r, c) => values[r * width + c],
    };
  }
  const kinds = rows.kinds;
  const texts = kinds.length === 0 ? [] : rows.packed.split('\u0000');
  return {
    columns,
    length: width === 0 ? 0 : kinds.length / width,
    value: (r, c) => {
      const i = r * width + c;
      const kind = kinds[i];
      if (kind === CELL_TEXT) return texts[i];
      if (kind === CELL_INTEGER) return Number(texts[i]);
      return null;
    },
  };
}

/** Several row sets of the same columns read as one. */
export function joinRowSets(sets: SqlRowSet[]): SqlRowSet {
  const starts: number[] = [];
  let length = 0;
  for (const set of sets) {
    starts.push(length);
    length += set.length;
  }
  // Rows are mostly read in order: keep the set of the last row read at hand.
  let k = 0;
  return {
    columns: sets[0].columns,
    length,
    value: (r, c) => {
      if (r < starts[k] || r >= starts[k] + sets[k].length) {
        k = 0;
        while (k < sets.length - 1 && r >= starts[k] + sets[k].length) k++;
      }
      return sets[k].value(r - starts[k], c);
    },
  };
}

export function toRows(set: SqlRowSet): SqlRow[] {
  const { columns } = set;
  const list = new Array<SqlRow>(set.length);
  for (let r = 0; r < list.length; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = set.value(r, c);
    list[r] = row;
  }
  return list;
}

/**
 * Folds each run of inserts into the same table, with the same columns and rule, into one item
 * on the wire, keeping every request's place in the order.
 */
import type { InsertRowsRequest, SqlParam, SqlRequest } from './protocol';

type InsertRequest = Extract<SqlRequest, { type: 'insert' }>;

export function groupInserts(requests: SqlRequest[]): (SqlRequest | InsertRowsRequest)[] {
  const out: (SqlRequest | InsertRowsRequest)[] = [];
  let run: InsertRequest[] = [];
  const close = () => {
    if (run.length === 1) out.push(run[0]);
    else if (run.length > 1) out.push(packRun(run));
    run = [];
  };
  for (const r of requests) {
    if (r.type !== 'insert' || r.values.length !== r.columns.length) {
      close();
      out.push(r);
      continue;
    }
    if (run.length > 0 && !sameTarget(run[0], r)) close();
    run.push(r);
  }
  close();
  return out;
}

function sameTarget(a: InsertRequest, b: InsertRequest): boolean {
  return (
    a.db === b.db &&
    a.table === b.table &&
    a.conflict === b.conflict &&
    // Inserts through one database share their column array while the columns stay the same.
    (a.columns === b.columns ||
      (a.columns.length === b.columns.length && a.columns.every((c, i) => c === b.columns[i])))
  );
}

function packRun(run: InsertRequest[]): InsertRowsRequest {
  const first = run[0];
  const head = {
    type: 'insertRows' as const,
    ids: run.map((r) => r.id),
    db: first.db,
    table: first.table,
    columns: first.columns,
    conflict: first.conflict,
  };
  // Rows of texts alone, the reload's case, travel as one string and its cut points.
  const texts: string[] = [];
  let allTexts = true;
  for (const r of run) {
    for (const v of r.values) {
      if (typeof v !== 'string') {
        allTexts = false;
        break;
      }
      texts.push(v);
    }
    if (!allTexts) break;
  }
  if (allTexts) {
    const lengths = new Uint32Array(texts.length);
    for (let i = 0; i < texts.length; i++) lengths[i] = texts[i].length;
    return { ...head, packed: texts.join('\u0000'), lengths };
  }
  const values: SqlParam[] = [];
  for (const r of run) for (const v of r.values) values.push(v);
  return { ...head, values };
}

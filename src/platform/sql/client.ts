/**
 * The app's side of the SQL facility: a promise per statement, statements sent in the order
 * issued. Requests made while a batch is on its way wait and leave together with the next one,
 * so a burst of writes costs a few messages instead of one per row.
 */
import { CELL_INTEGER, CELL_TEXT } from './protocol';
import type {
  ConflictRule,
  InsertRowsRequest,
  QueryRows,
  SqlBatch,
  SqlMessage,
  SqlParam,
  SqlRequest,
  SqlResponseValue,
} from './protocol';

/** How batches reach the statement runner: a worker in the app, the runner itself in tests. */
export interface SqlTransport {
  send(batch: SqlBatch): void;
  /** Registers the one receiver of answers. */
  listen(receive: (message: SqlMessage) => void): void;
}

/** A table row: column name to value; TEXT as string, INTEGER as number. */
export type SqlRow = Record<string, string | number | bigint | null | Uint8Array>;

/** What a database file is opened with: its schema version and the statements that create it. */
export interface OpenOptions {
  version: number;
  onCreate: string[];
}

/** One open database. Every call queues a statement behind all earlier ones. */
export interface SqlDatabase {
  readonly path: string;
  query(sql: string, params?: SqlParam[]): Promise<SqlRow[]>;
  /** The same as `query`, with the rows left in their compact form for large results. */
  select(sql: string, params?: SqlParam[]): Promise<SqlRowSet>;
  /**
   * The same rows, each part of a large result passed through `map` as soon as it arrives (while
   * the rest is still being read); the lists are joined in order.
   */
  selectMapped<T>(sql: string, params: SqlParam[], map: (rows: SqlRowSet) => T[]): Promise<T[]>;
  execute(sql: string, params?: SqlParam[]): Promise<void>;
  /** Inserts a column-to-value map; completes with the new row id, or null when none was added. */
  insert(
    table: string,
    values: ReadonlyMap<string, SqlParam>,
    conflict?: ConflictRule,
  ): Promise<number | null>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** Opens databases by path; one shared instance per path. */
export interface SqlFacility {
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = Distribute<SqlRequest>;

interface Pending {
  resolve(value: SqlResponseValue): void;
  reject(error: Error): void;
  /** Takes the early parts of a large query result, as they arrive. */
  onPart?: (rows: SqlRowSet) => void;
}

const MAX_BATCH = 1000;
const MAX_IN_FLIGHT = 2;

export class SqlClient implements SqlFacility {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: SqlRequest[] = [];
  /** Batches sent and not yet answered; two keep the worker busy while the next is built. */
  private inFlight = 0;
  private flushScheduled = false;
  private readonly opens = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly transport: SqlTransport) {
    transport.listen((result) => this.receive(result));
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let open = this.opens.get(path);
    if (!open) {
      open = this.request({ type: 'open', path, ...options }).then(
        (v) => new OpenDatabase(this, path, (v as { db: number }).db),
      );
      // A failed open is not kept, so a later call (say, once another tab let go) tries again.
      open.catch(() => this.opens.delete(path));
      this.opens.set(path, open);
    }
    return open;
  }

  /** Queues one request; answers come back in issue order. */
  request(body: RequestBody, onPart?: (rows: SqlRowSet) => void): Promise<SqlResponseValue> {
    const id = this.nextId++;
    const request = { ...body, id } as SqlRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
      this.queue.push(request);
      if (!this.flushScheduled && this.inFlight < MAX_IN_FLIGHT) {
        this.flushScheduled = true;
        queueMicrotask(() => {
          this.flushScheduled = false;
          this.flush();
        });
      }
    });
  }

  private flush(): void {
    while (this.inFlight < MAX_IN_FLIGHT && this.queue.length > 0) {
      const all = this.queue.length <= MAX_BATCH;
      const requests = all ? this.queue : this.queue.slice(0, MAX_BATCH);
      this.queue = all ? [] : this.queue.slice(MAX_BATCH);
      this.inFlight++;
      this.transport.send({ type: 'batch', requests: groupInserts(requests) });
    }
  }

  private receive(result: SqlMessage): void {
    if (result.type === 'part') {
      const waiter = this.pending.get(result.id);
      // Unpacked now, while the runner is still reading the rest.
      waiter?.onPart?.(toRowSet(result.rows));
      return;
    }
    this.inFlight--;
    for (const r of result.responses) {
      if ('ids' in r) {
        for (let i = 0; i < r.ids.length; i++) {
          const error = r.errors[i];
          const rowid = r.rowids[i];
          this.settle(r.ids[i], error, {
            type: 'insert',
            rowid: Number.isNaN(rowid) ? null : rowid,
          });
        }
      } else this.settle(r.id, r.ok ? null : r.error, r.ok ? r.value : null);
    }
    this.flush();
  }

  private settle(
    id: number,
    error: { name: string; message: string } | null,
    value: SqlResponseValue | null,
  ): void {
    const waiter = this.pending.get(id);
    if (!waiter) return;
    this.pending.delete(id);
    if (error) {
      const e = new Error(error.message);
      e.name = error.name;
      waiter.reject(e);
    } else waiter.resolve(value!);
  }

  /** Fails every waiting statement, as when the worker itself could not start. */
  failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.queue = [];
    this.inFlight = 0;
    this.opens.clear();
  }
}

type InsertRequest = Extract<SqlRequest, { type: 'insert' }>;

/**
 * Folds each run of inserts into the same table with the same columns and rule into one item,
 * keeping every request's place in the order.
 */
function groupInserts(requests: SqlRequest[]): (SqlRequest | InsertRowsRequest)[] {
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
  const values: SqlParam[] = [];
  let texts = true;
  for (const r of run) {
    for (const v of r.values) {
      if (typeof v !== 'string') texts = false;
      values.push(v);
    }
  }
  if (texts) {
    const lengths = new Uint32Array(values.length);
    for (let i = 0; i < values.length; i++) lengths[i] = (values[i] as string).length;
    return { ...head, packed: (values as string[]).join('\u0000'), lengths };
  }
  return { ...head, values };
}

class OpenDatabase implements SqlDatabase {
  private lastColumns: string[] = [];

  constructor(
    private readonly client: SqlClient,
    readonly path: string,
    private readonly db: number,
  ) {}

  async query(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    return toRows(await this.select(sql, params));
  }

  async select(sql: string, params: SqlParam[] = []): Promise<SqlRowSet> {
    const sets = await this.selectMapped(sql, params, (set) => [set]);
    return sets.length === 1 ? sets[0] : joinRowSets(sets);
  }

  async selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
  ): Promise<T[]> {
    const chunks: T[][] = [];
    const v = await this.client.request({ type: 'query', db: this.db, sql, params }, (set) =>
      chunks.push(map(set)),
    );
    chunks.push(map(toRowSet((v as { rows: QueryRows }).rows)));
    return chunks.length === 1 ? chunks[0] : chunks.flat();
  }

  async execute(sql: string, params: SqlParam[] = []): Promise<void> {
    await this.client.request({ type: 'execute', db: this.db, sql, params });
  }

  async insert(
    table: string,
    values: ReadonlyMap<string, SqlParam>,
    conflict?: ConflictRule,
  ): Promise<number | null> {
    const v = await this.client.request({
      type: 'insert',
      db: this.db,
      table,
      columns: this.sameColumns([...values.keys()]),
      values: [...values.values()],
      conflict: conflict ?? null,
    });
    return (v as { rowid: number | null }).rowid;
  }

  /** The previous insert's column list when equal, so a run of inserts shares one array. */
  private sameColumns(columns: string[]): string[] {
    const last = this.lastColumns;
    if (last.length === columns.length && last.every((c, i) => c === columns[i])) return last;
    this.lastColumns = columns;
    return columns;
  }

  async begin(): Promise<void> {
    await this.client.request({ type: 'begin', db: this.db });
  }

  async commit(): Promise<void> {
    await this.client.request({ type: 'commit', db: this.db });
  }

  async rollback(): Promise<void> {
    await this.client.request({ type: 'rollback', db: this.db });
  }
}

/** Rows as they came from the runner, read by index: no object per row. */
export interface SqlRowSet {
  readonly columns: readonly string[];
  /** Number of rows. */
  readonly length: number;
  /** The cell at a row and a column index: TEXT as string, INTEGER as number, NULL as null. */
  value(row: number, column: number): SqlRow[string];
}

function toRowSet(rows: QueryRows): SqlRowSet {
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
function joinRowSets(sets: SqlRowSet[]): SqlRowSet {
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

function toRows(set: SqlRowSet): SqlRow[] {
  const { columns } = set;
  const list = new Array<SqlRow>(set.length);
  for (let r = 0; r < list.length; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = set.value(r, c);
    list[r] = row;
  }
  return list;
}

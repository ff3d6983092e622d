/**
 * The app's side of the SQL facility: a promise per statement, statements sent in the order
 * issued. Requests made while a batch is on its way wait and leave together with the next one,
 * so a burst of writes costs a few messages instead of one per row.
 */
import { CELL_INTEGER, CELL_TEXT } from './protocol';
import type {
  ConflictRule,
  QueryRows,
  SqlBatch,
  SqlBatchResult,
  SqlParam,
  SqlRequest,
  SqlResponseValue,
} from './protocol';

/** How batches reach the statement runner: a worker in the app, the runner itself in tests. */
export interface SqlTransport {
  send(batch: SqlBatch): void;
  /** Registers the one receiver of answers. */
  listen(receive: (result: SqlBatchResult) => void): void;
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
  request(body: RequestBody): Promise<SqlResponseValue> {
    const id = this.nextId++;
    const request = { ...body, id } as SqlRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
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
      this.transport.send({ type: 'batch', requests });
    }
  }

  private receive(result: SqlBatchResult): void {
    this.inFlight--;
    for (const r of result.responses) {
      const waiter = this.pending.get(r.id);
      if (!waiter) continue;
      this.pending.delete(r.id);
      if (r.ok) waiter.resolve(r.value);
      else {
        const error = new Error(r.error.message);
        error.name = r.error.name;
        waiter.reject(error);
      }
    }
    this.flush();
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

class OpenDatabase implements SqlDatabase {
  constructor(
    private readonly client: SqlClient,
    readonly path: string,
    private readonly db: number,
  ) {}

  async query(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    const v = await this.client.request({ type: 'query', db: this.db, sql, params });
    return toRows((v as { rows: QueryRows }).rows);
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
      columns: [...values.keys()],
      values: [...values.values()],
      conflict: conflict ?? null,
    });
    return (v as { rowid: number | null }).rowid;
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

function toRows(rows: QueryRows): SqlRow[] {
  const { columns } = rows;
  const width = columns.length;
  if (width === 0) return [];
  let cell: (i: number) => SqlRow[string];
  let cells: number;
  if ('values' in rows) {
    cell = (i) => rows.values[i];
    cells = rows.values.length;
  } else {
    const kinds = rows.kinds;
    const texts = kinds.length === 0 ? [] : rows.packed.split('\u0000');
    cells = kinds.length;
    cell = (i) => {
      const kind = kinds[i];
      if (kind === CELL_TEXT) return texts[i];
      if (kind === CELL_INTEGER) return Number(texts[i]);
      return null;
    };
  }
  const list = new Array<SqlRow>(cells / width);
  for (let r = 0, o = 0; r < list.length; r++, o += width) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[columns[c]] = cell(o + c);
    list[r] = row;
  }
  return list;
}

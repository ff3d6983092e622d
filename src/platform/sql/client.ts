/**
 * The app's side of the SQL facility: a promise per statement, statements sent in the order
 * issued. Requests made while a batch is on its way wait and leave together with the next one,
 * so a burst of writes costs a few messages instead of one per row.
 */
import {
  joinRun,
  packGoesOn,
  runOnWire,
  startRun,
  type InsertRun,
  type SqlPackedRow,
} from './insert_grouping';
import type {
  ConflictRule,
  ResponseOf,
  SqlBatch,
  SqlMessage,
  SqlParam,
  SqlRequest,
  SqlResponseValue,
} from './protocol';
import { joinRowSets, toRows, toRowSet, type SqlRow, type SqlRowSet } from './row_set';

export type { SqlRow, SqlRowSet } from './row_set';
export { PackedRows } from './insert_grouping';
export type { SqlPackedRow } from './insert_grouping';

/** How batches reach the statement runner: a worker in the app, the runner itself in tests. */
export interface SqlTransport {
  send(batch: SqlBatch): void;
  /** Registers the one receiver of answers. */
  listen(receive: (message: SqlMessage) => void): void;
}

/**
 * What a database file is opened with: its schema version, the statements that create it, and
 * the statements that bring a file of an earlier version up to it.
 */
export interface OpenOptions {
  version: number;
  onCreate: string[];
  /** `upgrades[v]` takes a file from version v − 1 to v; run once, with the version, atomically. */
  upgrades?: Record<number, string[]>;
}

/** One open database. Every call queues a statement behind all earlier ones. */
export interface SqlDatabase {
  readonly path: string;
  query(sql: string, params?: SqlParam[]): Promise<SqlRow[]>;
  /** The same as `query`, with the rows left in their compact form for large results. */
  select(sql: string, params?: SqlParam[]): Promise<SqlRowSet>;
  /**
   * The same rows, each part of a large result passed through `map` as soon as it arrives (while
   * the rest is still being read); the lists are joined in order. `onPart`, when given, sees the
   * list made so far after each early part, so a screen can show the first rows at once.
   */
  selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
  ): Promise<T[]>;
  execute(sql: string, params?: SqlParam[]): Promise<void>;
  /**
   * Inserts row `index` of a pack (texts for its columns); completes with the new row id, or
   * `skipped` (null unless given) when none was added. A caller that wants a number then needs
   * no promise of its own per row on top of this one. Rows of one pack inserted in its order are
   * a bulk load: they wait to cross together until the pack's last row, a full run, or any other
   * statement (at most `BULK_WAIT_MS`).
   */
  insert<S extends number | null = null>(
    table: string,
    row: SqlPackedRow,
    conflict?: ConflictRule,
    skipped?: S,
  ): Promise<number | S>;
  /**
   * Runs `fn` in one transaction: committed when the promise it returns resolves and every
   * statement issued through the handle given to `fn` (awaited or not) has succeeded; rolled
   * back otherwise, with that error passed on. Everything issued on this database meanwhile
   * waits until the transaction has ended, so nothing else can slip into it or see it half done.
   */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  /**
   * A number that grows whenever a statement that may change `table` is issued on this database
   * (by any handle, a transaction's too): what is read from the table stays true while it stays.
   */
  changes(table: string): number;
}

/** Opens databases by path; one shared instance per path. */
export interface SqlFacility {
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
}

type RequestType = SqlRequest['type'];
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request without its id, which `request` adds; inserts go through `insert`. */
type RequestBody = Distribute<SqlRequest>;

interface Pending {
  /** The request's type, which its answer must have. */
  type: RequestType;
  resolve(value: never): void;
  reject(error: Error): void;
  /** Takes the early parts of a large query result, as they arrive. */
  onPart?: (rows: SqlRowSet) => void;
}

/** The callers of a run's rows, in row order, answered together when the run's answer comes. */
interface RunWaiters {
  resolves: ((rowid: number | null) => void)[];
  rejects: ((error: Error) => void)[];
}

/** A run of inserts waiting to leave, with its callers. */
type QueuedRun = InsertRun & { readonly waiters: RunWaiters };

const MAX_BATCH = 1000;
const MAX_IN_FLIGHT = 2;
/**
 * A bulk load's full run leaves even when that many are on their way, up to this many: the page
 * reads the worker's answers only between the steps of its loop, and the worker would otherwise
 * wait for it with nothing to do.
 */
const MAX_IN_FLIGHT_BULK = 8;
/**
 * How long a bulk load's inserts may wait to leave together, and how many may wait. A lone write
 * leaves at once; a bulk load's would otherwise cost a message each way per row, which on a
 * phone is more than the write itself. The wait only bounds a load whose caller stops early.
 */
const BULK_WAIT_MS = 8;
const BULK_BATCH = 500;

export class SqlClient implements SqlFacility {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The callers of the runs on their way, under the id of each run's first row: a reload's
   * 50,000 rows are then 100 entries here, not one each.
   */
  private readonly runsSent = new Map<number, RunWaiters>();
  private queue: (SqlRequest | QueuedRun)[] = [];
  /**
   * Batches sent and not yet answered: two keep the worker busy while the next is built (a bulk
   * load's full runs, up to eight).
   */
  private inFlight = 0;
  private flushScheduled = false;
  /** Sends a bulk load's waiting inserts; null when none wait. */
  private bulkTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly opens = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly transport: SqlTransport) {
    transport.listen((result) => this.receive(result));
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let open = this.opens.get(path);
    if (!open) {
      open = this.request({ type: 'open', path, upgrades: {}, ...options }).then((v) =>
        openDatabase(this, path, v.db),
      );
      // A failed open is not kept, so a later call (say, once another tab let go) tries again.
      open.catch(() => this.opens.delete(path));
      this.opens.set(path, open);
    }
    return open;
  }

  /** Queues one request; answers come back in issue order. */
  request<B extends RequestBody>(
    body: B,
    onPart?: (rows: SqlRowSet) => void,
  ): Promise<ResponseOf<B['type']>> {
    const id = this.nextId++;
    // Every caller builds the body for this call alone, so it takes its id in place: a reload
    // makes one request per entry. A generic body is not seen as one member of the union; it is.
    const request = Object.assign(body, { id }) as unknown as SqlRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { type: body.type, resolve, reject, onPart });
      this.queue.push(request);
      this.scheduleFlush();
    });
  }

  /**
   * Queues an insert of a packed row; completes with the new row id, or `skipped` when the
   * conflict rule skipped the row. It joins the run of inserts queued just before it when it
   * names the same table and rule and is the next row of the same pack.
   */
  insert(
    db: number,
    table: string,
    row: SqlPackedRow,
    conflict: ConflictRule | null,
    skipped: number | null = null,
  ): Promise<number | null> {
    const id = this.nextId++;
    const last = this.queue.length > 0 ? this.queue[this.queue.length - 1] : undefined;
    let run =
      last?.type === 'run' && last.db === db && last.table === table && last.conflict === conflict
        ? last
        : null;
    if (!run || !joinRun(run, row, id)) {
      const waiters: RunWaiters = { resolves: [], rejects: [] };
      run = Object.assign(startRun(db, table, conflict, row, id), { waiters });
      this.queue.push(run);
    }
    const { waiters } = run;
    const held = run.ids.length < BULK_BATCH && packGoesOn(run);
    return new Promise((resolve, reject) => {
      waiters.resolves.push(skipped === null ? resolve : (rowid) => resolve(rowid ?? skipped));
      waiters.rejects.push(reject);
      if (!held) this.scheduleFlush();
      else
        this.bulkTimer ??= setTimeout(() => {
          this.bulkTimer = null;
          this.flush();
        }, BULK_WAIT_MS);
    });
  }

  /** Sends everything waiting at the end of this task, or with the next answer. */
  private scheduleFlush(): void {
    // Everything waiting leaves now, a bulk load's inserts too.
    this.endBulkWait();
    if (!this.flushScheduled && this.canSend()) {
      this.flushScheduled = true;
      queueMicrotask(() => {
        this.flushScheduled = false;
        this.flush();
      });
    }
  }

  /** Whether what waits may leave now. */
  private canSend(): boolean {
    if (this.inFlight < MAX_IN_FLIGHT) return true;
    const last = this.queue[this.queue.length - 1];
    return (
      this.inFlight < MAX_IN_FLIGHT_BULK && last?.type === 'run' && last.ids.length >= BULK_BATCH
    );
  }

  private endBulkWait(): void {
    if (this.bulkTimer === null) return;
    clearTimeout(this.bulkTimer);
    this.bulkTimer = null;
  }

  private flush(): void {
    while (this.queue.length > 0 && this.canSend()) {
      const all = this.queue.length <= MAX_BATCH;
      const requests = all ? this.queue : this.queue.slice(0, MAX_BATCH);
      this.queue = all ? [] : this.queue.slice(MAX_BATCH);
      this.inFlight++;
      const wire = requests.map((r) => {
        if (r.type !== 'run') return r;
        this.runsSent.set(r.ids[0], r.waiters);
        return runOnWire(r);
      });
      this.transport.send({ type: 'batch', requests: wire });
    }
  }

  private receive(result: SqlMessage): void {
    if (result.type === 'part') {
      // Unpacked now, while the runner is still reading the rest.
      this.pending.get(result.id)?.onPart?.(toRowSet(result.rows));
      return;
    }
    this.inFlight--;
    for (const r of result.responses) {
      if ('ids' in r) {
        const waiters = this.runsSent.get(r.ids[0]);
        if (!waiters) continue;
        this.runsSent.delete(r.ids[0]);
        const { resolves, rejects } = waiters;
        const { rowids, errors } = r;
        for (let i = 0; i < resolves.length; i++) {
          const error = errors?.[i];
          if (error) rejects[i](toError(error));
          else resolves[i](Number.isNaN(rowids[i]) ? null : rowids[i]);
        }
      } else if (r.ok) this.settle(r.id, null, r.value);
      else this.settle(r.id, r.error, null);
    }
    // A bulk load's inserts keep waiting for their run to fill, so they leave as one batch.
    if (this.bulkTimer === null) this.flush();
  }

  private settle(
    id: number,
    error: { name: string; message: string } | null,
    value: SqlResponseValue | null,
  ): void {
    const waiter = this.pending.get(id);
    if (!waiter) return;
    this.pending.delete(id);
    if (error || !value) {
      waiter.reject(toError(error ?? { name: 'Error', message: 'No answer' }));
    } else if (value.type !== waiter.type) {
      waiter.reject(new Error(`A ${value.type} answer came for a ${waiter.type} request`));
    } else waiter.resolve(value as never);
  }

  /** Fails every waiting statement, as when the worker itself could not start. */
  failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    const waiting = [...this.runsSent.values()];
    for (const r of this.queue) if (r.type === 'run') waiting.push(r.waiters);
    for (const { rejects } of waiting) for (const reject of rejects) reject(error);
    this.runsSent.clear();
    this.endBulkWait();
    this.queue = [];
    this.inFlight = 0;
    this.opens.clear();
  }
}

function toError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** A read alone: it changes no table. */
const READ = /^\s*(?:SELECT|VALUES)\b/i;
/** The one table an INSERT, REPLACE, DELETE or UPDATE writes. */
const WRITE_TARGET =
  /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|DELETE\s+FROM|UPDATE(?:\s+OR\s+\w+)?)\s+"?(\w+)"?/i;

/**
 * What the statements issued on one database may have changed, table by table. Counted as
 * statements are issued, not as they run, so a change on its way already counts.
 */
class ChangeCounter {
  private readonly tables = new Map<string, number>();
  /** Statements whose table could not be told: they may have changed any. */
  private everywhere = 0;

  count(table: string): number {
    return this.everywhere + (this.tables.get(table.toLowerCase()) ?? 0);
  }

  noteTable(table: string): void {
    const name = table.toLowerCase();
    this.tables.set(name, (this.tables.get(name) ?? 0) + 1);
  }

  noteStatement(sql: string): void {
    if (READ.test(sql)) return;
    const target = WRITE_TARGET.exec(sql);
    if (target) this.noteTable(target[1]);
    else this.everywhere++;
  }
}

/** Statements straight to the runner, in issue order. */
class Statements {
  constructor(
    private readonly client: SqlClient,
    private readonly db: number,
  ) {}

  async select(sql: string, params: SqlParam[]): Promise<SqlRowSet> {
    const sets = await this.selectMapped(sql, params, (set) => [set]);
    return sets.length === 1 ? sets[0] : joinRowSets(sets);
  }

  async selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
  ): Promise<T[]> {
    const chunks: T[][] = [];
    const v = await this.client.request({ type: 'query', db: this.db, sql, params }, (set) => {
      chunks.push(map(set));
      onPart?.(chunks.length === 1 ? chunks[0] : chunks.flat());
    });
    chunks.push(map(toRowSet(v.rows)));
    return chunks.length === 1 ? chunks[0] : chunks.flat();
  }

  async execute(sql: string, params: SqlParam[]): Promise<void> {
    await this.client.request({ type: 'execute', db: this.db, sql, params });
  }

  insert(
    table: string,
    row: SqlPackedRow,
    conflict: ConflictRule | undefined,
    skipped: number | null,
  ): Promise<number | null> {
    return this.client.insert(this.db, table, row, conflict ?? null, skipped);
  }

  async end(type: 'begin' | 'commit' | 'rollback'): Promise<void> {
    await this.client.request({ type, db: this.db });
  }
}

/**
 * A database handle. The shared handle holds its calls back while a transaction runs; the handle
 * a transaction hands to its function goes straight through.
 */
class Handle implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly statements: Statements,
    /** Runs a call now, or once the running transaction (if any) has ended. */
    private readonly when: <T>(run: () => Promise<T>) => Promise<T>,
    private readonly begin: <T>(fn: (tx: SqlDatabase) => Promise<T>) => Promise<T>,
    private readonly counter: ChangeCounter,
  ) {}

  async query(sql: string, params: SqlParam[] = []): Promise<SqlRow[]> {
    return toRows(await this.select(sql, params));
  }

  select(sql: string, params: SqlParam[] = []): Promise<SqlRowSet> {
    this.counter.noteStatement(sql);
    return this.when(() => this.statements.select(sql, params));
  }

  selectMapped<T>(
    sql: string,
    params: SqlParam[],
    map: (rows: SqlRowSet) => T[],
    onPart?: (soFar: T[]) => void,
  ): Promise<T[]> {
    this.counter.noteStatement(sql);
    return this.when(() => this.statements.selectMapped(sql, params, map, onPart));
  }

  execute(sql: string, params: SqlParam[] = []): Promise<void> {
    this.counter.noteStatement(sql);
    return this.when(() => this.statements.execute(sql, params));
  }

  insert<S extends number | null = null>(
    table: string,
    row: SqlPackedRow,
    conflict?: ConflictRule,
    skipped?: S,
  ): Promise<number | S> {
    this.counter.noteTable(table);
    // A row is answered with its id or with `skipped` itself.
    const written = this.when(() => this.statements.insert(table, row, conflict, skipped ?? null));
    return written as Promise<number | S>;
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.begin(fn);
  }

  changes(table: string): number {
    return this.counter.count(table);
  }
}

/** The shared handle of one open database, with the gate its transactions close. */
function openDatabase(client: SqlClient, path: string, db: number): SqlDatabase {
  const statements = new Statements(client, db);
  const counter = new ChangeCounter();
  /** Settles when the running transaction has ended; null when none runs. */
  let gate: Promise<void> | null = null;
  const whenFree = <T>(run: () => Promise<T>): Promise<T> =>
    gate ? gate.then(() => whenFree(run)) : run();
  const nested = () => Promise.reject(new Error('A transaction is already running'));
  const transaction = <T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> =>
    whenFree(async () => {
      let release = () => {};
      gate = new Promise((r) => (release = r));
      // Every statement of the transaction, awaited by `fn` or not: one failure and none commit.
      // Counted as they settle rather than gathered, so a run of 50,000 writes costs no pass
      // over all of them at the end.
      let pending = 0;
      let failure: { error: unknown } | null = null;
      let allSettled = () => {};
      let ended = false;
      const settled = () => {
        if (--pending === 0) allSettled();
      };
      const failed = (error: unknown) => {
        failure ??= { error };
        settled();
      };
      const track = <R>(run: () => Promise<R>): Promise<R> => {
        // Late statements of a finished transaction would run on their own, outside it.
        if (ended) return Promise.reject(new Error('The transaction has already ended'));
        pending++;
        const p = run();
        p.then(settled, failed);
        return p;
      };
      try {
        await statements.end('begin');
        const value = await fn(new Handle(path, statements, track, nested, counter));
        if (pending > 0) await new Promise<void>((r) => (allSettled = r));
        if (failure) throw (failure as { error: unknown }).error;
        ended = true;
        await statements.end('commit');
        return value;
      } catch (e) {
        ended = true;
        // After a failed statement or commit: nothing of the transaction may stay.
        await statements.end('rollback').catch(() => {});
        throw e;
      } finally {
        ended = true;
        gate = null;
        release();
      }
    });
  return new Handle(path, statements, whenFree, transaction, counter);
}

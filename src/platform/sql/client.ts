/**
 * The app's side of the SQL facility: a promise per statement, statements sent in the order
 * issued. Requests made while a batch is on its way wait and leave together with the next one,
 * so a burst of writes costs a few messages instead of one per row.
 */
import { BulkRuns, fullRunLast, MAX_IN_FLIGHT_BULK, toError, type Queued } from './bulk_runs';
import type {
  ResponseOf,
  SqlMessage,
  SqlRequest,
  SqlRequestBody,
  SqlLane,
  SqlResponseValue,
  TableVersions,
} from './protocol';
import { toRowSet, type SqlRowSet } from './row_set';
import type { OpenOptions, SqlDatabase, SqlFacility, SqlTransport } from './sql_database';
import { openDatabase, type StatementChannel } from './transaction_gate';

export type { SqlRow, SqlRowSet } from './row_set';
export { PackedRows } from './insert_grouping';
export type { SqlPackedRow } from './insert_grouping';
export type { OpenOptions, SqlDatabase, SqlFacility, SqlTransport } from './sql_database';
export type { SqlLane } from './protocol';

type RequestType = SqlRequest['type'];

interface Pending {
  /** The request's type, which its answer must have. */
  type: RequestType;
  resolve(value: never): void;
  reject(error: Error): void;
  /** Takes the early parts of a large query result, as they arrive. */
  onPart?: (rows: SqlRowSet) => void;
}

const MAX_BATCH = 1000;
const MAX_IN_FLIGHT = 2;

export class SqlClient implements SqlFacility {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: Queued[] = [];
  /**
   * Batches sent and not yet answered: two keep the worker busy while the next is built (a bulk
   * load's full runs, up to eight).
   */
  private inFlight = 0;
  /**
   * The later lane's own queue (reads ahead, see `SqlLane`), with as many batches on their way:
   * a statement of the first lane never waits here for one of them to be answered.
   */
  private laterQueue: SqlRequest[] = [];
  private laterInFlight = 0;
  /**
   * The last request id of each later batch on its way, which tells its answer apart (a worker
   * started anew puts its opens ahead of the requests of its first batch, never behind).
   */
  private readonly laterBatches = new Set<number>();
  private flushScheduled = false;
  private readonly runs = new BulkRuns(() => this.flush());
  private readonly opens = new Map<string, Promise<SqlDatabase>>();
  /**
   * Workers lost so far, and why the last one was: a handle opened before a loss names a
   * database (and a transaction) of the worker that was lost, which the next one has not opened.
   */
  private losses = 0;
  private lostWith: Error | null = null;
  /** By database, its tables' versions as of the last answer. */
  private readonly versions = new Map<number, TableVersions>();

  constructor(private readonly transport: SqlTransport) {
    transport.listen((result) => this.receive(result));
  }

  /** What a database's handles send through; it refuses statements once its worker is lost. */
  private channel(): StatementChannel {
    const losses = this.losses;
    const lost = () => (losses === this.losses ? null : Promise.reject(this.lostWith!));
    return {
      request: (body, onPart, lane) => lost() ?? this.request(body, onPart, lane),
      insert: (db, table, row, conflict, skipped) => {
        const refused = lost();
        if (refused) return refused;
        const id = this.nextId++;
        return this.runs.add(this.queue, id, db, table, row, conflict, skipped, () =>
          this.scheduleFlush(),
        );
      },
      versions: (db) => this.versions.get(db) ?? null,
      answered: () =>
        this.pending.size === 0 &&
        this.queue.length === 0 &&
        this.laterQueue.length === 0 &&
        !this.runs.onTheirWay,
    };
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let open = this.opens.get(path);
    if (!open) {
      open = this.request({ type: 'open', path, upgrades: {}, ...options }).then((v) =>
        openDatabase(this.channel(), path, v.db),
      );
      // A failed open is not kept, so a later call (say, once another tab let go) tries again.
      open.catch(() => this.opens.delete(path));
      this.opens.set(path, open);
    }
    return open;
  }

  /** Queues one request; answers come back in issue order within its lane. */
  private request<B extends SqlRequestBody>(
    body: B,
    onPart?: (rows: SqlRowSet) => void,
    lane: SqlLane = 'first',
  ): Promise<ResponseOf<B['type']>> {
    const id = this.nextId++;
    // Every caller builds the body for this call alone, so it takes its id in place rather than
    // in a copy. A generic body is not seen as one member of the union; it is.
    const request = Object.assign(body, { id }) as unknown as SqlRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { type: body.type, resolve, reject, onPart });
      if (lane === 'later' && request.type === 'query') this.laterQueue.push(request);
      else this.queue.push(request);
      this.scheduleFlush();
    });
  }

  /** Sends everything waiting at the end of this task, or with the next answer. */
  private scheduleFlush(): void {
    // Everything waiting leaves now, a bulk load's inserts too.
    this.runs.endWait();
    const laterCanLeave = this.laterQueue.length > 0 && this.laterInFlight < MAX_IN_FLIGHT;
    if (!this.flushScheduled && (this.canSend() || laterCanLeave)) {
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
    return this.inFlight < MAX_IN_FLIGHT_BULK && fullRunLast(this.queue);
  }

  private flush(): void {
    while (this.queue.length > 0 && this.canSend()) {
      const all = this.queue.length <= MAX_BATCH;
      const requests = all ? this.queue : this.queue.slice(0, MAX_BATCH);
      this.queue = all ? [] : this.queue.slice(MAX_BATCH);
      this.inFlight++;
      const wire = requests.map((r) => (r.type === 'run' ? this.runs.send(r) : r));
      this.transport.send({ type: 'batch', requests: wire });
    }
    this.flushLater();
  }

  private flushLater(): void {
    while (this.laterQueue.length > 0 && this.laterInFlight < MAX_IN_FLIGHT) {
      const requests = this.laterQueue.splice(0, MAX_BATCH);
      this.laterInFlight++;
      this.laterBatches.add(requests[requests.length - 1].id);
      this.transport.send({ type: 'batch', requests, lane: 'later' });
    }
  }

  private receive(result: SqlMessage): void {
    if (result.type === 'part') {
      // Unpacked now, while the runner is still reading the rest.
      this.pending.get(result.id)?.onPart?.(toRowSet(result.rows));
      return;
    }
    const last = result.responses.at(-1);
    const lastId = last && ('ids' in last ? last.ids.at(-1) : last.id);
    if (lastId !== undefined && this.laterBatches.delete(lastId)) this.laterInFlight--;
    else this.inFlight--;
    if (result.versions) {
      for (const [db, versions] of Object.entries(result.versions)) {
        this.versions.set(Number(db), versions);
      }
    }
    for (const r of result.responses) {
      if ('ids' in r) this.runs.answer(r);
      else if (r.ok) this.settle(r.id, null, r.value);
      else this.settle(r.id, r.error, null);
    }
    // A bulk load's inserts keep waiting for their run to fill, so they leave as one batch.
    if (!this.runs.waiting) this.flush();
    else this.flushLater();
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

  /**
   * Forgets the versions the last worker told: the next worker (once this tab has the
   * dictionary again) tells its own, read from the file, which another tab may have written
   * meanwhile. Until then a version is asked of it, so nothing kept is taken for current.
   */
  forgetVersions(): void {
    this.versions.clear();
  }

  /** Fails every waiting statement, as when the worker itself could not start. */
  failAll(error: Error): void {
    this.losses++;
    this.lostWith = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.runs.failAll(this.queue, error);
    this.queue = [];
    this.inFlight = 0;
    this.laterQueue = [];
    this.laterInFlight = 0;
    this.laterBatches.clear();
    this.opens.clear();
    this.versions.clear();
  }
}

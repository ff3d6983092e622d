/**
 * A bulk load's inserts on the app's side: consecutive rows of one pack join one run, which
 * waits (briefly) to fill before it leaves, and whose callers are answered together.
 */
import {
  joinRun,
  packGoesOn,
  runOnWire,
  startRun,
  type InsertRun,
  type SqlPackedRow,
} from './insert_grouping';
import type { ConflictRule, InsertRowsRequest, InsertRowsResponse, SqlRequest } from './protocol';

/** The callers of a run's rows, in row order, answered together when the run's answer comes. */
interface RunWaiters {
  resolves: ((rowid: number | null) => void)[];
  rejects: ((error: Error) => void)[];
}

/** A run of inserts waiting to leave, with its callers. */
type QueuedRun = InsertRun & { readonly waiters: RunWaiters };

/** What waits to leave: requests, and runs of inserts. */
export type Queued = SqlRequest | QueuedRun;

/**
 * A bulk load's full run leaves even when that many are on their way, up to this many: the page
 * reads the worker's answers only between the steps of its loop, and the worker would otherwise
 * wait for it with nothing to do.
 */
export const MAX_IN_FLIGHT_BULK = 8;
/**
 * How long a bulk load's inserts may wait to leave together, and how many may wait. A lone write
 * leaves at once; a bulk load's would otherwise cost a message each way per row, which on a
 * phone is more than the write itself. The wait only bounds a load whose caller stops early.
 */
const BULK_WAIT_MS = 8;
const BULK_BATCH = 500;

/** Whether the last of what waits is a full run, which may leave while others are on their way. */
export function fullRunLast(queue: readonly Queued[]): boolean {
  const last = queue[queue.length - 1];
  return last?.type === 'run' && last.ids.length >= BULK_BATCH;
}

export class BulkRuns {
  /**
   * The callers of the runs on their way, under the id of each run's first row: a reload's
   * 50,000 rows are then 100 entries here, not one each.
   */
  private readonly sent = new Map<number, RunWaiters>();
  /** Sends a bulk load's waiting inserts; null when none wait. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `flush` sends what waits, once a bulk load's wait is over. */
  constructor(private readonly flush: () => void) {}

  /** Whether runs were sent and are not answered yet. */
  get onTheirWay(): boolean {
    return this.sent.size > 0;
  }

  /** Whether a bulk load's inserts are waiting for their run to fill. */
  get waiting(): boolean {
    return this.timer !== null;
  }

  /**
   * Queues an insert of a packed row as request `id`; completes with the new row id, or
   * `skipped` when the conflict rule skipped the row. It joins the run of inserts queued just
   * before it when it names the same table and rule and is the next row of the same pack.
   * `leave` is called when the row need not wait for more.
   */
  add(
    queue: Queued[],
    id: number,
    db: number,
    table: string,
    row: SqlPackedRow,
    conflict: ConflictRule | null,
    skipped: number | null,
    leave: () => void,
  ): Promise<number | null> {
    const last = queue.length > 0 ? queue[queue.length - 1] : undefined;
    let run =
      last?.type === 'run' && last.db === db && last.table === table && last.conflict === conflict
        ? last
        : null;
    if (!run || !joinRun(run, row, id)) {
      const waiters: RunWaiters = { resolves: [], rejects: [] };
      run = Object.assign(startRun(db, table, conflict, row, id), { waiters });
      queue.push(run);
    }
    const { waiters } = run;
    const held = run.ids.length < BULK_BATCH && packGoesOn(run);
    return new Promise((resolve, reject) => {
      waiters.resolves.push(skipped === null ? resolve : (rowid) => resolve(rowid ?? skipped));
      waiters.rejects.push(reject);
      if (!held) leave();
      else
        this.timer ??= setTimeout(() => {
          this.timer = null;
          this.flush();
        }, BULK_WAIT_MS);
    });
  }

  /** Ends the wait of a bulk load's inserts: they leave with what leaves next. */
  endWait(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  /** The run as it travels; its callers wait for its answer. */
  send(run: QueuedRun): InsertRowsRequest {
    this.sent.set(run.ids[0], run.waiters);
    return runOnWire(run);
  }

  /** Answers the callers of a run's rows, each with its row id or its error. */
  answer(r: InsertRowsResponse): void {
    const waiters = this.sent.get(r.ids[0]);
    if (!waiters) return;
    this.sent.delete(r.ids[0]);
    const { resolves, rejects } = waiters;
    const { rowids, errors } = r;
    for (let i = 0; i < resolves.length; i++) {
      const error = errors?.[i];
      if (error) rejects[i](toError(error));
      else resolves[i](Number.isNaN(rowids[i]) ? null : rowids[i]);
    }
  }

  /** Fails every row on its way or still waiting in `queue`. */
  failAll(queue: readonly Queued[], error: Error): void {
    const waiting = [...this.sent.values()];
    for (const r of queue) if (r.type === 'run') waiting.push(r.waiters);
    for (const { rejects } of waiting) for (const reject of rejects) reject(error);
    this.sent.clear();
    this.endWait();
  }
}

/** An error as it crossed from the worker, made an `Error` again. */
export function toError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

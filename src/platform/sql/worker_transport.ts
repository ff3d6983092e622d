/**
 * Carries SQL batches to the dedicated worker, started on first use. The database file can be
 * open in one tab only, so the worker starts once this tab holds the app's Web Lock; until then
 * statements wait, and `databaseLock` tells the screens that another tab has the dictionary.
 */
import {
  ENGINE_FAILED,
  type SqlBatch,
  type SqlBatchResult,
  type SqlMessage,
  type SqlRequest,
  type WorkerMessage,
} from './protocol';
import { createStore } from '../store';
import { SqlClient, type SqlTransport } from './client';
import { claimTabLock } from './tab_lock';

type LockState = 'idle' | 'held' | 'waiting';

/** Whether this tab holds the database, or waits for another tab to let go of it. */
export const databaseLock = createStore<LockState>('idle');

/**
 * How many workers in a row could not start their engine (0 once one answers): the screens tell
 * a passing failure from a device that cannot open the dictionary now.
 */
export const engineFailures = createStore(0);

/** Starts the worker that runs the statements (its entry decides which SQL functions exist). */
type WorkerFactory = () => Worker;

/**
 * Whether this tab's last worker died or stopped answering and no worker has opened the files
 * since: files then found held are held by that worker, which the browser has not let go of yet,
 * and not by another tab.
 */
export const workerStopped = createStore(false);

/**
 * A worker that says nothing for this long while statements wait for it is taken for gone: they
 * fail, and the next statement starts a fresh one. A busy worker says it is alive twice a
 * second, from inside a long statement too (`ALIVE_EVERY_MS`).
 */
export const SILENT_AFTER_MS = 3000;

/**
 * A check of the silence that runs this late found a page too busy to have read what the worker
 * said meanwhile: it looks again after a short wait, once those messages are in.
 */
const LATE_CHECK_MS = 500;

class WorkerTransport implements SqlTransport {
  private worker: Worker | null = null;
  /** The lock is asked for (once per page: it is then held, or handed over and asked again). */
  private asked = false;
  /**
   * The first open of each file, in order: a worker started after a hand-over opens them again
   * first, so the handles the client has keep their meaning.
   */
  private readonly opened = new Map<string, SqlRequest>();
  private reopen: SqlRequest[] = [];
  /** Transactions begun and not yet ended, as sent: the worker is never let go inside one. */
  private openTransactions = 0;
  /** Lets the worker go for another tab, once nothing waits on it; set while a tab waits. */
  private letGoWhenIdle: (() => void) | null = null;
  private lockHeld = false;
  private held: SqlBatch[] = [];
  private receive: (message: SqlMessage) => void = () => {};
  onCrash: (error: Error) => void = () => {};
  /** The worker was let go for another tab, which may write the files before this one is back. */
  onLetGo: () => void = () => {};
  /** Batches posted to the worker and not yet answered. */
  private unanswered = 0;
  /** When the worker last said anything, or a batch went to an idle one. */
  private lastHeard = 0;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly startWorker: WorkerFactory) {}

  send(batch: SqlBatch): void {
    if (this.worker && this.lockHeld) this.post(this.worker, batch);
    else {
      this.held.push(batch);
      this.start();
    }
  }

  private post(worker: Worker, sent: SqlBatch): void {
    // Ahead of the first batch, in it: its one answer is the client's to count.
    // The opens go in the first lane, so that nothing runs on the files before them.
    const batch: SqlBatch =
      this.reopen.length > 0
        ? { type: 'batch', requests: [...this.reopen.splice(0), ...sent.requests] }
        : sent;
    for (const r of batch.requests) {
      if (r.type === 'open' && !this.opened.has(r.path)) this.opened.set(r.path, r);
      else if (r.type === 'begin') this.openTransactions++;
      else if (r.type === 'commit' || r.type === 'rollback') this.openTransactions--;
    }
    // An idle worker's silence before this batch says nothing about it.
    if (this.unanswered++ === 0) this.lastHeard = Date.now();
    worker.postMessage(batch);
    this.watch(SILENT_AFTER_MS);
  }

  /**
   * Checks in `ms` that the worker has spoken within `SILENT_AFTER_MS`, while batches wait for
   * it. One timer at a time, not one per message: a reload's worker says thousands of things.
   */
  private watch(ms: number): void {
    if (this.watchdog || this.unanswered === 0) return;
    const due = Date.now() + ms;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.unanswered === 0) return;
      const now = Date.now();
      if (now - due > LATE_CHECK_MS) return this.watch(LATE_CHECK_MS);
      const silent = now - this.lastHeard;
      if (silent >= SILENT_AFTER_MS) {
        this.fail(engineError('The database stopped answering.', true));
      } else this.watch(SILENT_AFTER_MS - silent);
    }, ms);
  }

  /** Lets the worker go and fails what waits on it; the next statement starts a new one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.unanswered = 0;
    // Their statements are failed below: none of them may still run in the next worker.
    this.held = [];
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    // The client forgets its handles, and opens again.
    this.opened.clear();
    this.reopen = [];
    this.openTransactions = 0;
    this.onCrash(error);
    this.letGoWhenIdle?.();
  }

  listen(receive: (message: SqlMessage) => void): void {
    this.receive = receive;
  }

  /**
   * Boots the worker now, so SQLite is loaded and compiled by the first statement, and asks for
   * the lock. The worker opens the database files only with its first batch, and batches leave
   * only once this tab holds the lock.
   */
  start(): void {
    if (!this.worker) this.spawn();
    if (this.asked) return;
    this.asked = true;
    claimTabLock({
      held: () => this.locked(),
      waiting: () => databaseLock.set('waiting'),
      letGo: () => this.letGo(),
    });
  }

  /**
   * For another tab: once every batch sent has its answer and no transaction is open, sends
   * nothing more and stops the worker. Checked as each answer has been handed on, before what
   * it resolves can send the next statement (a slice of the index, say).
   */
  private letGo(): Promise<void> {
    return new Promise((resolve) => {
      this.letGoWhenIdle = () => {
        if (this.unanswered > 0 || this.openTransactions > 0) return;
        this.letGoWhenIdle = null;
        this.lockHeld = false;
        this.worker?.terminate();
        this.worker = null;
        // Their answers go to no caller: their ids are none of the client's.
        this.reopen = [...this.opened.values()].map((r, i) => ({ ...r, id: -1 - i }));
        this.onLetGo();
        resolve();
      };
      this.letGoWhenIdle();
    });
  }

  private locked(): void {
    this.lockHeld = true;
    databaseLock.set('held');
    if (!this.worker) this.spawn();
    this.flush();
  }

  private flush(): void {
    const worker = this.worker;
    if (!worker || !this.lockHeld) return;
    for (const batch of this.held.splice(0)) this.post(worker, batch);
  }

  private spawn(): void {
    const worker = this.startWorker();
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      if (this.worker !== worker) return;
      this.lastHeard = Date.now();
      const message = e.data;
      if (message.type === 'alive') return;
      if (message.type === 'unusable') {
        engineFailures.set((n) => n + 1);
        return this.fail(engineError(message.error.message));
      }
      if (message.type === 'results') {
        this.unanswered = Math.max(0, this.unanswered - 1);
        engineFailures.set(0);
        if (workerStopped.get() && !message.responses.some(heldElsewhere)) workerStopped.set(false);
      }
      this.receive(message);
      this.letGoWhenIdle?.();
    };
    worker.onerror = (e) => {
      // A worker whose code did not load, or that died of an uncaught error: the statements
      // waiting fail at once, and the next one starts a new worker (the lock stays ours).
      if (this.worker !== worker) return;
      engineFailures.set((n) => n + 1);
      this.fail(engineError(`The database worker failed: ${e.message || 'unknown error'}`, true));
    };
    this.worker = worker;
    this.flush();
  }
}

/** The engine's error; `stopped` where the worker died or fell silent (see `isWorkerStopped`). */
function engineError(message: string, stopped = false): Error {
  const error = new Error(message);
  error.name = ENGINE_FAILED;
  if (stopped) {
    Object.assign(error, { workerStopped: true });
    workerStopped.set(true);
  }
  return error;
}

/** An answer that found the files held (see `workerStopped`). */
const heldElsewhere = (r: SqlBatchResult['responses'][number]): boolean =>
  'ok' in r && !r.ok && r.error.name === 'DatabaseBusy';

/** The app's SQL facility: one worker, one client, shared by every store object. */
export function createWorkerSqlFacility(startWorker: WorkerFactory): SqlClient {
  const transport = new WorkerTransport(startWorker);
  const client = new SqlClient(transport);
  transport.onCrash = (error) => client.failAll(error);
  transport.onLetGo = () => client.forgetVersions();
  // Loading and compiling SQLite and opening its file pool overlap with the first render.
  transport.start();
  return client;
}

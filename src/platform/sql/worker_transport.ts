/**
 * Carries SQL batches to the dedicated worker, started on first use. The database file can be
 * open in one tab only, so the worker starts once this tab holds the app's Web Lock; until then
 * statements wait, and `databaseLock` tells the screens that another tab has the dictionary.
 */
import {
  ENGINE_FAILED,
  type SqlBatch,
  type SqlMessage,
  type SqlRequest,
  type WorkerMessage,
} from './protocol';
import { createStore } from '../store';
import { SqlClient, type SqlTransport } from './client';
import { claimTabLock } from './tab_lock';

export type LockState = 'idle' | 'held' | 'waiting';

/** Whether this tab holds the database, or waits for another tab to let go of it. */
export const databaseLock = createStore<LockState>('idle');

/**
 * How many workers in a row could not start their engine (0 once one answers): the screens tell
 * a passing failure from a device that cannot open the dictionary now.
 */
export const engineFailures = createStore(0);

/** Starts the worker that runs the statements (its entry decides which SQL functions exist). */
export type WorkerFactory = () => Worker;

/**
 * A worker that answers nothing for this long while statements wait for it is taken for stuck:
 * they fail, and the next statement starts a fresh one. Far above the longest single statement
 * (a 300,000-entry list's full-text index on a phone).
 */
export const STUCK_AFTER_MS = 60_000;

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
  /** Batches posted to the worker and not yet answered. */
  private unanswered = 0;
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
    const batch =
      this.reopen.length > 0
        ? { ...sent, requests: [...this.reopen.splice(0), ...sent.requests] }
        : sent;
    for (const r of batch.requests) {
      if (r.type === 'open' && !this.opened.has(r.path)) this.opened.set(r.path, r);
      else if (r.type === 'begin') this.openTransactions++;
      else if (r.type === 'commit' || r.type === 'rollback') this.openTransactions--;
    }
    this.unanswered++;
    worker.postMessage(batch);
    if (!this.watchdog) this.watch();
  }

  /** Restarts the wait: each word from the worker shows it is alive. */
  private watch(): void {
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog =
      this.unanswered > 0
        ? setTimeout(() => this.fail(engineError('The database did not answer.')), STUCK_AFTER_MS)
        : null;
  }

  /** Lets the worker go and fails what waits on it; the next statement starts a new one. */
  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.unanswered = 0;
    // Their statements are failed below: none of them may still run in the next worker.
    this.held = [];
    // The client forgets its handles, and opens again.
    this.opened.clear();
    this.reopen = [];
    this.openTransactions = 0;
    this.watch();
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
      const message = e.data;
      if (message.type === 'unusable') {
        engineFailures.set((n) => n + 1);
        return this.fail(engineError(message.error.message));
      }
      if (message.type === 'results') {
        this.unanswered = Math.max(0, this.unanswered - 1);
        engineFailures.set(0);
      }
      this.watch();
      this.receive(message);
      this.letGoWhenIdle?.();
    };
    worker.onerror = (e) => {
      // A worker whose code did not load or run: the statements waiting fail, and the next
      // one starts a new worker (the lock stays ours).
      if (this.worker !== worker) return;
      engineFailures.set((n) => n + 1);
      this.fail(engineError(`The database worker failed: ${e.message || 'unknown error'}`));
    };
    this.worker = worker;
    this.flush();
  }
}

function engineError(message: string): Error {
  const error = new Error(message);
  error.name = ENGINE_FAILED;
  return error;
}

/** The app's SQL facility: one worker, one client, shared by every store object. */
export function createWorkerSqlFacility(startWorker: WorkerFactory): SqlClient {
  const transport = new WorkerTransport(startWorker);
  const client = new SqlClient(transport);
  transport.onCrash = (error) => client.failAll(error);
  // Loading and compiling SQLite and opening its file pool overlap with the first render.
  transport.start();
  return client;
}

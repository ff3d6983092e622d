/**
 * Carries SQL batches to the dedicated worker, started on first use. The database file can be
 * open in one tab only, so the worker starts once this tab holds the app's Web Lock; until then
 * statements wait, and `databaseLock` tells the screens that another tab has the dictionary.
 */
import type { SqlBatch, SqlMessage } from './protocol';
import { createStore } from '../store';
import { SqlClient, type SqlTransport } from './client';

const LOCK_NAME = 'vellumar-dictionary-database';

export type LockState = 'idle' | 'held' | 'waiting';

/** Whether this tab holds the database, or waits for another tab to let go of it. */
export const databaseLock = createStore<LockState>('idle');

/** Starts the worker that runs the statements (its entry decides which SQL functions exist). */
export type WorkerFactory = () => Worker;

class WorkerTransport implements SqlTransport {
  private worker: Worker | null = null;
  /** The lock is asked for (once per page: it is held for the page's whole life). */
  private asked = false;
  private lockHeld = false;
  private held: SqlBatch[] = [];
  private receive: (message: SqlMessage) => void = () => {};
  onCrash: (error: Error) => void = () => {};

  constructor(private readonly startWorker: WorkerFactory) {}

  send(batch: SqlBatch): void {
    if (this.worker && this.lockHeld) this.worker.postMessage(batch);
    else {
      this.held.push(batch);
      this.start();
    }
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
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return this.locked();
    // Held for the page's whole life; the browser lets go when the tab closes.
    const hold = () => {
      this.locked();
      return new Promise<void>(() => {});
    };
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      databaseLock.set('waiting');
      void locks.request(LOCK_NAME, hold);
      return undefined;
    });
  }

  private locked(): void {
    this.lockHeld = true;
    databaseLock.set('held');
    this.flush();
  }

  private flush(): void {
    const worker = this.worker;
    if (!worker || !this.lockHeld) return;
    for (const batch of this.held.splice(0)) worker.postMessage(batch);
  }

  private spawn(): void {
    const worker = this.startWorker();
    worker.onmessage = (e: MessageEvent<SqlMessage>) => this.receive(e.data);
    worker.onerror = (e) => {
      // The statements waiting fail; the next one starts a new worker (the lock stays ours).
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      this.onCrash(new Error(`The database worker failed: ${e.message || 'unknown error'}`));
    };
    this.worker = worker;
    this.flush();
  }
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

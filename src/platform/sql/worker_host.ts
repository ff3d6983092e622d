/**
 * Starts SQLite inside the worker, installs the OPFS pool, and answers batches in arrival order,
 * those of the later lane (reads ahead) after every other that waits.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  ALIVE_EVERY_MS,
  ENGINE_FAILED,
  type SqlBatch,
  type SqlBatchResult,
  type WorkerAlive,
  type WorkerUnusable,
} from './protocol';
import { NO_ROOM, StorageUnavailable } from '../storage';
import { ROLLED_BACK } from './binding';
import { StatementRunner, type SqlFunctions } from './runner';

/** Message shown when the private file system cannot hold the dictionary. */
const OPFS_UNAVAILABLE =
  'The dictionary cannot be stored: this browser offers no private file storage (OPFS), ' +
  'as in a private window or an old browser.';
/** Message shown when another tab of the app already holds the database. */
const DATABASE_BUSY = 'The dictionary is open in another tab of this app.';

/** One turn of the thread's task queue, behind the messages already in it. */
function plainTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

/** The part of a dedicated worker's global scope the host uses. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlBatch>) => void) | null;
  postMessage(message: unknown): void;
}

/** Serves the app's SQL requests; `functions` are the text functions its statements may call. */
export function serveSql(
  scope: WorkerScope,
  functions: SqlFunctions = {},
  init: () => Promise<Sqlite3Static> = () => sqlite3InitModule(),
): void {
  const pulse = new Pulse(scope);
  const ready = start(functions, init, pulse.beat);
  const room = watchRoom(pulse.beat);
  // Batches are answered one at a time, each lane in arrival order; a batch of the later lane
  // waits while any other waits, or while a transaction is open (it would see it half done).
  const first: SqlBatch[] = [];
  const later: SqlBatch[] = [];
  let answering = false;
  scope.onmessage = (event: MessageEvent<SqlBatch>) => {
    pulse.arrived();
    (event.data.lane === 'later' ? later : first).push(event.data);
    void answerWaiting();
  };
  async function answerWaiting(): Promise<void> {
    if (answering) return;
    answering = true;
    try {
      for (;;) {
        let batch = first.shift();
        if (!batch && later.length > 0) {
          // A batch of the first lane posted while the last one ran is still a message in the
          // thread's queue: it is let in before a read ahead starts.
          await plainTurn();
          batch = first.shift() ?? (openTransaction() ? undefined : later.shift());
        }
        if (!batch) return;
        try {
          await answer(batch);
        } finally {
          pulse.answered();
        }
      }
    } finally {
      answering = false;
    }
  }
  /** Whether a transaction is open: what ends it comes through the first lane. */
  function openTransaction(): boolean {
    return engineStarted?.runner.inTransaction() ?? false;
  }
  let engineStarted: Awaited<typeof ready> | null = null;
  ready.then(
    (engine) => (engineStarted = engine),
    () => {},
  );
  async function answer(batch: SqlBatch): Promise<void> {
    let engine: Awaited<typeof ready>;
    try {
      engine = await ready;
    } catch (e) {
      // Out of memory, or a damaged engine file: nothing here can run. Said once per batch;
      // the app lets this worker go at the first.
      const error = e instanceof Error ? e : new Error(String(e));
      const message = `The database engine could not start: ${error.message}`;
      const unusable: WorkerUnusable = {
        type: 'unusable',
        error: { name: ENGINE_FAILED, message },
      };
      scope.postMessage(unusable);
      return;
    }
    // The files are opened with the first batch: the app sends none before this tab holds
    // the database's lock, while loading SQLite itself needs no lock and starts at once.
    await engine.storage.ready();
    const { runner } = engine;
    const result = runner.runBatch(batch.requests, (part) => scope.postMessage(part));
    if (room.refused) {
      sayNoRoom(result);
      // What fails after a refusal, until its transaction has ended, fails for want of room;
      // a batch that fails nothing shows that the room is back.
      const ended = batch.requests.some((r) => r.type === 'commit' || r.type === 'rollback');
      if (ended || !result.responses.some(failed)) room.refused = false;
    }
    scope.postMessage(result);
  }
}

/**
 * Tells the app that this worker is alive while batches wait for it: from a timer while it
 * waits for its engine or its files, and from inside long statements and file writes, which
 * hold the worker's thread. A worker that falls silent meanwhile is taken for gone.
 */
class Pulse {
  private last = 0;
  private waiting = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly scope: WorkerScope) {}

  readonly beat = (): void => {
    if (this.waiting === 0) return;
    const now = Date.now();
    if (now - this.last < ALIVE_EVERY_MS) return;
    this.last = now;
    const alive: WorkerAlive = { type: 'alive' };
    this.scope.postMessage(alive);
  };

  arrived(): void {
    if (this.waiting++ === 0) this.timer = setInterval(this.beat, ALIVE_EVERY_MS);
  }

  answered(): void {
    if (--this.waiting > 0 || this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * How the pool's files are used. A commit writes every page still waiting in the cache, and
 * each write to the pool costs far more than its bytes: with the build's 16 MiB cache, a long
 * transaction (a reload's) wrote its last 16 MiB at the commit, after its last row, while the
 * worker had been waiting for rows before. A small cache writes the pages out as they come.
 */
const POOL_FILE_PRAGMAS = ['PRAGMA cache_size = -2048'];

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/**
 * The OPFS file pool, or why there is none. A failure is tried again by the next batch that
 * comes after a wait: a second at first, growing to eight while the files stay busy (held by
 * something outside this app's tab lock), so the app recovers once they are free.
 */
class Storage {
  pool: Pool | null = null;
  failure: Error | null = null;
  private waitMs = 1000;
  private lastTry = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async install(): Promise<void> {
    this.lastTry = Date.now();
    try {
      if (typeof navigator.storage?.getDirectory !== 'function') throw new Error(OPFS_UNAVAILABLE);
      // Keep the pool's files when the install fails (another tab holds them): the default
      // would try to wipe them. A tab that has just closed may still be letting go of the
      // files: try for a few seconds.
      for (let attempt = 0; ; attempt++) {
        try {
          this.pool = await this.sqlite3.installOpfsSAHPoolVfs({
            preserveOnInitFailure: true,
            forceReinitIfPreviouslyFailed: true,
          } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
          this.failure = null;
          return;
        } catch (e) {
          if (attempt >= 15 || !isBusy(e)) throw e;
          await new Promise((r) => setTimeout(r, 200));
        }
      }
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      const busy = isBusy(e);
      this.waitMs = busy ? Math.min(this.waitMs * 2, 8000) : 1000;
      if (busy) {
        this.failure = new Error(DATABASE_BUSY);
        this.failure.name = 'DatabaseBusy';
      } else if (isQuota(e)) {
        // There is file storage, but no room in it: not the same advice.
        this.failure = new StorageUnavailable(NO_ROOM);
      } else {
        this.failure = new StorageUnavailable(
          text.startsWith(OPFS_UNAVAILABLE) ? text : `${OPFS_UNAVAILABLE} (${text})`,
        );
      }
    }
  }

  /** Installs the pool the first time; after a failure, again once its wait is over. */
  async ready(): Promise<void> {
    if (this.pool) return;
    if (this.lastTry !== 0 && Date.now() - this.lastTry < this.waitMs) return;
    await this.install();
  }
}

async function start(
  functions: SqlFunctions,
  init: () => Promise<Sqlite3Static>,
  onBusy: () => void,
) {
  const sqlite3 = await init();
  const storage = new Storage(sqlite3);
  const runner = new StatementRunner(
    sqlite3,
    (path) => {
      if (!storage.pool) throw storage.failure ?? new StorageUnavailable(OPFS_UNAVAILABLE);
      const db = new storage.pool.OpfsSAHPoolDb(path);
      for (const sql of POOL_FILE_PRAGMAS) db.exec(sql);
      return db;
    },
    functions,
    onBusy,
  );
  return { runner, storage };
}

/**
 * SQLite hears of a write the browser refused for want of room only as a failed write ("disk I/O
 * error"). The pool's file handles are watched for such refusals, so that the statements they
 * failed can say what the user can do about it. Past the origin's quota, a handle may write
 * what fits and say how much that was, throw `QuotaExceededError`, or (Chromium) answer its
 * file layer's "no space" code where the count of bytes written should be.
 */
function watchRoom(onWrite: () => void): { refused: boolean } {
  const room = { refused: false };
  const handles = (
    globalThis as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }
  ).FileSystemSyncAccessHandle?.prototype;
  for (const name of ['write', 'truncate']) {
    const original = handles?.[name];
    if (!handles || typeof original !== 'function') continue;
    handles[name] = function (this: unknown, ...args: unknown[]): unknown {
      onWrite();
      try {
        const done = (original as (...a: unknown[]) => unknown).apply(this, args);
        const given = (args[0] as { byteLength?: number } | undefined)?.byteLength;
        if (name === 'write' && typeof done === 'number' && given !== undefined) {
          if (done < given || (done | 0) === NO_SPACE_CODE) room.refused = true;
        }
        return done;
      } catch (e) {
        if (isQuota(e)) room.refused = true;
        throw e;
      }
    };
  }
  return room;
}

/** Chromium's file error "no space", as a write's answer gives it (read as a signed int). */
const NO_SPACE_CODE = -8;

/** SQLite's words for a write that did not happen. */
const FAILED_WRITE = /disk I\/O error|database or disk is full|write\(\) failure/i;

/** A statement that failed for want of room, or was refused after one that did. */
const failedForRoom = (message: string) => FAILED_WRITE.test(message) || message === ROLLED_BACK;

const failed = (r: SqlBatchResult['responses'][number]) => ('ok' in r ? !r.ok : r.errors !== null);

/** Tells the failed writes of a batch that met a refusal for want of room as what they are. */
function sayNoRoom(result: SqlBatchResult): void {
  const noRoom = { name: 'StorageUnavailable', message: NO_ROOM };
  for (const response of result.responses) {
    if ('ok' in response) {
      if (!response.ok && failedForRoom(response.error.message)) response.error = noRoom;
    } else if (response.errors) {
      response.errors = response.errors.map((e) => (e && failedForRoom(e.message) ? noRoom : e));
    }
  }
}

function isQuota(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  return name === 'QuotaExceededError' || /quota/i.test(e instanceof Error ? e.message : String(e));
}

function isBusy(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|access handle/i.test(text);
}

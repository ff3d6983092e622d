/**
 * Starts SQLite inside the worker, installs the OPFS pool, and answers batches in arrival order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlBatch } from './protocol';
import { StorageUnavailable } from '../storage';
import { StatementRunner, type SqlFunctions } from './runner';

/** Message shown when the private file system cannot hold the dictionary. */
export const OPFS_UNAVAILABLE =
  'The dictionary cannot be stored: this browser offers no private file storage (OPFS), ' +
  'as in a private window or an old browser.';
/** Message shown when another tab of the app already holds the database. */
export const DATABASE_BUSY = 'The dictionary is open in another tab of this app.';

/** The part of a dedicated worker's global scope the host uses. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlBatch>) => void) | null;
  postMessage(message: unknown): void;
}

/** Serves the app's SQL requests; `functions` are the text functions its statements may call. */
export function serveSql(scope: WorkerScope, functions: SqlFunctions = {}): void {
  const ready = start(functions);
  // Each message waits on the same promise, so batches are still handled in arrival order.
  scope.onmessage = async (event: MessageEvent<SqlBatch>) => {
    const runner = await ready;
    scope.postMessage(runner.runBatch(event.data.requests, (part) => scope.postMessage(part)));
  };
}

async function start(functions: SqlFunctions): Promise<StatementRunner> {
  const sqlite3 = await sqlite3InitModule();
  let failure: Error | null = null;
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | null = null;
  try {
    if (typeof navigator.storage?.getDirectory !== 'function') throw new Error(OPFS_UNAVAILABLE);
    // Keep the pool's files when the install fails (another tab holds them): the default would
    // try to wipe them.
    // A tab that has just closed may still be letting go of the files: try for a few seconds.
    for (let attempt = 0; ; attempt++) {
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        break;
      } catch (e) {
        if (attempt >= 15 || !isBusy(e)) throw e;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    failure = isBusy(e)
      ? new Error(DATABASE_BUSY)
      : new StorageUnavailable(
          text.startsWith(OPFS_UNAVAILABLE) ? text : `${OPFS_UNAVAILABLE} (${text})`,
        );
  }
  return new StatementRunner(
    sqlite3,
    (path) => {
      if (!pool) throw failure ?? new StorageUnavailable(OPFS_UNAVAILABLE);
      return new pool.OpfsSAHPoolDb(path);
    },
    functions,
  );
}

function isBusy(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|access handle/i.test(text);
}

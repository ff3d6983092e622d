import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { laoSearchKey } from '../../src/dictionary/lao_key';
import { SqlClient } from '../../src/platform/sql/client';
import { LocalTransport } from './local_transport';
import { StatementRunner } from '../../src/platform/sql/runner';
import { registerDocumentsDirectory, registerSqlFacility } from '../../src/platform/registry';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * Registers a fresh SQL facility on in-memory databases of the same engine the app ships, and
 * returns it with the count of opened files and its transport (to watch batching). `files` hands
 * over databases already made, by path, as files left by an earlier version of the app.
 */
/** The engine itself, loaded once. */
export async function memoryEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export async function useMemoryDatabase(files: ReadonlyMap<string, Database> = new Map()) {
  const sqlite3 = await memoryEngine();
  const opened: string[] = [];
  const runner = new StatementRunner(
    sqlite3,
    (path) => {
      opened.push(path);
      return files.get(path) ?? new sqlite3.oo1.DB(':memory:', 'c');
    },
    { lao_key: laoSearchKey },
  );
  const transport = new LocalTransport(runner);
  const client = new SqlClient(transport);
  registerSqlFacility(client);
  registerDocumentsDirectory({ path: async () => '/docs' });
  return { client, opened, transport, sqlite3 };
}

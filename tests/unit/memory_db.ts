import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlClient } from '../../src/platform/sql/client';
import { LocalTransport } from '../../src/platform/sql/local_transport';
import { StatementRunner } from '../../src/platform/sql/runner';
import { registerDocumentsDirectory, registerSqlFacility } from '../../src/platform/registry';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * Registers a fresh SQL facility on in-memory databases of the same engine the app ships, and
 * returns it with the count of opened files and its transport (to watch batching).
 */
export async function useMemoryDatabase() {
  engine ??= sqlite3InitModule();
  const sqlite3 = await engine;
  const opened: string[] = [];
  const runner = new StatementRunner(sqlite3, (path) => {
    opened.push(path);
    return new sqlite3.oo1.DB(':memory:', 'c');
  });
  const transport = new LocalTransport(runner);
  const client = new SqlClient(transport);
  registerSqlFacility(client);
  registerDocumentsDirectory({ path: async () => '/docs' });
  return { client, opened, transport, sqlite3 };
}

import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DICTIONARY_SQL_FUNCTIONS } from '../../src/dictionary/store/sql_functions';
import { CREATE_TABLE_SQL } from '../../src/dictionary/store/schema';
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

export async function useMemoryDatabase(
  files: ReadonlyMap<string, Database> = new Map(),
  later?: (run: () => void) => void,
) {
  const sqlite3 = await memoryEngine();
  const opened: string[] = [];
  const runner = new StatementRunner(
    sqlite3,
    (path) => {
      opened.push(path);
      return files.get(path) ?? new sqlite3.oo1.DB(':memory:', 'c');
    },
    DICTIONARY_SQL_FUNCTIONS,
  );
  const transport = new LocalTransport(runner, later);
  const client = new SqlClient(transport);
  registerSqlFacility(client);
  registerDocumentsDirectory({ path: async () => '/docs' });
  return { client, opened, transport, sqlite3 };
}

/**
 * The files left by the first version of the app: the word list's table with these rows (SQL
 * value lists, as "(1, 'ນ້ຳ', 'water')", for the columns given), at schema version 1.
 */
export async function firstVersionFiles(
  columns: string,
  values: string,
): Promise<ReadonlyMap<string, Database>> {
  const sqlite3 = await memoryEngine();
  const old = new sqlite3.oo1.DB(':memory:', 'c');
  old.exec(CREATE_TABLE_SQL);
  old.exec(`INSERT INTO dico_mot (${columns}) VALUES ${values}`);
  old.exec('PRAGMA user_version = 1');
  return new Map([['/docs/kestrova_dico.db', old]]);
}

/**
 * A clock of the work SQLite does on one file, in thousands of steps of its virtual machine: how
 * long a statement holds the worker, read the same on every machine and every run, for tests that
 * say when a search answers against what else the worker is doing.
 */
export async function workOn(file: Database): Promise<() => number> {
  const sqlite3 = await memoryEngine();
  let thousands = 0;
  sqlite3.capi.sqlite3_progress_handler(file.pointer!, 1000, () => (thousands++, 0), 0);
  return () => thousands;
}

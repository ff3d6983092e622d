/**
 * The platform facilities the app was started with. The entry registers them; a native shell
 * (or a test) can register its own.
 */
import type { SqlFacility } from './sql/client';

/** Where the app keeps its files. */
export interface DocumentsDirectory {
  path(): Promise<string>;
}

/** A small key-value store. Registered for the platform's sake; the app keeps no preferences. */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

let documents: DocumentsDirectory | null = null;
let sql: SqlFacility | null = null;
let preferences: PreferencesStore | null = null;

export function registerDocumentsDirectory(d: DocumentsDirectory): void {
  documents = d;
}

export function registerSqlFacility(f: SqlFacility): void {
  sql = f;
}

export function registerPreferences(p: PreferencesStore): void {
  preferences = p;
}

/** The documents directory's path; fails when none was registered. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  if (!documents) throw new Error('No documents directory is available on this device');
  return documents.path();
}

export function sqlFacility(): SqlFacility {
  if (!sql) throw new Error('No SQL database facility is available');
  return sql;
}

export function preferencesStore(): PreferencesStore | null {
  return preferences;
}

/** Joins a file name to a directory with "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
}

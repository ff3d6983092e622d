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

const registered: {
  documents: DocumentsDirectory | null;
  sql: SqlFacility | null;
  /** Held for the platform's sake; the app reads no preference. */
  preferences: PreferencesStore | null;
} = { documents: null, sql: null, preferences: null };

export function registerDocumentsDirectory(d: DocumentsDirectory): void {
  registered.documents = d;
}

export function registerSqlFacility(f: SqlFacility): void {
  registered.sql = f;
}

export function registerPreferences(p: PreferencesStore): void {
  registered.preferences = p;
}

/** The documents directory's path; fails when none was registered. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  if (!registered.documents) throw new Error('No documents directory is available on this device');
  return registered.documents.path();
}

export function sqlFacility(): SqlFacility {
  if (!registered.sql) throw new Error('No SQL database facility is available');
  return registered.sql;
}

/** Joins a file name to a directory with "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : directory + '/' + name;
}

/**
 * The platform facilities the app was started with. The entry registers them; a native shell
 * (or a test) can register its own.
 */
import type { SqlFacility } from './sql/client';

/** Where the app keeps its files. */
export interface DocumentsDirectory {
  path(): Promise<string>;
}

/** A small key-value store, read synchronously (the start-up screen draws from it at once). */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Texts the user made, kept by name and read without holding the page: a long one must not cost
 * the app's start what a synchronous store costs (the browser loads all of one at once).
 */
export interface TextStore {
  /** The text kept under `name`, or null when there is none. */
  get(name: string): Promise<string | null>;
  /** Keeps `text` under `name`, in place of any before it. */
  set(name: string, text: string): Promise<void>;
  /** Forgets the text kept under `name`, if any. */
  remove(name: string): Promise<void>;
}

const registered: {
  documents: DocumentsDirectory | null;
  sql: SqlFacility | null;
  /** The app keeps no settings there, only the start-up screen's copy of the first rows. */
  preferences: PreferencesStore | null;
  texts: TextStore | null;
} = { documents: null, sql: null, preferences: null, texts: null };

export function registerDocumentsDirectory(d: DocumentsDirectory): void {
  registered.documents = d;
}

export function registerSqlFacility(f: SqlFacility): void {
  registered.sql = f;
}

export function registerPreferences(p: PreferencesStore): void {
  registered.preferences = p;
}

export function registerTextStore(t: TextStore): void {
  registered.texts = t;
}

/** The registered store of texts, or null when none could be. */
export function textStore(): TextStore | null {
  return registered.texts;
}

/** The registered key-value store, or null when none could be. */
export function preferences(): PreferencesStore | null {
  return registered.preferences;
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

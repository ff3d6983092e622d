/** Stores of named texts: the browser's IndexedDB, and one in memory for a page without it. */
import type { TextStore } from './registry';

const DATABASE = 'vellumar-texts';
const TEXTS = 'texts';

/** Resolves with a request's result, or fails with its error. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Texts in IndexedDB, one record per name. Its reads and writes run off the page's thread, so a
 * text of any length costs the page only its copy, never a wait for the disk.
 */
export function indexedTextStore(factory: IDBFactory = indexedDB): TextStore {
  let opened: Promise<IDBDatabase> | null = null;
  /** The open database, once it is: a write as the page goes away is made in the same task. */
  let ready: IDBDatabase | null = null;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TEXTS);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab's newer version must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          opened = null;
          ready = null;
        };
        ready = db;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
      request.onblocked = () => reject(new Error('IndexedDB is held by another tab'));
    });
    // A failed open is tried again next time rather than kept.
    opened.catch(() => (opened = null));
    return opened;
  };
  const write = async (change: (texts: IDBObjectStore) => IDBRequest): Promise<void> => {
    const db = ready ?? (await open());
    const tx = db.transaction(TEXTS, 'readwrite');
    change(tx.objectStore(TEXTS));
    // Sent now, not when the page's task ends: a page being unloaded may have no task after.
    tx.commit();
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
    });
  };
  return {
    async get(name) {
      const db = await open();
      const value: unknown = await done(db.transaction(TEXTS).objectStore(TEXTS).get(name));
      return typeof value === 'string' ? value : null;
    },
    set: (name, text) => write((texts) => texts.put(text, name)),
    remove: (name) => write((texts) => texts.delete(name)),
  };
}

/** Texts kept in memory only: for a page with no IndexedDB, and for tests of what uses them. */
export function memoryTextStore(): TextStore {
  const texts = new Map<string, string>();
  return {
    get: (name) => Promise.resolve(texts.get(name) ?? null),
    set: (name, text) => {
      texts.set(name, text);
      return Promise.resolve();
    },
    remove: (name) => {
      texts.delete(name);
      return Promise.resolve();
    },
  };
}

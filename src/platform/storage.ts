/** Whether this browser can keep the dictionary: origin storage, and room in it. */

/** The browser cannot keep the dictionary; the message says why, in plain words. */
export class StorageUnavailable extends Error {
  override name = 'StorageUnavailable';
}

export const isStorageUnavailable = (e: unknown): e is Error =>
  e instanceof Error && e.name === 'StorageUnavailable';

/** The database's files are held by something else (another tab, another app's handle). */
export const isDatabaseBusy = (e: unknown): e is Error =>
  e instanceof Error && e.name === 'DatabaseBusy';

/** The database engine did not start, or its worker stopped. */
export const isEngineFailure = (e: unknown): e is Error =>
  e instanceof Error && e.name === 'EngineUnavailable';

/** The database's worker died or stopped answering (rather than failing to start its engine). */
export const isWorkerStopped = (e: unknown): e is Error =>
  isEngineFailure(e) && (e as { workerStopped?: boolean }).workerStopped === true;

/** Message shown when the private file system has no room left for the dictionary's files. */
export const NO_ROOM =
  'Not enough free space on this device to keep the dictionary: free some space, then try again.';

/** What a user hears when the device had no room for a list that needs `bytes`. */
export const noRoomFor = (bytes: number): string =>
  `Not enough free space on this device: the word list needs about ` +
  `${Math.ceil(bytes / 1048576)} MB. Free some space, then try again.`;

/** The bytes the origin's quota leaves free, or null where the browser cannot tell. */
export async function freeBytes(): Promise<number | null> {
  const estimate = await navigator.storage?.estimate?.().catch(() => null);
  if (!estimate || estimate.quota === undefined) return null;
  return estimate.quota - (estimate.usage ?? 0);
}

/**
 * Fails with `StorageUnavailable` when the origin's quota leaves less than `bytes` free. A
 * browser that cannot tell passes.
 */
export async function ensureFreeSpace(bytes: number): Promise<void> {
  const free = await freeBytes();
  if (free === null) return;
  if (free < bytes) {
    throw new StorageUnavailable(
      `Not enough free space on this device: the word list needs about ` +
        `${Math.ceil(bytes / 1048576)} MB, and ${Math.floor(free / 1048576)} MB are free.`,
    );
  }
}

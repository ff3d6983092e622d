/**
 * The full reload of the word list from the dictionary server, with its status texts, console
 * lines and toasts: the download and the run's outcome here; what the ring shows in
 * `reload_progress.ts`, how the list is read in `list_reading.ts`, its transaction in
 * `list_writing.ts`.
 *
 * A run is atomic: the clear and every write happen in one transaction of the store that commits
 * only after the last write, so a failed or interrupted run leaves the previous list as it was.
 * The green toast and the search screen come back only once the commit has landed. The
 * definitions' full-text indexes, derived from the list, catch up after the commit; a long
 * list's are filled before it, so that no first search by meaning waits seconds for them.
 */
import { DICO_TABLE, serverBaseUrl } from '../dictionary/store/config';
import { DicoCrud } from '../dictionary/dico_crud';
import { forgetFirstRows } from '../dictionary/store/first_rows';
import { MEANINGS_INCOMPLETE } from '../dictionary/search/search_answer';
import {
  BodyTooLarge,
  type DownloadLimits,
  type HttpClient,
  type HttpResponse,
} from '../platform/http';
import { markMoment } from '../platform/marks';
import { workerHttp } from '../platform/worker_http';
import { keepingTheDictionary } from '../platform/sql/tab_lock';
import {
  ensureFreeSpace,
  freeBytes,
  isStorageUnavailable,
  NO_ROOM,
  noRoomFor,
  StorageUnavailable,
} from '../platform/storage';
import { wait, yieldToEventLoop } from '../platform/timers';
import { toasts, type Toaster } from '../platform/toast';
import type { Store } from '../platform/store';
import { homeState, type HomeState } from './home_state';
import { trace } from '../platform/trace';
import { LONG_LIST_BYTES, readList, type ListParts, type ReadOutcome } from './list_reading';
import { writeList } from './list_writing';

export const GREEN = '#4CAF50';
export const RED = '#F44336';

const FETCH_ALL_PATH = '/dico/fetchallmobileapp';

/** What a run talks to; the app passes the real ones, tests pass their own. */
export interface ReloadDeps {
  http: HttpClient;
  toaster: Toaster;
  wait(ms: number): Promise<void>;
  yieldToEventLoop(): Promise<void>;
  store(): DicoCrud;
  state: Store<HomeState>;
  /**
   * Fails when the list could not be kept (no file storage, a database that cannot open, too
   * little room): checked before anything is downloaded (`listBytes` null), and again once its
   * size is known, from the answer's headers and from its body.
   */
  storageReady(listBytes: number | null): Promise<void>;
  limits: DownloadLimits;
  /** The most bytes a list can take on the device, asked before its download; none if unknown. */
  listRoom?(): Promise<number | null>;
  /**
   * A body longer than this is read twice instead of held whole: checked through once, then read
   * again a part at a time as the entries are written. 300,000 entries held at once take a
   * phone's page over 300 MB.
   */
  longListBytes?: number;
}

/**
 * The longest list a reload takes: above the 300,000 entries (about 135 MB) the app is measured
 * with, below what a phone's page can hold beside the list's rows.
 */
export const MAX_LIST_BYTES = 160 * 1024 * 1024;

/** Said after "Data download error" when the server's list was refused: nothing was lost. */
export const LIST_KEPT = 'The new list was refused: the word list on this device was kept.';

export const INDEX_WAITS =
  'Not enough free space on this device to finish the index of meanings. ' +
  `${MEANINGS_INCOMPLETE}.`;

/**
 * Room a word list of `listBytes` (its JSON) needs on the device: the entries, their search
 * keys and full-text index come to about four fifths of the JSON, and a replacing reload
 * journals the old list's pages as it reuses them; the JSON's own size, with a margin, covers
 * both. Before the size is known, the margin alone.
 */
function neededBytes(listBytes: number | null): number {
  return (listBytes ?? 0) + 8 * 1024 * 1024;
}

/**
 * A server that stops sending, or sends for ever, ends the run as a failed download. A build may
 * shorten the wait for silence (VITE_DOWNLOAD_IDLE_MS), as the browser tests' build does. A body
 * past `MAX_LIST_BYTES`, or past the room the device has, is refused as it passes it.
 */
const DOWNLOAD_LIMITS: DownloadLimits = {
  idleMs: Number(import.meta.env.VITE_DOWNLOAD_IDLE_MS) || 30_000,
  totalMs: 10 * 60_000,
  maxBytes: MAX_LIST_BYTES,
};

const appDeps: ReloadDeps = {
  http: workerHttp,
  toaster: toasts,
  wait,
  yieldToEventLoop,
  store: () => new DicoCrud(DICO_TABLE),
  state: homeState,
  storageReady: async (listBytes) => {
    await new DicoCrud(DICO_TABLE).init();
    await ensureFreeSpace(neededBytes(listBytes));
  },
  listRoom: async () => {
    const free = await freeBytes();
    return free === null ? null : free - neededBytes(0);
  },
  limits: DOWNLOAD_LIMITS,
};

/** The download failed or could not be read: nothing was written. */
class DownloadFailure extends Error {
  constructor(readonly reason: unknown) {
    super('download failed');
  }
}

/** The server's list cannot be a word list (malformed, empty or too long): the old one stays. */
class RefusedList extends DownloadFailure {}

/** The device refused the list before its download: its reason is told already. */
class RefusedAhead extends Error {
  constructor(readonly reason: unknown) {
    super('refused before the download');
  }
}

/** The server answered with another status than 200. */
class StatusFailure extends Error {}

/**
 * Replaces the local word list with the server's. Started by the confirmation dialog, which has
 * already set `downloading`; never fails (every outcome ends in toasts and `downloading` false).
 */
export function insertToLocalDatabase(deps: ReloadDeps = appDeps): Promise<void> {
  // Another tab that asks for the dictionary meanwhile waits for the end of the reload.
  return keepingTheDictionary(() => reload(deps));
}

async function reload(deps: ReloadDeps): Promise<void> {
  const update = (change: Partial<HomeState>) => deps.state.set((s) => ({ ...s, ...change }));
  trace('Clear database');
  // The start-up screen's copy of the first rows would outlive the list it came from.
  forgetFirstRows();
  await deps.wait(1000);
  update({ statusText: 'Clear database' });

  let committed = false;
  /** The list's size in bytes, once its answer has come. */
  let listBytes: number | null = null;
  try {
    // Where the list cannot be kept, say so now rather than after the whole download, its
    // reason first: nothing was recorded yet, and the title alone would leave the user guessing.
    try {
      await deps.storageReady(null);
    } catch (e) {
      if (isStorageUnavailable(e)) deps.toaster.show(e.message, RED);
      throw new RefusedAhead(e);
    }
    // The list is read during the pause before recording, which the download starts. What it
    // finds is told after the pause.
    const { read, pause, bytes } = await downloadAndRead(deps, update);
    listBytes = bytes;
    // A list that cannot be written clears nothing: it fails once recording was to start.
    if (read.error !== null) await startRecording(read, pause, update);
    // The clear and the writes form one transaction: it commits after the last write has
    // landed, and any failure of the clear or a write rolls the whole run back.
    await writeList(
      deps.store(),
      read,
      () => startRecording(read, pause, update),
      deps.state,
      deps.yieldToEventLoop,
    );
    committed = true;
    // The definitions' index catches up in the worker, between the searches made meanwhile; a
    // search by meaning waits for it. Where the device's storage is full, searches read the
    // rows it has not reached by a slower scan until there is room: the user hears why.
    deps
      .store()
      .completeMeaningIndex()
      .catch((e: unknown) => {
        if (isStorageUnavailable(e) || /full|quota/i.test(String(e))) {
          deps.toaster.show(INDEX_WAITS, RED);
        }
      });
  } catch (e) {
    if (e instanceof StatusFailure) {
      trace('Erreur de reponse');
      deps.toaster.show('Server connection error', RED);
      update({ downloading: false });
      trace('Print end');
    } else if (e instanceof DownloadFailure) {
      trace('Erreur de téléchargement:');
      deps.toaster.show('Data download error', RED);
      if (e instanceof RefusedList) deps.toaster.show(LIST_KEPT, RED);
      trace(e.reason);
    } else if (e instanceof RefusedAhead) {
      trace('Erreur d’enregistrement:', e.reason);
      deps.toaster.show('Data recording error', RED);
    } else {
      trace('Erreur d’enregistrement:', e);
      deps.toaster.show('Data recording error', RED);
      // Where the device is the reason, the user hears it in words, with the room the list
      // needs where a write was refused on the way.
      if (isStorageUnavailable(e)) {
        const needs = e.message === NO_ROOM && listBytes !== null;
        deps.toaster.show(needs ? noRoomFor(neededBytes(listBytes)) : e.message, RED);
      }
    }
  }

  await deps.wait(3);
  if (committed) deps.toaster.show('Loading completed', GREEN);
  await deps.wait(2);
  update({ downloading: false });
}

/**
 * Downloads the list and reads it, a slice per task so the ring keeps turning, during a pause of
 * two seconds that starts once the body is in (a long list takes longer than the pause). Apart,
 * so that a body read whole is let go once read; a long list's parts keep its bytes (outside the
 * script heap) until they are written.
 */
async function downloadAndRead(
  deps: ReloadDeps,
  update: (change: Partial<HomeState>) => void,
): Promise<{ read: ReadOutcome; pause: Promise<void>; bytes: number }> {
  const response = await download(deps, update);
  // The size the answer declared was checked before its body came; the body's own, here: a
  // compressed answer declares fewer bytes than it holds, and some declare none.
  const bytes = response.bytes ?? response.text.length * 2;
  await deps.storageReady(bytes);
  const pause = deps.wait(2000);
  const read = await readList(
    response,
    deps.yieldToEventLoop,
    deps.longListBytes ?? LONG_LIST_BYTES,
  );
  return { read, pause, bytes };
}

/** Fetches the whole list; every failure of this part is a download failure. */
async function download(
  deps: ReloadDeps,
  update: (change: Partial<HomeState>) => void,
): Promise<HttpResponse> {
  let room = Infinity;
  try {
    await deps.wait(2000);
    update({ statusText: 'Connection to the server' });
    room = (await deps.listRoom?.()) ?? Infinity;
    const limits = { ...deps.limits, maxBytes: Math.min(deps.limits.maxBytes ?? Infinity, room) };
    const response = await deps.http.get(serverBaseUrl + FETCH_ALL_PATH, limits, (bytes) =>
      deps.storageReady(bytes),
    );
    if (response.status !== 200) throw new StatusFailure(String(response.status));
    return response;
  } catch (e) {
    if (e instanceof StatusFailure || isStorageUnavailable(e)) throw e;
    // Past the room the device has, it is the device that refuses it; past the ceiling, the app.
    if (e instanceof BodyTooLarge) {
      throw e.limit === room ? new StorageUnavailable(NO_ROOM) : new RefusedList(e);
    }
    throw new DownloadFailure(e);
  }
}

/** Ends the pause and tells what the reading found; fails with a list that cannot be written. */
async function startRecording(
  read: ReadOutcome,
  pause: Promise<void>,
  update: (change: Partial<HomeState>) => void,
): Promise<ListParts> {
  await pause;
  update({ statusText: 'Start of recording' });
  markMoment('Start of recording');
  if (read.list) trace('all_word_count:' + read.list.length);
  if (read.error !== null || !read.list) throw new RefusedList(read.error);
  return read.list;
}

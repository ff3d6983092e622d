/**
 * The full reload of the word list from the dictionary server, with its status texts, console
 * lines and toasts.
 *
 * A run is atomic: the clear and every write happen in one SQLite transaction that commits only
 * after the last write, so a failed or interrupted run leaves the previous list as it was. The
 * green toast and the search screen come back only once the commit has landed.
 */
import { DICO_TABLE, serverBaseUrl } from './config';
import type { _MyHomePageState } from './home_state';
import type { DicoModel } from './Models/dico_model';
import { fetchHttp, type HttpClient } from './platform/http';
import type { SqlDatabase } from './platform/sql/client';
import { wait, yieldToEventLoop } from './platform/timers';
import { toasts, type Toaster } from './platform/toast';
import { DicoCrud } from './services/dico_crud';
import { parseDico } from './utils/utils';

export const GREEN = '#4CAF50';
export const RED = '#F44336';

export const FETCH_ALL_PATH = '/dico/fetchallmobileapp';

/** What a run talks to; the app passes the real ones, tools may pass others. */
export interface ReloadDeps {
  http: HttpClient;
  toaster: Toaster;
  wait(ms: number): Promise<void>;
  yieldToEventLoop(): Promise<void>;
  store(): DicoCrud;
}

const appDeps: ReloadDeps = {
  http: fetchHttp,
  toaster: toasts,
  wait,
  yieldToEventLoop,
  store: () => new DicoCrud(DICO_TABLE),
};

/**
 * The ring's value and text after handing over entry i of n: the share in whole hundredths (a
 * half rounds up), then the percentage, a line break and "i data out of n".
 */
export function progressStep(i: number, n: number): { progress: number; statusText: string } {
  const progress = Number(((i * 100) / n / 100).toFixed(2));
  return { progress, statusText: `${(progress * 100).toFixed(2)}%\n${i} data out of ${n}` };
}

interface Recording {
  db: SqlDatabase;
  /** The pending DELETE of the clear, or null when the table was not found. */
  cleared: { deletion: Promise<void> } | null;
}

export async function insertToLocalDatabase(
  state: _MyHomePageState,
  deps: ReloadDeps = appDeps,
): Promise<void> {
  console.log('Clear database');
  await deps.wait(1000);
  state.setState(() => {
    state.statusText = 'Clear database';
  });

  const crud = deps.store();
  // Begin, then clear, without waiting: the list download overlaps them. The writes below wait
  // for this chain (long done by then), so they can never slip in ahead of the transaction.
  const recording: Promise<Recording> = (async () => {
    const db = await crud.init();
    await db.begin();
    return { db, cleared: await crud.clearTableTracked() };
  })();
  recording.catch(() => {});

  let downloaded = false;
  let writeError: unknown = null;
  let lastWrite: Promise<unknown> = Promise.resolve();
  try {
    await deps.wait(2000);
    state.setState(() => {
      state.statusText = 'Connection to the server';
    });
    const response = await deps.http.get(serverBaseUrl + FETCH_ALL_PATH);
    if (response.status === 200) {
      await deps.wait(2000);
      state.setState(() => {
        state.statusText = 'Start of recording';
      });
      state.progressKey.currentState?.redraw();
      const list: DicoModel[] = parseDico(response.text);
      const n = list.length;
      console.log('all_word_count:' + n);
      downloaded = true;
      await recording.catch(() => null);
      for (let i = 0; i < n; i++) {
        const entry = list[i];
        console.log(i + ' - ' + entry.original_lao);
        lastWrite = crud.addItem(entry).catch((e: unknown) => {
          writeError ??= e;
        });
        console.log(entry.original_lao);
        await deps.yieldToEventLoop();
        const step = progressStep(i, n);
        state.setState(() => {
          state.progress = step.progress;
          state.downloading = true;
          state.statusText = step.statusText;
        });
      }
    } else {
      console.log('Erreur de reponse');
      void rollback(recording);
      state.setState(() => {
        deps.toaster.show('Server connection error', RED);
        state.downloading = false;
      });
    }
    console.log('Print end');
  } catch (e) {
    downloaded = false;
    console.log('Erreur de téléchargement:');
    void rollback(recording);
    deps.toaster.show('Data download error', RED);
    state.downloading = false;
    console.log(e);
  }

  let committed = false;
  if (downloaded) {
    try {
      const { db, cleared } = await recording;
      await cleared?.deletion;
      await lastWrite;
      if (writeError) throw writeError;
      await db.commit();
      committed = true;
    } catch (e) {
      console.log('Erreur d’enregistrement:', e);
      await rollback(recording);
      deps.toaster.show('Data recording error', RED);
    }
  }

  await deps.wait(3);
  if (committed) deps.toaster.show('Loading completed', GREEN);
  await deps.wait(2);
  state.setState(() => {
    state.downloading = false;
  });
}

/** Undoes the run's transaction; nothing of it is kept. Failure to begin means nothing to undo. */
async function rollback(recording: Promise<Recording>): Promise<void> {
  try {
    const { db } = await recording;
    await db.rollback();
  } catch {
    // No transaction was open, or SQLite already rolled it back.
  }
}

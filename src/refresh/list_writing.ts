/**
 * The transaction of a reload: the clear, every entry's write with its keys growing as they
 * arrive, the ranks and, for a long list, the index of meanings, all committed together once
 * the last has landed; any failure rolls the whole of it back and leaves the old list.
 */
import type { DicoCrud } from '../dictionary/dico_crud';
import type { Store } from '../platform/store';
import { trace } from '../platform/trace';
import type { HomeState } from './home_state';
import type { ListParts, ReadOutcome } from './list_reading';
import { progressStep } from './reload_progress';

/** Entries written between two steps of the search keys' growth (the full-text index waits). */
const INDEX_EVERY = 2048;

/**
 * Replaces the stored list with `read`'s in one transaction of `store`. `recording` ends the
 * pause before the writes and hands over the list to write (or fails, and nothing is kept);
 * the entries are joined and ranked during that pause, while the worker empties the old list.
 */
export async function writeList(
  store: DicoCrud,
  read: ReadOutcome,
  recording: () => Promise<ListParts>,
  state: Store<HomeState>,
  nextTurn: () => Promise<void>,
): Promise<void> {
  const update = (change: Partial<HomeState>) => state.set((s) => ({ ...s, ...change }));
  await store.transaction(async (crud) => {
    // Completes once its DELETE is issued, so every write below comes after it. The worker
    // empties the old list during what is left of the pause.
    const load = await crud.startBulkLoad();
    // Joined during the pause too, so that each write of the loop hands over its place in the
    // list alone.
    const prepared = read.list?.whole ? load.prepareItems(read.list.whole) : null;
    // How common each word is, worked out meanwhile by the worker from the list itself.
    if (read.list?.whole) load.rankAhead(read.list.whole);
    const list = await recording();
    await prepared;
    const n = list.length;
    // A failed write dooms the run (the transaction then commits nothing): the run ends at
    // once rather than after the last entry, as when the worker is gone.
    let failedWrite: { error: unknown } | null = null;
    const noteFailure = (error: unknown) => {
      failedWrite ??= { error };
    };
    let i = 0;
    for await (const part of list.parts()) {
      // A long list's parts come as the loop reaches them, each joined as it comes: in a turn
      // of its own, as the part was read in one (together they can take a phone 60 ms).
      if (!list.whole) {
        await nextTurn();
        await load.prepareItems(part);
      }
      for (const entry of part) {
        trace(i + ' - ' + entry.original_lao);
        load.addItem(entry).catch(noteFailure);
        // The search indexes grow with the list, in the worker, while the entries arrive.
        if ((i + 1) % INDEX_EVERY === 0) load.indexNewRows().catch(noteFailure);
        trace(entry.original_lao);
        await nextTurn();
        if (failedWrite) throw (failedWrite as { error: unknown }).error;
        const { progress, statusText } = progressStep(i, n);
        state.set({ progress, statusText, downloading: true });
        i++;
      }
    }
    trace('Print end');
    // The last writes, the rest of the search keys and the commit can take seconds on a
    // long list.
    update({ statusText: progressStep(n - 1, n).statusText + '\nSaving' });
    await load.indexNewRows();
    await load.rankWords();
    // A long list's index of meanings is made before the commit: caught up after it, it would
    // hold the first search by meaning for seconds. An ordinary list's catches up in a moment.
    if (!list.whole) await load.completeMeaningIndexNow();
  });
}

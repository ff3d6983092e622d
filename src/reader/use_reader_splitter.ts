/**
 * The reader's splitter: the dictionary's words and the two word lists' (word_lists.ts), the
 * lists fetched with the reader's first text and read in a turn at a time. Null until both
 * are ready, and again after a reload until the new list's splitter is.
 */
import { useEffect, useState } from 'react';
import { wordSplitter } from '../dictionary/search/splitter_index';
import { loadWordLists } from '../dictionary/lao/word_lists';
import { syllableSplitter, type WordSplitter } from '../dictionary/lao/word_splitter';
import { yieldAhead } from '../platform/yield_ahead';
import { trace } from '../platform/trace';

const built = new WeakMap<WordSplitter, WordSplitter>();

/**
 * A turn of the page's tasks: a tap waiting meanwhile is answered first, the start's other
 * tasks after. Not a timer: nested timers wait 4 ms each, and at a phone's speed a plain turn
 * waited behind the start's own work every time.
 */
const pause = yieldAhead;

/** The time from the reader's ask to its splitter, lists and all, as its benchmark reads it. */
export const READER_SPLITTER_MEASURE = 'vellumar reader splitter';

let listsRead: Promise<WordSplitter> | null = null;

/**
 * The word lists read into a splitter of no keys of its own, once: while the dictionary's keys
 * are read in the database's worker, and kept through a reload of the list.
 */
function wordListsRead(): Promise<WordSplitter> {
  listsRead ??= loadWordLists()
    .then((lists) => syllableSplitter.withWordListsInTurns(lists, pause))
    .catch((e: unknown) => {
      listsRead = null;
      throw e;
    });
  return listsRead;
}

/** The splitter of the stored list with the word lists beside it, built once per list. */
export async function readerSplitter(): Promise<WordSplitter> {
  const start = performance.now();
  const [list, lists] = await Promise.all([wordSplitter(), wordListsRead()]);
  let full = built.get(list);
  if (!full) {
    built.set(list, (full = list.withListsOf(lists)));
    performance.measure(READER_SPLITTER_MEASURE, { start });
  }
  return full;
}

export function useReaderSplitter(): WordSplitter | null {
  const [splitter, setSplitter] = useState<WordSplitter | null>(null);
  useEffect(() => {
    let live = true;
    readerSplitter().then(
      (s) => live && setSplitter(s),
      (e: unknown) => trace('No word splitter: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return splitter;
}

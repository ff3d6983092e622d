/**
 * The word splitter of the stored list, for a screen that draws Lao text as words: null until it
 * is read (once per list), and read again after a reload.
 */
import { useEffect, useState } from 'react';
import { wordSplitter } from '../dictionary/search/splitter_index';
import type { WordSplitter } from '../dictionary/lao/word_splitter';
import { trace } from '../platform/trace';

export function useWordSplitter(): WordSplitter | null {
  const [splitter, setSplitter] = useState<WordSplitter | null>(null);
  useEffect(() => {
    let live = true;
    wordSplitter().then(
      (s) => live && setSplitter(s),
      (e: unknown) => trace('No word splitter: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return splitter;
}

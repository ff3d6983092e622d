/**
 * The two Lao word lists (no meanings) the reader splits by beside the dictionary's own words:
 * shipped in the packed form of scripts/pack_word_lists.mjs, their licence headers kept, and
 * loaded with the first text split by them, never with the app's start.
 */

/** A word list: its name and its words. */
export interface WordList {
  readonly name: 'spellcheck' | 'wilson-campbell';
  readonly words: readonly string[];
  /**
   * Whether the words are their search keys already (`laoSearchKey`), as the packed lists ship
   * them: the splitter then keys none of them.
   */
  readonly keyed?: boolean;
}

/** The lines of a packed list: its header skipped, each shared prefix put back. */
export function unpackWords(packed: string): string[] {
  const words: string[] = [];
  let before = '';
  for (const line of packed.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    let digits = 0;
    while (line.charCodeAt(digits) >= 0x30 && line.charCodeAt(digits) <= 0x39) digits++;
    before = before.slice(0, Number(line.slice(0, digits))) + line.slice(digits);
    words.push(before);
  }
  return words;
}

let loading: Promise<readonly WordList[]> | null = null;

/** Both word lists, fetched and unpacked once; a failed fetch is tried again next time. */
export function loadWordLists(): Promise<readonly WordList[]> {
  loading ??= Promise.all([
    import('./word_lists/lao_words_spellcheck.txt?raw'),
    import('./word_lists/lao_words_wilson_campbell.txt?raw'),
  ]).then(
    ([spellcheck, wilson]) => [
      { name: 'spellcheck', words: unpackWords(spellcheck.default), keyed: true },
      { name: 'wilson-campbell', words: unpackWords(wilson.default), keyed: true },
    ],
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * Two searches asked as the search screen asks them (search_answer.ts), for the tests of what
 * the store's tables and memory let them find.
 */
import type { DicoCrud } from '../../src/dictionary/dico_crud';
import type { KeyMatch } from '../../src/dictionary/search/joined_index';
import { WordSearch } from '../../src/dictionary/search/word_search';
import type { DicoModel } from '../../src/dictionary/store/dico_model';

/** The rows found only through the search key: "Other spellings". */
export async function otherSpellings(
  store: DicoCrud,
  text: string,
  match: KeyMatch = 'contains',
): Promise<DicoModel[]> {
  return WordSearch.of(await store.init()).otherSpellings(text, match);
}

/**
 * The rows a search by meaning finds, those defined as the text first, and how many it finds in
 * all; `incomplete` as the search says.
 */
export async function meanings(
  store: DicoCrud,
  text: string,
): Promise<{ entries: DicoModel[]; total: number; incomplete?: true }> {
  const found = await WordSearch.of(await store.init()).rankedMeanings(text);
  return {
    entries: [...found.best, ...found.rest],
    total: found.best.length + found.total,
    ...(found.incomplete && { incomplete: found.incomplete }),
  };
}

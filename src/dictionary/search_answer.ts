/**
 * The whole answer to a search text, in the order the screen shows it: every group of rows with
 * its label, each entry once, in the first group that finds it. The order of a result is decided
 * here, top to bottom:
 *
 * 1. "Best matches" (a Lao text): the word a person most likely means (`WordSearch.bestMatches`).
 * 2. The lookup the text asks for, as the store gives it: contains or ends-with, at most 100 rows
 *    in table order ("All matches" below the best ones); a browse is this group alone.
 * 3. "Other spellings": rows found only through the search key, equal keys first.
 * 4. "In definitions" (a text with Latin letters): rows whose meaning or transcription holds it.
 * 5. "Old spelling with ຣ": rows found only once an old ຣ is read as ລ.
 */
import { DICO_TABLE } from './config';
import { DicoCrud } from './dico_crud';
import type { DicoModel } from './dico_model';
import { chooseQuery } from './search_mode';
import { WordSearch, type BrowseWindow } from './word_search';

/** Rows under one label; a group without one starts the answer. */
export interface AnswerGroup {
  readonly label: string | null;
  readonly entries: readonly DicoModel[];
}

/** What a search text finds: groups of rows, or for a browse its first rows and the rest. */
export type SearchAnswer =
  | { readonly kind: 'groups'; readonly groups: readonly AnswerGroup[] }
  | {
      readonly kind: 'browse';
      readonly first: DicoModel[];
      readonly rest: Promise<BrowseWindow>;
    };

export const BEST_MATCHES = 'Best matches';
export const ALL_MATCHES = 'All matches';
export const OTHER_SPELLINGS = 'Other spellings';
export const IN_DEFINITIONS = 'In definitions';
export const OLD_SPELLING = 'Old spelling with ຣ';

/** "Label (first N of M)" where a group shows only the first N of M rows. */
const counted = (label: string, shown: number, total: number): string =>
  total > shown ? `${label} (first ${shown} of ${total})` : label;

/**
 * Answers a search text. `browseRows` is how many rows of a browse come at once; the rest are
 * read as the screen asks for them.
 */
export async function searchWordList(text: string, browseRows: number): Promise<SearchAnswer> {
  const crud = new DicoCrud(DICO_TABLE);
  const query = chooseQuery(text);
  if (query.kind === 'browse') {
    return { kind: 'browse', ...(await crud.browseWindow(query.text, browseRows)) };
  }
  const match = query.kind;
  const searches = WordSearch.of(await crud.init());
  // The statements leave together and are answered in one go.
  const [best, exact, others, meanings, modern] = await Promise.all([
    searches.bestMatches(query.text, match),
    match === 'contains' ? crud.getDataSearch(query.text) : crud.getDataSearchLast(query.text),
    searches.otherSpellings(query.text, match),
    match === 'contains' ? crud.getDataSearchByMeaning(query.text) : { entries: [], total: 0 },
    searches.modernLoOnly(query.text, match),
  ]);
  const total =
    best.length > 0 && exact.length >= 100
      ? await searches.exactTotal(query.text, match)
      : exact.length;
  const groups = new GroupsOnce();
  groups.add(BEST_MATCHES, best);
  groups.add(groups.isEmpty() ? null : counted(ALL_MATCHES, exact.length, total), exact);
  groups.add(groups.isEmpty() ? null : OTHER_SPELLINGS, others);
  // Rows found by meaning say why even as the first group.
  groups.add(counted(IN_DEFINITIONS, meanings.entries.length, meanings.total), meanings.entries);
  groups.add(OLD_SPELLING, modern);
  return { kind: 'groups', groups: groups.list };
}

/** Groups in which an entry shows once, in the first that holds it; empty groups drop out. */
class GroupsOnce {
  readonly list: AnswerGroup[] = [];
  private readonly seen = new Set<string>();

  isEmpty(): boolean {
    return this.list.length === 0;
  }

  add(label: string | null, entries: readonly DicoModel[]): void {
    const fresh = entries.filter((e) => !this.seen.has(e.idMot));
    if (fresh.length === 0) return;
    for (const e of fresh) this.seen.add(e.idMot);
    this.list.push({ label, entries: fresh });
  }
}

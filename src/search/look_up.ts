/**
 * The search behind the search screen: the search module's answer as the screen's rows. Free of
 * the screens' toolkit, so the start-up screen can run it before that loads.
 */
import type { DicoModel } from '../dictionary/store/dico_model';
import {
  prepareSearches,
  searchWordList,
  wordListHasEntries,
  type AnswerGroup,
} from '../dictionary/search/search_answer';
import { BLOCK_ROWS, BrowseRows } from './browse_rows';
import { rows, type SearchResult } from './search_result';

/** The groups' rows one after another, each labelled group's label above its first row. */
function flattened(groups: readonly AnswerGroup[]): SearchResult {
  const entries: DicoModel[] = [];
  const dividers = new Map<number, string>();
  for (const { label, entries: group } of groups) {
    if (label !== null) dividers.set(entries.length, label);
    entries.push(...group);
  }
  return rows(entries, dividers);
}

/** Answers the text (see search_answer.ts) and says when the word list itself is empty. */
export async function LoadLocalDb(text: string): Promise<SearchResult> {
  const result = await lookUp(text);
  if (result.length === 0 && !(await wordListHasEntries())) return { ...result, listEmpty: true };
  // The next presses' searches want what they keep in memory: read it now, after this answer
  // and off their way.
  prepareSearches().catch(() => {});
  return result;
}

async function lookUp(text: string): Promise<SearchResult> {
  const answer = await searchWordList(text, BLOCK_ROWS);
  if (answer.kind === 'groups') {
    const found = flattened(answer.groups);
    return {
      ...found,
      ...(answer.notice !== null && { notice: answer.notice }),
      ...(answer.suggestion && { suggestion: answer.suggestion }),
    };
  }
  // A browse may return the whole list: the screen holds the rows it comes near, the first
  // screenful at once, before the rest is even counted.
  const found = new BrowseRows(answer.first, answer.rest);
  // A short browse is whole at once.
  if (answer.first.length < BLOCK_ROWS) await found.counted;
  return { ...rows(found.entries), window: found };
}

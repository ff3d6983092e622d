/**
 * The search behind the search screen: which lookups a text asks for, and how their rows are put
 * together. Free of the screens' toolkit, so the start-up screen can run it before that loads.
 */
import { DICO_TABLE } from '../dictionary/config';
import { DicoCrud } from '../dictionary/dico_crud';
import type { DicoModel } from '../dictionary/dico_model';
import { chooseQuery } from '../dictionary/search_mode';
import { BLOCK_ROWS, BrowseRows } from './browse_rows';
import { rows, type SearchResult } from './search_result';

/** A further group of rows, its label, and whether the label shows above the very first row. */
type Group = { label: string; entries: DicoModel[]; labelFirst?: boolean };

/**
 * The exact rows, then each further group under its label; an entry shows once, in its first
 * group. Only a group that says why its rows match keeps its label as the first group shown.
 */
function grouped(exact: DicoModel[], ...groups: Group[]): SearchResult {
  const entries = [...exact];
  const dividers = new Map<number, string>();
  const seen = new Set(exact.map((e) => e.idMot));
  for (const { label, entries: group, labelFirst } of groups) {
    const fresh = group.filter((e) => !seen.has(e.idMot));
    if (fresh.length === 0) continue;
    if (entries.length > 0 || labelFirst) dividers.set(entries.length, label);
    for (const e of fresh) {
      seen.add(e.idMot);
      entries.push(e);
    }
  }
  return rows(entries, dividers);
}

/**
 * Runs the lookup the text asks for on a fresh store object: the exact rows first, then the rows
 * found only through the Lao search key, then (for a text with Latin letters) those whose
 * definitions or transcription hold its words. The statements leave together.
 */
export async function LoadLocalDb(text: string): Promise<SearchResult> {
  const crud = new DicoCrud(DICO_TABLE);
  const result = await lookUp(crud, text);
  if (result.length === 0 && !(await crud.hasEntries())) return { ...result, listEmpty: true };
  // The next presses' searches want what they keep in memory: read it now, after this answer
  // and off their way.
  crud.prepareSearches().catch(() => {});
  return result;
}

async function lookUp(crud: DicoCrud, text: string): Promise<SearchResult> {
  const query = chooseQuery(text);
  switch (query.kind) {
    case 'endsWith': {
      const [exact, others] = await Promise.all([
        crud.getDataSearchLast(query.text),
        crud.getDataSearchLastByKey(query.text),
      ]);
      return grouped(exact, { label: OTHER_SPELLINGS, entries: others });
    }
    case 'browse': {
      // A browse may return the whole list: the screen holds the rows it comes near, the first
      // screenful at once, before the rest is even counted.
      const { first, rest } = await crud.browseWindow(query.text, BLOCK_ROWS);
      const found = new BrowseRows(first, rest);
      // A short browse is whole at once.
      if (first.length < BLOCK_ROWS) await found.counted;
      return { ...rows(found.entries), window: found };
    }
    case 'contains': {
      const [exact, others, meanings] = await Promise.all([
        crud.getDataSearch(query.text),
        crud.getDataSearchByKey(query.text),
        crud.getDataSearchByMeaning(query.text),
      ]);
      const shown = meanings.entries.length;
      const label =
        meanings.total > shown
          ? `${IN_DEFINITIONS} (first ${shown} of ${meanings.total})`
          : IN_DEFINITIONS;
      return grouped(
        exact,
        { label: OTHER_SPELLINGS, entries: others },
        { label, entries: meanings.entries, labelFirst: true },
      );
    }
  }
}

const OTHER_SPELLINGS = 'Other spellings';
const IN_DEFINITIONS = 'In definitions';

/**
 * The whole answer to a search text, in the order the screen shows it: every group of rows with
 * its label, each entry once, in the first group that finds it. The order of a result is decided
 * here, top to bottom:
 *
 * 1. "Best matches" (a Lao text): the word a person most likely means (lao_ranking.ts).
 * 2. The lookup the text asks for, the exact search: contains or ends-with, at most 100 rows
 *    in table order ("All matches" below the best ones); a browse is this group alone.
 * 3. "Other spellings": rows found only through the search key, equal keys first.
 * 4. "In definitions" (a text with Latin letters): rows whose meaning or transcription holds it.
 * 5. "Sounds like" (the same): rows that sound as it, as learners write sounds, then as a
 *    learner may have meant it ("pak" for ຜັກ), those a letter a syllable away where nothing
 *    else is found, then those whose sound begins so.
 * 6. "Old spelling with ຣ": rows found only once an old ຣ is read as ລ.
 *
 * For a text with Latin letters the best matches are the rows defined as it and those that
 * sound as it, the stronger reading first; with a Lao part too ("ນ້ຳ water"), the Lao part's
 * best matches, those its Latin words also find first.
 */
import { LAO_BLOCK_CHARS } from '../lao/lao_script';
import { DICO_TABLE } from '../store/config';
import type { DicoModel } from '../store/dico_model';
import { openDictionaryDatabase } from '../store/schema';
import { parseWholeNumber, type BrowseWindow } from './browse_window';
import { chooseQuery } from './search_mode';
import { meaningWords } from './meaning_query';
import type { RankedMeanings } from './meaning_ranking';
import { BEST_ROWS } from './search_context';
import type { SoundMatches } from './sound_search';
import { WordSearch } from './word_search';

/** Rows under one label; a group without one starts the answer. */
export interface AnswerGroup {
  readonly label: string | null;
  readonly entries: readonly DicoModel[];
}

/** What a search text finds: groups of rows, or for a browse its first rows and the rest. */
type SearchAnswer =
  | {
      readonly kind: 'groups';
      readonly groups: readonly AnswerGroup[];
      /** Said above the rows: why they may not be all there are. */
      readonly notice: string | null;
      /** Where nothing is found: a near text that finds something, to search with one tap. */
      readonly suggestion?: { readonly text: string };
    }
  | {
      readonly kind: 'browse';
      readonly first: DicoModel[];
      readonly rest: Promise<BrowseWindow>;
    };

const BEST_MATCHES = 'Best matches';
const ALL_MATCHES = 'All matches';
const OTHER_SPELLINGS = 'Other spellings';
const IN_DEFINITIONS = 'In definitions';
const SOUNDS_LIKE = 'Sounds like';
const OLD_SPELLING = 'Old spelling with ຣ';

/** While the index of meanings waits for room on the device (the rows it has not reached). */
export const MEANINGS_INCOMPLETE =
  'Some entries are not searchable by meaning until there is free space';

/** "Label (first N of M)" where a group shows only the first N of M rows. */
const counted = (label: string, shown: number, total: number): string =>
  total > shown ? `${label} (first ${shown} of ${total})` : label;

/** Whether the word list holds any entry: false before the first reload. */
export async function wordListHasEntries(): Promise<boolean> {
  const db = await openDictionaryDatabase();
  return (await db.query(`SELECT 1 AS found FROM ${DICO_TABLE} LIMIT 1`)).length > 0;
}

/**
 * Reads ahead what the searches keep in memory (read_ahead.ts), so that the next search does not
 * wait for it; a failure only means that search reads it.
 */
export async function prepareSearches(): Promise<void> {
  await WordSearch.of(await openDictionaryDatabase()).prepare();
}

/**
 * Answers a search text. `browseRows` is how many rows of a browse come at once; the rest are
 * read as the screen asks for them.
 */
export async function searchWordList(text: string, browseRows: number): Promise<SearchAnswer> {
  const query = chooseQuery(text);
  const searches = WordSearch.of(await openDictionaryDatabase());
  if (query.kind === 'browse') {
    const firstId = (first: DicoModel) => parseWholeNumber(first.idMot);
    return { kind: 'browse', ...(await searches.browseWindow(query.text, firstId, browseRows)) };
  }
  const match = query.kind;
  // A text with Latin words is searched by meaning and by sound too; its Lao part, if any, as
  // Lao ("ນ້ຳ water").
  const byMeaning = match === 'contains' && meaningWords(query.text) !== null;
  const laoPart = byMeaning ? query.text.replace(NOT_LAO, '') : query.text;
  const none: RankedMeanings = { best: [], rest: [], total: 0 };
  // The statements leave together and are answered in one go.
  const [best, exact, others, meanings, sounds, modern] = await Promise.all([
    searches.bestMatches(laoPart, match),
    searches.exact(query.text, match),
    searches.otherSpellings(query.text, match),
    byMeaning ? searches.rankedMeanings(query.text) : none,
    byMeaning ? searches.bySound(query.text) : NO_SOUNDS,
    searches.modernLoOnly(laoPart, match),
  ]);
  const bestRows = byMeaning ? bestOfMixed(laoPart === '' ? [] : best, meanings, sounds) : best;
  const total =
    bestRows.length > 0 && exact.length >= 100
      ? await searches.exactTotal(query.text, match)
      : exact.length;
  const groups = new GroupsOnce();
  groups.add(BEST_MATCHES, bestRows);
  groups.add(groups.isEmpty() ? null : counted(ALL_MATCHES, exact.length, total), exact);
  groups.add(groups.isEmpty() ? null : OTHER_SPELLINGS, others);
  // Rows found by meaning or sound say why even as the first group.
  groups.add(counted(IN_DEFINITIONS, meanings.rest.length, meanings.total), meanings.rest);
  // Near sounds where nothing else is found by meaning or sound, so that a romanisation near a
  // listed word never finds nothing.
  const nothingElse =
    meanings.best.length + meanings.rest.length + sounds.equal.length + sounds.meant.length === 0;
  const near = byMeaning && nothingElse ? await searches.nearSounds(query.text) : [];
  groups.add(SOUNDS_LIKE, [...sounds.equal, ...sounds.meant, ...near, ...sounds.begun]);
  groups.add(OLD_SPELLING, modern);
  const notice = meanings.incomplete ? MEANINGS_INCOMPLETE : null;
  const nearWord =
    byMeaning && groups.isEmpty() ? await searches.meaningSuggestion(query.text) : null;
  // A Lao text that finds nothing: the headword whose key is nearest to its key.
  const nearHead =
    !byMeaning && match === 'contains' && groups.isEmpty()
      ? await searches.nearestHeadword(query.text)
      : null;
  return {
    kind: 'groups',
    groups: groups.list,
    notice,
    ...(nearWord !== null && { suggestion: { text: nearWord } }),
    ...(nearHead !== null && { suggestion: { text: nearHead } }),
  };
}

/** Anything but Lao letters and marks: what a mixed text's Lao part leaves out. */
const NOT_LAO = new RegExp(`[^${LAO_BLOCK_CHARS}]+`, 'g');

/**
 * The best matches of a text with Latin words: with a Lao part, its best matches that its Latin
 * words also find, then the other best matches of the Lao part. Else the rows defined as the
 * Latin words and those that sound as them (as written, or as a learner usually means the
 * letters), the meaning first unless it is weak (`soundFirst`), then the rows a learner may
 * have meant otherwise: the first of the first two of these that find any are both among the
 * first five (a text can be an English word and a romanisation: "song" is ເພງ and ສອງ; "lot"
 * is ລົດ and "a lot"). About `BEST_ROWS` in all.
 */
function bestOfMixed(
  lao: DicoModel[],
  meanings: RankedMeanings,
  sounds: SoundMatches,
): DicoModel[] {
  const latin = [...meanings.best, ...meanings.rest, ...sounds.equal];
  const alsoLatin = new Set(latin.map((e) => e.idMot));
  const both = lao.filter((e) => alsoLatin.has(e.idMot));
  const readings =
    meanings.best.length === 0
      ? [sounds.equal, sounds.meant]
      : soundFirst(meanings, sounds)
        ? [sounds.equal, meanings.best, sounds.meant]
        : [meanings.best, sounds.equal, sounds.meant];
  const [first = [], second = []] = readings.filter((rows) => rows.length > 0);
  const rows =
    lao.length > 0
      ? [...both, ...lao]
      : [
          ...first.slice(0, BOTH_READINGS),
          ...second.slice(0, 5 - BOTH_READINGS),
          ...readings.flat(),
        ];
  const seen = new Set<string>();
  return rows.filter((e) => !seen.has(e.idMot) && seen.add(e.idMot)).slice(0, BEST_ROWS);
}

/**
 * Whether a Latin text's sound comes before its meaning: where the meaning is weak and the
 * sound is an everyday Lao word. Weak is a gloss met only by the stem of the text ("chao" is
 * not "chaos", "tong" not "tongs"), or glosses only of rare words, which an everyday English
 * word seldom has ("tin" is ດີບຸກ, "wat" ພິຫານ, beside ຕີນ and ວັດ). A gloss that is the text
 * or its dictionary form, of a word in common use, keeps the meaning first ("song").
 */
export function soundFirst(
  meanings: Pick<RankedMeanings, 'tier' | 'common'>,
  sounds: Pick<SoundMatches, 'common'>,
): boolean {
  const sound = sounds.common ?? -1;
  if (sound < 0 || meanings.tier === undefined) return false;
  if (meanings.tier >= STEM_ONLY) return true;
  return (meanings.common ?? 0) <= RARE_MEANING && sound >= EVERYDAY_SOUND;
}

/** The meaning tier from which a gloss meets the text only by stem (meaning_rank.ts). */
const STEM_ONLY = 2;
/**
 * How common the words glossed as the text are at most for the meaning to be weak, and how
 * common the word that sounds so at least for the sound to come first, by the ranking bench
 * (commonness is part counts and senses: ລົດ, ຕີນ, ວັດ over 60; ດີບຸກ, ພິຫານ under 5).
 */
const RARE_MEANING = 5;
const EVERYDAY_SOUND = 40;

/** How many rows of a Latin text's first reading come before those of its second. */
const BOTH_READINGS = 3;

const NO_SOUNDS: SoundMatches = { equal: [], meant: [], begun: [] };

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

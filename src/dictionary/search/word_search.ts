/**
 * The searches of the word list on one database handle, in one object: the Lao ranking in
 * lao_ranking.ts, the meaning ranking in meaning_ranking.ts, the searches by sound in
 * sound_search.ts and what they prepare in read_ahead.ts, over what they share
 * (search_context.ts). What they keep in memory to answer quickly is in search_memory.ts, the
 * texts kept and their search in joined_index.ts, when those answer in fast_paths.ts, the "@"
 * search in browse_window.ts and the full-text catch-up in meaning_catch_up.ts.
 */
import type { SqlDatabase } from '../../platform/sql/client';
import type { DicoModel } from '../store/dico_model';
import { browseWindow, type BrowseWindow } from './browse_window';
import type { KeyMatch } from './joined_index';
import {
  bestMatches,
  exact,
  exactTotal,
  keyOnly,
  modernLoOnly,
  otherSpellings,
} from './lao_ranking';
import { meaningSuggestion, rankedMeanings, type RankedMeanings } from './meaning_ranking';
import { completeMeaningIndex, indexMeaningsNow, prepare } from './read_ahead';
import { SearchContext } from './search_context';
import { bySound, nearestHeadword, nearSounds, type SoundMatches } from './sound_search';

export type { BrowseWindow } from './browse_window';
export type { KeyMatch } from './joined_index';

const searchesOf = new WeakMap<SqlDatabase, WordSearch>();

/** The searches of the word list on one database handle, with what they keep of it. */
export class WordSearch {
  /** The searches of this database handle: one object, and one memory, per handle. */
  static of(db: SqlDatabase): WordSearch {
    let searches = searchesOf.get(db);
    if (!searches) searchesOf.set(db, (searches = new WordSearch(db)));
    return searches;
  }

  private readonly ctx: SearchContext;

  private constructor(db: SqlDatabase) {
    this.ctx = new SearchContext(db);
  }

  /** See lao_ranking.ts. */
  exact(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return exact(this.ctx, text, match);
  }

  /** See lao_ranking.ts. */
  keyOnly(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return keyOnly(this.ctx, text, match);
  }

  /** See lao_ranking.ts. */
  otherSpellings(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return otherSpellings(this.ctx, text, match);
  }

  /** See lao_ranking.ts. */
  bestMatches(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return bestMatches(this.ctx, text, match);
  }

  /** See lao_ranking.ts. */
  modernLoOnly(text: string, match: KeyMatch): Promise<DicoModel[]> {
    return modernLoOnly(this.ctx, text, match);
  }

  /** See lao_ranking.ts. */
  exactTotal(text: string, match: KeyMatch): Promise<number> {
    return exactTotal(this.ctx, text, match);
  }

  /**
   * Every entry from the first one whose headword begins with the text onwards, as a window
   * onto them (see browse_window.ts).
   */
  browseWindow(
    text: string,
    firstId: (first: DicoModel) => number,
    firstRows: number,
  ): Promise<{ first: DicoModel[]; rest: Promise<BrowseWindow> }> {
    return browseWindow(this.ctx.db, text, firstId, firstRows);
  }

  /** See meaning_ranking.ts. */
  rankedMeanings(text: string): Promise<RankedMeanings> {
    return rankedMeanings(this.ctx, text);
  }

  /** See meaning_ranking.ts. */
  meaningSuggestion(text: string): Promise<string | null> {
    return meaningSuggestion(this.ctx, text);
  }

  /** See sound_search.ts. */
  bySound(text: string): Promise<SoundMatches> {
    return bySound(this.ctx, text);
  }

  /** See sound_search.ts. */
  nearSounds(text: string): Promise<DicoModel[]> {
    return nearSounds(this.ctx, text);
  }

  /** See sound_search.ts. */
  nearestHeadword(text: string): Promise<string | null> {
    return nearestHeadword(this.ctx, text);
  }

  /** See read_ahead.ts. */
  completeMeaningIndex(): Promise<void> {
    return completeMeaningIndex(this.ctx);
  }

  /** See read_ahead.ts. */
  indexMeaningsNow(): Promise<void> {
    return indexMeaningsNow(this.ctx);
  }

  /** See read_ahead.ts. */
  prepare(): Promise<void> {
    return prepare(this.ctx);
  }
}

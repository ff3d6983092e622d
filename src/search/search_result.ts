/**
 * What a search hands the screens. Apart from the lookup, so that the start-up screen can draw
 * rows without loading the store.
 */
import type { DicoModel } from '../dictionary/store/dico_model';
import type { RowWindow } from './browse_rows';

/** The rows of a search, and where a labelled group of them starts. */
export interface SearchResult {
  /** Row i; nothing where a windowed result does not hold it (yet): see `window`. */
  readonly entries: readonly (DicoModel | undefined)[];
  /** For a browse: reads the rows the screen comes near, and tells when they are there. */
  readonly window?: RowWindow;
  /** The number of rows as answered; a browse's `entries` grow to its full count a moment later. */
  readonly length: number;
  /** No rows because the word list itself is empty (never loaded). */
  readonly listEmpty?: boolean;
  /**
   * Labels shown above the row at their index: each group's but the first unlabelled one's
   * (see search_answer.ts).
   */
  readonly dividers: ReadonlyMap<number, string>;
  /** Said above the rows, where they may not be all there are. */
  readonly notice?: string;
  /** Where nothing is found: a near text that finds something (see search_answer.ts). */
  readonly suggestion?: { readonly text: string };
}

/** Rows as a search result: under the given labels, or none. */
export const rows = (
  entries: readonly (DicoModel | undefined)[],
  dividers = new Map<number, string>(),
): SearchResult => ({
  entries,
  length: entries.length,
  dividers,
});

/**
 * A search asked for from another page ("Show all" on a word's page): the search screen puts
 * the text in its field and runs it, as if typed, once.
 */
import { createStore } from '../platform/store';

export interface AskedSearch {
  readonly text: string;
  /** Tells one asking from the next for the same text. */
  readonly n: number;
}

export const askedSearch = createStore<AskedSearch | null>(null);

export function askSearch(text: string): void {
  askedSearch.set((last) => ({ text, n: (last?.n ?? 0) + 1 }));
}

/**
 * The dictionary forms of an English word, by WordNet's rules and exceptions (wink-lemmatizer):
 * "tired" is "tired" as an adjective and "tire" as a verb, "shorts" is "short", "ate" "eat".
 * Its word lists are about 3 MB of script (1.7 MB built), so they are loaded by the first search
 * by meaning that finds no gloss as typed, never with the app's start.
 */

/** A word's dictionary forms as a noun, a verb and an adjective, each once. */
export type EnglishLemmas = (word: string) => readonly string[];

let loading: Promise<EnglishLemmas> | null = null;

/** The lemmatizer, loaded once; a failed load is tried again on the next search. */
export function englishLemmas(): Promise<EnglishLemmas> {
  loading ??= import('wink-lemmatizer').then(
    ({ default: lemmatize }): EnglishLemmas =>
      (word) => [
        ...new Set([lemmatize.noun(word), lemmatize.verb(word), lemmatize.adjective(word)]),
      ],
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * A typed text as a full-text query: its words as plain strings, every one required, the last
 * also as the start of a word. Nothing the user types is query syntax (quotes, *, -, :, NEAR,
 * AND, OR, NOT, parentheses): a word is a run of letters, digits and marks, and goes in quotes.
 * The index holds no Lao words (Lao letters separate its words), so a Lao word of a mixed query
 * is left to the headword searches.
 */
import { HAS_LAO } from '../lao/lao_script';

/** Latin letters, with or without diacritics: what makes a query a search of meanings. */
const LATIN = /[A-Za-z\u00C0-\u024F\u1E00-\u1EFF]/;
const WORD = /[\p{L}\p{N}\p{M}]+/gu;

/** The words of a search of meanings, or null when the text holds no Latin letter or no word. */
export function meaningWords(text: string): string[] | null {
  const plain = text.normalize('NFC');
  if (!LATIN.test(plain)) return null;
  const words = (plain.match(WORD) ?? []).filter((w) => !HAS_LAO.test(w));
  return words.length > 0 ? words : null;
}

/** The FTS5 query for the text, or null when the text holds no Latin letter or no word. */
export function meaningQuery(text: string): string | null {
  const words = meaningWords(text);
  if (words === null) return null;
  return words.map((w, i) => `"${w}"` + (i === words.length - 1 ? '*' : '')).join(' ');
}

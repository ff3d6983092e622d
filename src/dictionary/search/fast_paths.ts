/**
 * When what the searches keep in memory answers a search exactly as its plain SQL would, and the
 * cut that keeps a query within what LIKE accepts.
 */

/**
 * The headwords kept in memory answer a LIKE search of the text: it holds no wildcard, no ASCII
 * letter (which LIKE would match in either case) and no line break (which would join two rows).
 */
export const headwordsAnswer = (text: string): boolean => text !== '' && !/[%_A-Za-z\n]/.test(text);

/** Only headwords holding an ASCII letter can be LIKE a pattern that holds one. */
export const latinRowsAnswer = (pattern: string): boolean => /[A-Za-z]/.test(pattern);

/**
 * A row whose key is its headword cannot be a key-only match of the text: the text is its own key
 * and the exact pattern a plain substring test of it (no wildcard, no ASCII letter, not cut), so
 * the key test and the pattern agree on such a row.
 */
export const plainKeysNeverKeyOnly = (text: string, key: string, exactPattern: string): boolean =>
  key === text && !/[%_A-Za-z]/.test(text) && exactPattern.includes(text);

/**
 * SQLite refuses a LIKE pattern over 50,000 bytes ("LIKE or GLOB pattern too complex"): a
 * longer query is cut, at a whole character, to what fits with its two wildcards.
 */
const LIKE_PATTERN_BYTES = 50_000 - 2;

/** The text cut, at a whole character, to at most `bytes` bytes of UTF-8. */
export function fitPattern(text: string, bytes = LIKE_PATTERN_BYTES): string {
  // Quick: no text of this many UTF-16 units can be longer than three bytes a unit.
  if (text.length * 3 <= bytes) return text;
  let used = 0;
  let end = 0;
  for (const c of text) {
    const code = c.codePointAt(0)!;
    used += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (used > bytes) break;
    end += c.length;
  }
  return text.slice(0, end);
}

/**
 * The Lao search key: one form for the spellings of a word that real word lists mix, so that a
 * query typed in either finds the other. The same function makes the stored keys (inside the
 * database worker, as the SQL function `lao_key`) and the keys of queries.
 */

/** Invisible characters that word lists carry by accident: soft hyphen, zero-width marks. */
const INVISIBLE = /[\u00AD\u200B-\u200F\u2060-\u2064\uFEFF]|\s/gu;

const HO = 'ຫ';
/** ນ, ມ, ລ after ຫ, and the one letter each pair is also written as. */
const HO_PAIRS: Record<string, string> = { ນ: 'ໜ', ມ: 'ໝ', ລ: 'ຫຼ' };
/** Leading vowels after which ນ/ມ/ລ may close the syllable instead of joining ຫ. */
const LEADING_WITH_FINAL = new Set(['ເ', 'ແ', 'ໂ']);

/**
 * Where a combining mark sits in its cluster: the subscript ລ, then the vowels below, the
 * vowels above, the tone marks and the cancellation mark. Marks of one rank keep their order.
 */
function markRank(c: string): number {
  switch (c) {
    case '\u0EBC':
      return 0;
    case '\u0EB8':
    case '\u0EB9':
    case '\u0EBA':
      return 1;
    case '\u0EC8':
    case '\u0EC9':
    case '\u0ECA':
    case '\u0ECB':
      return 3;
    case '\u0ECC':
      return 4;
    default:
      return 2;
  }
}

const isMark = (c: string | undefined): boolean =>
  c !== undefined &&
  (c === '\u0EB1' || (c >= '\u0EB4' && c <= '\u0EBC') || (c >= '\u0EC8' && c <= '\u0ECE'));

/** Sorts each run of combining marks into one order and drops a mark repeated in it. */
function orderMarks(chars: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < chars.length;) {
    if (!isMark(chars[i])) {
      out.push(chars[i++]);
      continue;
    }
    const run: string[] = [];
    while (i < chars.length && isMark(chars[i])) run.push(chars[i++]);
    run
      .map((c, at) => ({ c, at }))
      .sort((a, b) => markRank(a.c) - markRank(b.c) || a.at - b.at)
      .forEach(({ c }, at, sorted) => {
        if (at === 0 || sorted[at - 1].c !== c) out.push(c);
      });
  }
  return out;
}

/**
 * ຫ + ນ/ມ/ລ as one letter, except after ເ ແ ໂ with no mark on the second letter: there the
 * second letter may be the syllable's final (ແຫນ can be read "haen") and the two readings differ.
 */
function joinHoPairs(chars: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const pair = chars[i] === HO ? HO_PAIRS[chars[i + 1]] : undefined;
    const ambiguous = LEADING_WITH_FINAL.has(chars[i - 1]) && !isMark(chars[i + 2]);
    if (pair && !ambiguous) {
      out.push(...pair);
      i++;
    } else out.push(chars[i]);
  }
  return out;
}

/** The search key of a headword or a query. */
export function laoSearchKey(text: string): string {
  const plain = text.normalize('NFC').replace(INVISIBLE, '').toLowerCase();
  const chars = orderMarks(joinHoPairs(Array.from(plain)));
  // ◌ໍ + (tone mark) + າ is ຳ, the tone mark first as in the one-letter spelling.
  return chars.join('').replace(/\u0ECD([\u0EC8-\u0ECB]?)\u0EB2/g, '$1\u0EB3');
}

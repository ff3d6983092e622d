/**
 * The Lao search key: one form for the spellings of a word that real word lists mix, so that a
 * query typed in either finds the other. The same function makes the stored keys (inside the
 * database worker, as the SQL function `lao_key`) and the keys of queries.
 *
 * - Unicode NFC; no soft hyphen, zero-width marks or whitespace; Latin in lower case.
 * - ຫ + ນ/ມ/ລ as the one letter ໜ/ໝ/ຫຼ, except after ເ ແ ໂ with no mark on the second letter:
 *   there the second letter may be the syllable's final (ແຫນ can be read "haen"), so the key
 *   keeps the letters as typed and a second reading has them as one letter (`laoKeyReadings`).
 * - Each run of combining marks in one order (subscript ລ, vowels below, vowels above, tone
 *   marks, cancellation mark), an exact repeat dropped; ◌ໍ + (tone mark) + າ is (tone mark) + ຳ.
 * - ຣ and ລ stay apart in the key; `withModernLo` reads an old ຣ as ລ where a search asks.
 *
 * It runs once per headword on every reload, so it walks the text once, by char code.
 */

import {
  AA,
  AM,
  CANCELLATION,
  charsOf,
  HO,
  HO_MO,
  HO_NO,
  isBelowVowel,
  isLaoBlock,
  isLeadingVowelBeforeFinal,
  isMark,
  isToneMark,
  LAO_BLOCK_CHARS,
  LO,
  MO,
  NIGGAHITA,
  NO,
  RO,
  SUBSCRIPT_LO,
} from './lao_script';

export { isMark };

/** Anything but Lao letters and ASCII digits and punctuation needs NFC and case folding first. */
const NEEDS_NORMALISING = new RegExp(`[^\\u0021-\\u0040\\u005B-\\u007E${LAO_BLOCK_CHARS}]`);

/** Invisible characters that word lists carry by accident, and every kind of space. */
const INVISIBLE = /[\u00AD\u200B-\u200F\u2060-\u2064\uFEFF\s]/gu;

/** Where a mark sits in its run; marks of one rank keep their order. */
function markRank(c: number): number {
  if (c === SUBSCRIPT_LO) return 0;
  if (isBelowVowel(c)) return 1;
  if (isToneMark(c)) return 3;
  if (c === CANCELLATION) return 4;
  return 2;
}

/** The one letter ຫ + this letter is also written as, or 0. */
const hoPair = (c: number): number => (c === NO ? HO_NO : c === MO ? HO_MO : c === LO ? -1 : 0);

let out = new Uint16Array(256);
const run: number[] = [];
const decoder = new TextDecoder('utf-16le');

/** How many codes of the key are written, and whether they differ from the text's. */
let n = 0;
let changed = false;
/** Whether the walk met ຫ + ນ/ມ/ລ after ເ ແ ໂ that can be read two ways. */
let twoWays = false;

/** Separates the readings of a stored key; whitespace never occurs inside a key. */
export const READING_SEPARATOR = '\t';

/** Lao letters and ASCII digits and punctuation: a text of these alone is already clean. */
const isPlain = (c: number): boolean =>
  (c >= 0x21 && c <= 0x40) || (c >= 0x5b && c <= 0x7e) || isLaoBlock(c);

/** The search key of a headword or a query: its first reading, the letters as typed. */
export function laoSearchKey(text: string): string {
  // Nearly every headword is plain Lao: the walk itself finds out, and only a text that is not
  // gets normalised and cleaned first.
  return keyOf(text, true, false) ?? (keyOf(cleaned(text), false, false) as string);
}

/**
 * Every reading of the text as a key: the key itself and, where ຫ + ນ/ມ/ລ after ເ ແ ໂ can be
 * read as one letter too, the key with those read so (ເຫນາະ also as ເໜາະ).
 */
export function laoKeyReadings(text: string): string[] {
  let clean = text;
  let key = keyOf(text, true, false);
  if (key === null) key = keyOf((clean = cleaned(text)), false, false) as string;
  if (!twoWays) return [key];
  const folded = keyOf(clean, false, true) as string;
  return folded === key ? [key] : [key, folded];
}

/** The key as the key table keeps it: its readings, apart by `READING_SEPARATOR`. */
export function storedSearchKey(text: string): string {
  // Made for every headword of a reload: the usual key of one reading makes no array.
  const key = laoSearchKey(text);
  if (!twoWays) return key;
  return laoKeyReadings(text).join(READING_SEPARATOR);
}

const OLD_RO = new RegExp(charsOf(RO), 'g');

/** A key with every ຣ read as ລ, the letter today's spelling writes for it. */
export const withModernLo = (key: string): string => key.replace(OLD_RO, String.fromCharCode(LO));

/** The text in NFC, Latin in lower case, without invisible characters and whitespace. */
function cleaned(text: string): string {
  let s = NEEDS_NORMALISING.test(text) ? text.normalize('NFC').toLowerCase() : text;
  INVISIBLE.lastIndex = 0;
  if (INVISIBLE.test(s)) s = s.replace(INVISIBLE, '');
  return s;
}

/**
 * The key of a clean text; null, when `plainOnly`, at the first character that is not plain.
 * `foldEither` reads ຫ + ນ/ມ/ລ as one letter after ເ ແ ໂ as well.
 */
function keyOf(s: string, plainOnly: boolean, foldEither: boolean): string | null {
  // A key is never longer than its text.
  if (out.length < s.length) out = new Uint16Array(s.length * 2);
  n = 0;
  changed = false;
  twoWays = false;
  const length = s.length;
  for (let i = 0; i < length;) {
    const c = s.charCodeAt(i);
    if (plainOnly && !isPlain(c)) return null;
    if (c === HO && i + 1 < length) {
      const pair = hoPair(s.charCodeAt(i + 1));
      const prev = n > 0 ? out[n - 1] : 0;
      const ambiguous =
        isLeadingVowelBeforeFinal(prev) && !(i + 2 < length && isMark(s.charCodeAt(i + 2)));
      if (pair !== 0 && ambiguous) twoWays = true;
      // The letter after ຫ is a Lao one here, and so are the marks a run takes in.
      if (pair !== 0 && (!ambiguous || foldEither)) {
        changed = true;
        if (pair < 0) {
          out[n++] = HO;
          // The subscript ລ joins the marks after it, as if it had been typed so.
          i = writeMarkRun(s, i + 1, SUBSCRIPT_LO);
        } else {
          out[n++] = pair;
          i += 2;
        }
        continue;
      }
    }
    if (isMark(c)) {
      i = writeMarkRun(s, i, -1);
      continue;
    }
    out[n++] = c;
    i++;
  }
  // Most headwords are their own key: no new string for them.
  if (!changed) return s;
  // Short keys are quicker made from their codes than through a decoder.
  return n <= 256
    ? String.fromCharCode.apply(null, out.subarray(0, n) as unknown as number[])
    : decoder.decode(out.subarray(0, n));
}

/**
 * Writes the run of marks from `from` (led by `lead` when not −1, which stands in for the
 * character at `from`), in order and without repeats, and returns where the run ends.
 */
function writeMarkRun(text: string, from: number, lead: number): number {
  run.length = 0;
  let i = from;
  if (lead !== -1) {
    run.push(lead);
    i++;
  }
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (!isMark(c)) break;
    run.push(c);
  }
  // Insertion sort: runs hold two or three marks.
  for (let k = 1; k < run.length; k++) {
    const m = run[k];
    const r = markRank(m);
    let j = k - 1;
    while (j >= 0 && markRank(run[j]) > r) {
      run[j + 1] = run[j];
      j--;
      changed = true;
    }
    run[j + 1] = m;
  }
  let end = run.length;
  let am = false;
  if (i < text.length && text.charCodeAt(i) === AA) {
    // ◌ໍ last, or ◌ໍ then a tone mark: together with the າ after them, ຳ.
    if (run[end - 1] === NIGGAHITA) {
      end--;
      am = true;
    } else if (end >= 2 && run[end - 2] === NIGGAHITA && isToneMark(run[end - 1])) {
      run[end - 2] = run[end - 1];
      end--;
      am = true;
    }
  }
  for (let k = 0; k < end; k++) {
    if (k === 0 || run[k] !== run[k - 1]) out[n++] = run[k];
    else changed = true;
  }
  if (am) {
    changed = true;
    out[n++] = AM;
    i++;
  }
  return i;
}

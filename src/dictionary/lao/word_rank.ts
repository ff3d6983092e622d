/**
 * How common a word is, worked out from the word list itself, which carries no frequency: a word
 * that many other headwords are built from (ນ້ຳ in ນ້ຳມັນ, ນ້ຳຕາ, ນ້ຳໃຈ …) is an everyday word.
 * Searches add how many senses it has, and order words that match a query equally well by both.
 *
 * It runs in the database worker, as the SQL function `lao_word_ranks`: once per reload, while
 * the reload's pause before recording lets the worker idle, and once per key upgrade.
 */
import { laoSearchKey, READING_SEPARATOR } from './lao_key';
import {
  isConsonant,
  isFollowingVowel,
  isLeadingVowel,
  isMark,
  LAO_BLOCK_SIZE,
  LAO_BLOCK_START,
  O,
  SUBSCRIPT_LO,
  WO,
} from './lao_script';

/**
 * Where a word can begin: a consonant, ໜ ໝ ໞ ໟ, or a vowel written before its consonant. Not a
 * vowel or mark that follows one, a digit or ໆ.
 */
const canBegin = (c: number): boolean => isConsonant(c) || isLeadingVowel(c);

/**
 * Parts longer than this are phrases themselves: few headwords hold them, and trying every one
 * would cost most of the time.
 */
const LONGEST_PART = 12;

/** A key's first reading: the letters as typed. */
const firstReading = (stored: string): string => {
  const cut = stored.indexOf(READING_SEPARATOR);
  return cut === -1 ? stored : stored.slice(0, cut);
};

/**
 * Whether a syllable can begin at `i`: a leading vowel, or a consonant that a vowel or mark
 * follows (not one that ends the syllable before it, as ນ in ກິນ, nor one after a leading vowel).
 */
export function syllableAt(key: string, i: number): boolean {
  const c = key.charCodeAt(i);
  if (isLeadingVowel(c)) return true;
  if (!canBegin(c) || (i > 0 && isLeadingVowel(key.charCodeAt(i - 1)))) return false;
  const next = key.charCodeAt(i + 1);
  // ຫ and the letter it leads, a consonant with ວ or ລ below or after it.
  const then = key.charCodeAt(i + 2);
  return (
    isMark(next) ||
    isFollowingVowel(next) ||
    ((next === WO || next === SUBSCRIPT_LO) && (isMark(then) || isFollowingVowel(then))) ||
    // ອ as the vowel between two consonants, as in ສອງ, ນອນ, ຄອບ.
    (next === O && then !== O && isConsonant(then))
  );
}

/**
 * For each distinct key, how many other distinct keys hold it as a part: whole syllables, from
 * where one begins to where the next does (ກິນ counts in ກິນເຂົ້າ; ກິ does not). Parts are no
 * longer than the longest key. Only the first reading of a key counts. `free` counts the keys
 * that hold it after their start: a word that stands on its own ends and joins compounds
 * (ເຮືອນ in ຫຼັງເຮືອນ, ເຈົ້າເຮືອນ), where a bound or learned syllable mostly begins them
 * (ສະ, ໂຮງ, ປະຕິ).
 */
function partCounts(keys: readonly string[]): Map<string, { n: number; free: number }> {
  /** Per key: its counts, and the last key that counted it (each key counts a part once). */
  const parts = new Map<string, { n: number; free: number; by: number; freeBy: number }>();
  // The longest key that begins with each pair of Lao characters: most places of a key begin
  // no key at all, and a table lookup says so before any text is cut out.
  const longest = new Uint8Array(PAIRS);
  let longestOther = 0;
  for (const stored of keys) {
    const key = firstReading(stored);
    if (key === '' || parts.has(key)) continue;
    parts.set(key, { n: 0, free: 0, by: -1, freeBy: -1 });
    const pair = pairAt(key, 0);
    if (pair < 0) longestOther = Math.max(longestOther, key.length);
    else longest[pair] = Math.max(longest[pair], Math.min(key.length, LONGEST_PART));
  }
  let k = 0;
  for (const key of parts.keys()) {
    k++;
    for (let i = 0; i < key.length; i++) {
      if (!syllableAt(key, i)) continue;
      const pair = pairAt(key, i);
      const reach = pair < 0 ? Math.min(longestOther, LONGEST_PART) : Math.max(longest[pair], 1);
      const last = Math.min(key.length, i + reach);
      for (let j = i + 1; j <= last; j++) {
        if (j < key.length && !syllableAt(key, j)) continue;
        if (i === 0 && j === key.length) continue;
        const part = parts.get(key.slice(i, j));
        if (part === undefined) continue;
        if (part.by !== k) {
          part.by = k;
          part.n++;
        }
        if (i > 0 && part.freeBy !== k) {
          part.freeBy = k;
          part.free++;
        }
      }
    }
  }
  const counts = new Map<string, { n: number; free: number }>();
  for (const [key, { n, free }] of parts) if (n > 0) counts.set(key, { n, free });
  return counts;
}

/** Pairs of characters of the Lao block. */
const PAIRS = LAO_BLOCK_SIZE * LAO_BLOCK_SIZE;

/** The pair of Lao characters at `i` as a number below PAIRS; −1 where they are not both Lao. */
function pairAt(key: string, i: number): number {
  if (i + 1 >= key.length) return -1;
  const a = key.charCodeAt(i) - LAO_BLOCK_START;
  const b = key.charCodeAt(i + 1) - LAO_BLOCK_START;
  return a >= 0 && a < LAO_BLOCK_SIZE && b >= 0 && b < LAO_BLOCK_SIZE ? a * LAO_BLOCK_SIZE + b : -1;
}

/**
 * The SQL function: a JSON array of [idMot, headword] in, and a JSON array of [idMot, count of
 * parts, count of those after a key's start] out, for the entries whose word is a part of
 * another at all.
 */
export function wordRanks(json: string): string {
  const entries = JSON.parse(json) as unknown;
  if (!Array.isArray(entries)) return '[]';
  const ids: unknown[] = [];
  const keys: string[] = [];
  for (const entry of entries) {
    if (!Array.isArray(entry) || typeof entry[1] !== 'string') continue;
    ids.push(entry[0]);
    keys.push(laoSearchKey(entry[1]));
  }
  const counts = partCounts(keys);
  const pairs: unknown[] = [];
  keys.forEach((key, i) => {
    const count = counts.get(key);
    if (count !== undefined) pairs.push([ids[i], count.n, count.free]);
  });
  return JSON.stringify(pairs);
}

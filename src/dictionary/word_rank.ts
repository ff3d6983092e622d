/**
 * How common a word is, worked out from the word list itself, which carries no frequency: a word
 * that many other headwords are built from (ນ້ຳ in ນ້ຳມັນ, ນ້ຳຕາ, ນ້ຳໃຈ …) is an everyday word,
 * and a word with several senses is more likely one than a word with one. Searches use it to
 * order words that match a query equally well.
 *
 * It runs in the database worker, as the SQL function `lao_word_ranks`, once per reload and once
 * per key upgrade (see schema.ts).
 */
import { READING_SEPARATOR } from './lao_key';

const isMark = (c: number): boolean =>
  c === 0x0eb1 || (c >= 0x0eb4 && c <= 0x0ebc) || (c >= 0x0ec8 && c <= 0x0ece);

/** ເ ແ ໂ ໄ ໃ are written before the consonant they follow in speech: no part ends on one. */
const isLeadingVowel = (c: number): boolean => c >= 0x0ec0 && c <= 0x0ec4;

/** Parts longer than this are compounds themselves, and counting them costs more than it says. */
const LONGEST_PART = 24;

/**
 * The commonness of each key: how many other distinct keys hold it as a part (a part never
 * splits a letter from its marks, nor ends on a leading vowel), plus how many entries have it.
 * Only the first reading of a key counts.
 */
export function commonness(keys: readonly string[]): Map<string, number> {
  const senses = new Map<string, number>();
  for (const stored of keys) {
    const cut = stored.indexOf(READING_SEPARATOR);
    const key = cut === -1 ? stored : stored.slice(0, cut);
    if (key !== '') senses.set(key, (senses.get(key) ?? 0) + 1);
  }
  const rank = new Map(senses);
  const seen = new Set<string>();
  for (const key of senses.keys()) {
    seen.clear();
    for (let i = 0; i < key.length; i++) {
      if (isMark(key.charCodeAt(i))) continue;
      const last = Math.min(key.length, i + LONGEST_PART);
      for (let j = i + 1; j <= last; j++) {
        if (j < key.length && isMark(key.charCodeAt(j))) continue;
        if ((i === 0 && j === key.length) || isLeadingVowel(key.charCodeAt(j - 1))) continue;
        const part = key.slice(i, j);
        const known = rank.get(part);
        // Counted once per key that holds it, however often it does.
        if (known !== undefined && !seen.has(part)) {
          seen.add(part);
          rank.set(part, known + 1);
        }
      }
    }
  }
  return rank;
}

/**
 * The SQL function: lines "rowid key" joined by line breaks in, and a JSON array of
 * [rowid, commonness] out, for every row whose word is common at all.
 */
export function wordRanks(lines: string): string {
  const rowids: string[] = [];
  const keys: string[] = [];
  for (const line of lines.split('\n')) {
    const space = line.indexOf(' ');
    if (space === -1) continue;
    rowids.push(line.slice(0, space));
    keys.push(line.slice(space + 1));
  }
  const rank = commonness(keys);
  const pairs: string[] = [];
  keys.forEach((stored, i) => {
    const cut = stored.indexOf(READING_SEPARATOR);
    const value = rank.get(cut === -1 ? stored : stored.slice(0, cut)) ?? 0;
    if (value > 0) pairs.push(`[${rowids[i]},${value}]`);
  });
  return `[${pairs.join(',')}]`;
}

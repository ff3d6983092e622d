/**
 * Splits a text into words by the word list: Lao is written without spaces between words, so a
 * reader needs the list itself to see where one ends. The longest matches over the search keys
 * (so ໜ/ຫນ, mark order and the other folds match), the split with the fewest words and, among
 * those, the more common ones. A Lao stretch that no headword covers is cut into syllables and
 * marked unknown; digits, Latin words, spaces and punctuation pass through as pieces of their
 * own. No cut ever falls inside a syllable.
 */
import { isMark, laoKeyReadings, withModernLo } from './lao_key';

/** What a piece of the text is. */
export type PieceKind = 'word' | 'unknown' | 'number' | 'latin' | 'space' | 'other';

/** One piece of a split text: its characters from `start` up to (not) `end`. */
export interface TextPiece {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly kind: PieceKind;
  /** For a word: the key it was found under in the list. */
  readonly key?: string;
}

/** Matches longer than this many syllables are not looked for: few headwords are longer. */
const LONGEST_WORD = 12;

const isLeading = (c: number): boolean => c >= 0x0ec0 && c <= 0x0ec4;
const isConsonant = (c: number): boolean =>
  (c >= 0x0e81 && c <= 0x0eae) || (c >= 0x0edc && c <= 0x0edf);
/** ະ າ ຳ ຽ: vowels written after their consonant. */
const isFollowing = (c: number): boolean =>
  c === 0x0eb0 || c === 0x0eb2 || c === 0x0eb3 || c === 0x0ebd;
const isTone = (c: number): boolean => c >= 0x0ec8 && c <= 0x0ecc;
/** A character of a Lao word: letters, vowels and marks; not digits, ໆ or ຯ. */
const isLaoLetter = (c: number): boolean =>
  isConsonant(c) || isLeading(c) || isFollowing(c) || isMark(c);
const isDigit = (c: number): boolean => (c >= 0x30 && c <= 0x39) || (c >= 0x0ed0 && c <= 0x0ed9);
const isLatin = (c: number): boolean =>
  (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7);
const HO = 0x0eab;
const REPEAT = 0x0ec6;
const WO = 0x0ea7;
const O = 0x0ead;
const LO = 0x0ea5;
/** Letters that ຫ leads in one cluster (ຫງ ຫຍ ຫນ ຫມ ຫລ ຫວ): ຫ never ends a syllable. */
const ledByHo = (c: number): boolean =>
  c === 0x0e87 || c === 0x0e8d || c === 0x0e99 || c === 0x0ea1 || c === LO || c === WO;
const nucleus = (c: number): boolean => isMark(c) || isFollowing(c);

/**
 * Whether a syllable may begin at `i` of a Lao stretch that begins at `from`: a leading vowel, or
 * a consonant that a vowel follows (alone, or after ວ or ລ of a cluster, or ອ or ວ as the vowel
 * itself), that no leading vowel or ຫ comes before, and that does not close ◌ັ or ◌ົ.
 */
function mayBegin(s: string, i: number, from: number): boolean {
  if (i === from) return true;
  const c = s.charCodeAt(i);
  if (isLeading(c)) return true;
  if (!isConsonant(c)) return false;
  const prev = s.charCodeAt(i - 1);
  if (isLeading(prev) || (prev === HO && ledByHo(c))) return false;
  // ◌ັ and ◌ົ are short vowels that a final consonant closes, tone marks between.
  let back = i - 1;
  while (back > from && isTone(s.charCodeAt(back))) back--;
  const vowel = s.charCodeAt(back);
  if (vowel === 0x0eb1 || vowel === 0x0ebb) return false;
  const next = s.charCodeAt(i + 1);
  if (nucleus(next)) return true;
  const then = s.charCodeAt(i + 2);
  if ((next === WO || next === LO) && nucleus(then)) return true;
  return (next === O || next === WO) && !nucleus(then) && isLaoLetter(then);
}

/** Whether the characters from `i` up to `j` hold a vowel: a syllable needs one. */
function hasVowel(s: string, i: number, j: number): boolean {
  for (let k = i; k < j; k++) {
    const c = s.charCodeAt(k);
    if (isLeading(c) || isFollowing(c) || (isMark(c) && !isTone(c) && c !== 0x0ebc)) return true;
    if (k > i && (c === O || c === WO)) return true;
  }
  return false;
}

/**
 * The word list's keys, ready to split texts by. Built from the key table once per list (see
 * splitter_index.ts), it keeps one entry per key reading.
 */
export class WordSplitter {
  /** Each key reading, to its word's place in the arrays below. */
  private readonly words = new Map<string, number>();
  /** Per word: the greatest commonness of its lines (word_rank.ts), and how many lines. */
  private readonly best: number[] = [];
  private readonly senses: number[] = [];
  /** Per word: the reading as stored, under which `entriesOfWord` finds its lines. */
  private readonly stored: string[] = [];
  /** The longest key, in characters: no match is looked for beyond it. */
  private longest = 0;

  /**
   * The splitter of the key table's lines, in the table's order: each stored key (its readings
   * apart by a tab) and how common its word is.
   */
  constructor(keys: readonly string[], common: ArrayLike<number>) {
    const old: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (key.indexOf('\t') < 0) this.add(key, common[i], old);
      else for (const reading of key.split('\t')) this.add(reading, common[i], old);
    }
    // An old ຣ is found where the text writes today's ລ, after the words spelt so.
    for (const key of old) {
      const modern = withModernLo(key);
      if (!this.words.has(modern)) this.words.set(modern, this.words.get(key) as number);
    }
  }

  private add(key: string, common: number, old: string[]): void {
    if (key === '') return;
    const known = this.words.get(key);
    if (known === undefined) {
      this.words.set(key, this.best.length);
      this.best.push(common);
      this.senses.push(1);
      this.stored.push(key);
      if (key.length > this.longest) this.longest = key.length;
      if (key.indexOf('ຣ') >= 0) old.push(key);
      return;
    }
    if (common > this.best[known]) this.best[known] = common;
    this.senses[known]++;
  }

  /** How many keys the splitter knows. */
  get size(): number {
    return this.words.size;
  }

  /** How common a word is: as a part of other words, and by its senses (as searches rank). */
  commonness(key: string): number {
    const known = this.words.get(key);
    return known === undefined ? 0 : this.best[known] + this.senses[known];
  }

  /** The reading as the key table stores it of a word the split found, or null. */
  storedKey(key: string): string | null {
    const known = this.words.get(key);
    return known === undefined ? null : this.stored[known];
  }

  /** The key under which the list holds this text as one word, or null. */
  lookUp(text: string): string | null {
    for (const reading of laoKeyReadings(text)) if (this.words.has(reading)) return reading;
    return null;
  }

  /** The text cut into pieces, in order; joined, they are the text. */
  split(text: string): TextPiece[] {
    const pieces: TextPiece[] = [];
    const length = text.length;
    for (let at = 0; at < length;) {
      const c = text.charCodeAt(at);
      let end = at + 1;
      let kind: PieceKind = 'other';
      if (isLaoLetter(c)) {
        while (end < length && isLaoLetter(text.charCodeAt(end))) end++;
        this.splitLao(text, at, end, pieces);
        // ໆ repeats the word before it and belongs to it (ດີໆ is ດີ said twice).
        if (text.charCodeAt(end) === REPEAT) {
          const last = pieces.pop() as TextPiece;
          pieces.push({ ...last, text: last.text + text[end], end: ++end });
        }
        at = end;
        continue;
      }
      if (isDigit(c)) {
        kind = 'number';
        // 1,000.5 and 12:30 are one number.
        while (
          end < length &&
          (isDigit(text.charCodeAt(end)) ||
            (/[.,:]/.test(text[end]) && end + 1 < length && isDigit(text.charCodeAt(end + 1))))
        )
          end++;
      } else if (isLatin(c)) {
        kind = 'latin';
        while (
          end < length &&
          (isLatin(text.charCodeAt(end)) ||
            (/['’-]/.test(text[end]) && end + 1 < length && isLatin(text.charCodeAt(end + 1))))
        )
          end++;
      } else if (/\s|\u200b/.test(text[at])) {
        kind = 'space';
        while (end < length && /\s|\u200b/.test(text[end])) end++;
      } else if (c >= 0xd800 && c < 0xdc00 && end < length) {
        end++;
      }
      pieces.push({ text: text.slice(at, end), start: at, end, kind });
      at = end;
    }
    return pieces;
  }

  /**
   * Splits the Lao stretch from `from` up to `to`: the fewest unknown syllables, then the fewest
   * pieces, then the more common words, over the places where a syllable may begin.
   */
  private splitLao(s: string, from: number, to: number, out: TextPiece[]): void {
    const cuts: number[] = [];
    for (let i = from; i < to; i++) if (mayBegin(s, i, from)) cuts.push(i);
    cuts.push(to);
    const n = cuts.length;
    // Best split of the text up to cut j: its unknown syllables, pieces, commonness, and how it
    // got there (the cut before, and the word's key, or '' for an unknown syllable).
    const unknown = new Float64Array(n).fill(Infinity);
    const count = new Float64Array(n);
    const common = new Float64Array(n);
    const back = new Int32Array(n).fill(-1);
    const keys: string[] = new Array<string>(n).fill('');
    unknown[0] = 0;
    const better = (j: number, u: number, p: number, c: number): boolean =>
      u < unknown[j] || (u === unknown[j] && (p < count[j] || (p === count[j] && c > common[j])));
    for (let i = 0; i < n - 1; i++) {
      if (unknown[i] === Infinity) continue;
      const u = unknown[i];
      const p = count[i] + 1;
      // The syllable from here: up to the next cut that leaves it a vowel.
      let next = i + 1;
      while (next < n - 1 && !hasVowel(s, cuts[i], cuts[next])) next++;
      if (better(next, u + 1, p, common[i])) {
        unknown[next] = u + 1;
        count[next] = p;
        common[next] = common[i];
        back[next] = i;
        keys[next] = '';
      }
      for (let j = i + 1; j < n && j <= i + LONGEST_WORD; j++) {
        // A text may be longer than its key (ຫນ for ໜ), never twice as long.
        if (cuts[j] - cuts[i] > 2 * this.longest) break;
        const key = this.lookUp(s.slice(cuts[i], cuts[j]));
        if (key === null) continue;
        const c = common[i] + this.commonness(key);
        if (better(j, u, p, c)) {
          unknown[j] = u;
          count[j] = p;
          common[j] = c;
          back[j] = i;
          keys[j] = key;
        }
      }
    }
    const found: TextPiece[] = [];
    for (let j = n - 1; j > 0; j = back[j]) {
      const start = cuts[back[j]];
      const end = cuts[j];
      const text = s.slice(start, end);
      found.push(
        keys[j] === ''
          ? { text, start, end, kind: 'unknown' }
          : { text, start, end, kind: 'word', key: keys[j] },
      );
    }
    for (let k = found.length - 1; k >= 0; k--) out.push(found[k]);
  }
}

/** A splitter that knows no word: it cuts Lao text into syllables, as an unknown stretch. */
export const syllableSplitter = new WordSplitter([], []);

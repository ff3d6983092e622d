/**
 * Splits a text into words by the word list: Lao is written without spaces between words, so a
 * reader needs the list itself to see where one ends. Matches over the search keys (so ໜ/ຫນ,
 * mark order and the other folds match) and, where the reader adds them, over two word lists
 * without meanings (word_lists.ts); of the splits that leave the fewest syllables unknown, the
 * one whose words cost least: few words, common ones, words the lists also name. A Lao stretch
 * that no word covers is cut into syllables, each as long as it may be, and marked unknown;
 * digits, Latin words, spaces and punctuation pass through as pieces of their own. No cut ever
 * falls inside a syllable.
 */
import { isMark, laoKeyReadings, laoSearchKey, withModernLo } from './lao_key';
import type { WordList } from './word_lists';

/**
 * What a piece of the text is: a word of the dictionary, a word only the word lists name
 * (`unlisted`: it has no entry here), a syllable of no known word, or not Lao at all.
 */
export type PieceKind = 'word' | 'unlisted' | 'unknown' | 'number' | 'latin' | 'space' | 'other';

/**
 * What a split's words cost, beside the one each costs for being a word: tuned on the tuning
 * half of bench/reader_sentences.ts. Commonness earns a word up to `common`; a word the
 * spelling list or the ICU list names earns `spellcheck` or `wilson`; a word of the lists alone
 * pays `unlisted`, and a word of the dictionary that neither list names (often a phrase, as
 * ບໍ່ເຂົ້າໃຈ) pays `phrase`.
 */
export interface SplitWeights {
  readonly common: number;
  readonly spellcheck: number;
  readonly wilson: number;
  readonly unlisted: number;
  readonly phrase: number;
}

export const SPLIT_WEIGHTS: SplitWeights = {
  common: 0.15,
  spellcheck: 0.4,
  wilson: 0.2,
  unlisted: 0.15,
  phrase: 0.6,
};

/** The commonness at which a word earns all of `common`, by its logarithm. */
const COMMON_SCALE = Math.log1p(500);
/** Words of a word list keyed in one turn of the page's tasks. */
const NAMED_A_TURN = 3000;
/** Keys of the dictionary read in one turn of `WordSplitter.inTurns`. */
const KEYS_A_TURN = 8000;
const SPELLCHECK = 1;
const WILSON = 2;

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
const RO = 0x0ea3;
/** ພ ຕ ກ ປ: the letters an old ຣ follows in one cluster (ພຣະ, ຕຣາ, ກຣົມ, ປຣະ). */
const ledByRo = (c: number): boolean =>
  c === 0x0e9e || c === 0x0e95 || c === 0x0e81 || c === 0x0e9b;
/** ກ ຂ ຄ ປ ຜ ພ ບ ຟ: the stops a ລ follows in an old cluster; after ນ or ມ a ລ begins anew. */
const ledByLo = (c: number): boolean =>
  c === 0x0e81 ||
  c === 0x0e82 ||
  c === 0x0e84 ||
  c === 0x0e9b ||
  c === 0x0e9c ||
  c === 0x0e9e ||
  c === 0x0e9a ||
  c === 0x0e9f ||
  c === HO;
const nucleus = (c: number): boolean => isMark(c) || isFollowing(c);

/**
 * Whether a syllable may begin at `i` of a Lao stretch that begins at `from`: a leading vowel, or
 * a consonant that a vowel follows (alone, after the second letter of a cluster, or ອ or ວ as
 * the vowel itself), that no leading vowel comes before, that is not the second letter of ຫ's or
 * an old ຣ's cluster, and that does not close ◌ັ or ◌ົ.
 */
function mayBegin(s: string, i: number, from: number): boolean {
  if (i === from) return true;
  const c = s.charCodeAt(i);
  if (isLeading(c)) return true;
  if (!isConsonant(c)) return false;
  const prev = s.charCodeAt(i - 1);
  if (isLeading(prev) || (prev === HO && ledByHo(c)) || (c === RO && ledByRo(prev))) return false;
  // ◌ັ and ◌ົ are short vowels that a final consonant closes, tone marks between.
  let back = i - 1;
  while (back > from && isTone(s.charCodeAt(back))) back--;
  const vowel = s.charCodeAt(back);
  if (vowel === 0x0eb1 || vowel === 0x0ebb) return false;
  const next = s.charCodeAt(i + 1);
  if (nucleus(next)) return true;
  const then = s.charCodeAt(i + 2);
  if (c === HO && ledByHo(next)) return nucleus(then) || then === O || then === WO;
  if (next === RO && ledByRo(c) && nucleus(then)) return true;
  if ((next === WO || (next === LO && ledByLo(c))) && nucleus(then)) return true;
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

/** A final consonant: a letter a syllable of an unknown stretch may end in. */
const isFinal = (c: number): boolean =>
  c === 0x0e81 ||
  c === 0x0e87 ||
  c === 0x0e8d ||
  c === 0x0e94 ||
  c === 0x0e99 ||
  c === 0x0e9a ||
  c === 0x0ea1 ||
  c === WO;

/** A word found at a place of the text: its key, and whether the dictionary holds it. */
interface Found {
  readonly key: string;
  readonly listed: boolean;
}

/**
 * The word list's keys, ready to split texts by. Built from the key table once per list (see
 * splitter_index.ts), it keeps one entry per key reading; `withWordLists` adds the words of the
 * lists without meanings.
 */
export class WordSplitter {
  /** Each key reading, to its word's place in the arrays below. */
  private words = new Map<string, number>();
  /** Per word: the greatest commonness of its lines (word_rank.ts), and how many lines. */
  private best: number[] = [];
  private senses: number[] = [];
  /** Per word: the reading as stored, under which `entriesOfWord` finds its lines. */
  private stored: string[] = [];
  /** The longest key, in characters: no match is looked for beyond it. */
  private longest = 0;
  /** The keys the word lists name, each to the lists that name it (SPELLCHECK | WILSON). */
  private named = new Map<string, number>();
  private weights: SplitWeights = SPLIT_WEIGHTS;

  /**
   * The splitter of the key table's lines, in the table's order: each stored key (its readings
   * apart by a tab) and how common its word is.
   */
  constructor(keys: readonly string[], common: ArrayLike<number>) {
    const old: string[] = [];
    this.addKeys(keys, common, 0, keys.length, old);
    this.addModern(old);
  }

  /**
   * The same splitter as the constructor's, its keys read in `KEYS_A_TURN` at a time with
   * `pause` awaited between: a phone goes on answering taps while a long list is read in.
   */
  static async inTurns(
    keys: readonly string[],
    common: ArrayLike<number>,
    pause: () => Promise<void>,
  ): Promise<WordSplitter> {
    const splitter = new WordSplitter([], []);
    const old: string[] = [];
    for (let at = 0; at < keys.length; at += KEYS_A_TURN) {
      splitter.addKeys(keys, common, at, Math.min(keys.length, at + KEYS_A_TURN), old);
      await pause();
    }
    splitter.addModern(old);
    return splitter;
  }

  private addKeys(
    keys: readonly string[],
    common: ArrayLike<number>,
    from: number,
    to: number,
    old: string[],
  ): void {
    for (let i = from; i < to; i++) {
      const key = keys[i];
      if (key.indexOf('\t') < 0) this.add(key, common[i], old);
      else for (const reading of key.split('\t')) this.add(reading, common[i], old);
    }
  }

  /** An old ຣ is found where the text writes today's ລ, after the words spelt so. */
  private addModern(old: readonly string[]): void {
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

  /**
   * This splitter with the words of the word lists beside the dictionary's: a word they alone
   * name is a piece of its own, `unlisted`. The dictionary's words are shared, not copied.
   */
  withWordLists(lists: readonly WordList[], weights: SplitWeights = SPLIT_WEIGHTS): WordSplitter {
    const other = this.sharing(weights);
    for (const list of lists) other.name(list, 0, list.words.length);
    return other;
  }

  /**
   * `withWordLists` a few thousand words at a time, `pause` awaited between: the page goes on
   * answering taps while the lists are read in.
   */
  async withWordListsInTurns(
    lists: readonly WordList[],
    pause: () => Promise<void>,
  ): Promise<WordSplitter> {
    const other = this.sharing(SPLIT_WEIGHTS);
    for (const list of lists) {
      for (let at = 0; at < list.words.length; at += NAMED_A_TURN) {
        await pause();
        other.name(list, at, Math.min(list.words.length, at + NAMED_A_TURN));
      }
    }
    return other;
  }

  /**
   * This splitter with the word lists another has read in (a splitter of no keys, given them by
   * `withWordListsInTurns`): the lists are read once, while the dictionary's keys are still on
   * their way, and shared by the splitters of every list after it.
   */
  withListsOf(lists: WordSplitter): WordSplitter {
    const other = this.sharing(lists.weights);
    other.named = lists.named;
    other.longest = Math.max(this.longest, lists.longest);
    return other;
  }

  private sharing(weights: SplitWeights): WordSplitter {
    const other = new WordSplitter([], []);
    other.words = this.words;
    other.best = this.best;
    other.senses = this.senses;
    other.stored = this.stored;
    other.longest = this.longest;
    other.weights = weights;
    return other;
  }

  private name(list: WordList, from: number, to: number): void {
    const bit = list.name === 'wilson-campbell' ? WILSON : SPELLCHECK;
    for (let i = from; i < to; i++) {
      const key = list.keyed ? list.words[i] : laoSearchKey(list.words[i]);
      this.named.set(key, (this.named.get(key) ?? 0) | bit);
      if (key.length > this.longest) this.longest = key.length;
    }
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

  /** The word this text is, in the dictionary or else in the word lists, or null. */
  private find(text: string): Found | null {
    const readings = laoKeyReadings(text);
    for (const key of readings) if (this.words.has(key)) return { key, listed: true };
    if (this.named.size > 0) {
      for (const key of readings) if (this.named.has(key)) return { key, listed: false };
    }
    return null;
  }

  /** What a word costs a split: one, less what makes it likelier the word the text means. */
  private cost(found: Found): number {
    const w = this.weights;
    const named = this.named.get(found.key) ?? 0;
    let cost = 1;
    if (found.listed) {
      cost -= w.common * Math.min(1, Math.log1p(this.commonness(found.key)) / COMMON_SCALE);
      if (named === 0 && this.named.size > 0) cost += w.phrase;
    } else cost += w.unlisted;
    if (named & SPELLCHECK) cost -= w.spellcheck;
    if (named & WILSON) cost -= w.wilson;
    return cost;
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
        this.splitLao(text, at, end, pieces, true);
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
   * The words a word of the dictionary is made of, by the best split of its text that is not
   * the word itself (ມັກກິນ: ມັກ + ກິນ); null unless every part is a word of the dictionary.
   */
  partsOf(text: string): TextPiece[] | null {
    if (text.length === 0) return null;
    for (let i = 0; i < text.length; i++) if (!isLaoLetter(text.charCodeAt(i))) return null;
    const parts: TextPiece[] = [];
    this.splitLao(text, 0, text.length, parts, false);
    return parts.length > 1 && parts.every((p) => p.kind === 'word') ? parts : null;
  }

  /**
   * Splits the Lao stretch from `from` up to `to`: the fewest unknown syllables, then the least
   * cost of its words, over the places where a syllable may begin; `whole` false leaves out the
   * stretch as one word.
   */
  private splitLao(s: string, from: number, to: number, out: TextPiece[], whole: boolean): void {
    const cuts: number[] = [];
    for (let i = from; i < to; i++) if (mayBegin(s, i, from)) cuts.push(i);
    cuts.push(to);
    const n = cuts.length;
    // Best split of the text up to cut j: its unknown syllables, cost, and how it got there
    // (the cut before, and the word found, or null for an unknown syllable).
    const unknown = new Float64Array(n).fill(Infinity);
    const cost = new Float64Array(n);
    const back = new Int32Array(n).fill(-1);
    const words: (Found | null)[] = new Array<Found | null>(n).fill(null);
    unknown[0] = 0;
    const better = (j: number, u: number, c: number): boolean =>
      u < unknown[j] || (u === unknown[j] && c < cost[j] - 1e-9);
    const reach = (j: number, i: number, u: number, c: number, word: Found | null): void => {
      if (!better(j, u, c)) return;
      unknown[j] = u;
      cost[j] = c;
      back[j] = i;
      words[j] = word;
    };
    for (let i = 0; i < n - 1; i++) {
      if (unknown[i] === Infinity) continue;
      const u = unknown[i];
      // The syllable from here: up to the next cut that leaves it a vowel, and on over a lone
      // final consonant after it, which it may keep (ແມ່ນ, not ແມ່ and a syllable begun ນລ).
      let next = i + 1;
      while (next < n - 1 && !hasVowel(s, cuts[i], cuts[next])) next++;
      reach(next, i, u + 1, cost[i] + 1, null);
      if (
        next < n - 1 &&
        cuts[next + 1] - cuts[next] === 1 &&
        isFinal(s.charCodeAt(cuts[next])) &&
        !hasVowel(s, cuts[next], cuts[next + 1])
      ) {
        reach(next + 1, i, u + 1, cost[i] + 0.9, null);
      }
      for (let j = i + 1; j < n && j <= i + LONGEST_WORD; j++) {
        // A text may be longer than its key (ຫນ for ໜ), never twice as long.
        if (cuts[j] - cuts[i] > 2 * this.longest) break;
        if (!whole && i === 0 && j === n - 1) continue;
        const found = this.find(s.slice(cuts[i], cuts[j]));
        if (found !== null) reach(j, i, u, cost[i] + this.cost(found), found);
      }
    }
    const pieces: TextPiece[] = [];
    for (let j = n - 1; j > 0; j = back[j]) {
      const start = cuts[back[j]];
      const end = cuts[j];
      const text = s.slice(start, end);
      const word = words[j];
      pieces.push(
        word === null
          ? { text, start, end, kind: 'unknown' }
          : { text, start, end, kind: word.listed ? 'word' : 'unlisted', key: word.key },
      );
    }
    for (let k = pieces.length - 1; k >= 0; k--) out.push(pieces[k]);
  }
}

/** A splitter that knows no word: it cuts Lao text into syllables, as an unknown stretch. */
export const syllableSplitter = new WordSplitter([], []);

/**
 * Splits a text into words by the word list: Lao is written without spaces between words, so a
 * reader needs the list itself to see where one ends. Matches over the search keys (so ໜ/ຫນ,
 * mark order and the other folds match) and, where the reader adds them, over two word lists
 * without meanings (word_lists.ts); of the splits that leave the fewest syllables unknown, the
 * one whose words cost least: few words, common ones, words the lists also name, few phrases
 * begun or ended by a grammatical word (and, where weighed, few that the runtime's own segmenter cuts).
 * A Lao stretch that no word covers is cut into syllables, each as long as it may be, and marked
 * unknown; digits, Latin words, spaces and punctuation pass through as pieces of their own. No
 * cut ever falls inside a syllable.
 */
import { laoKeyReadings, laoSearchKey, withModernLo } from './lao_key';
import {
  CANCELLATION,
  HO,
  isClosedShortVowel,
  isConsonant,
  isFinalConsonant,
  isFollowingVowel,
  isLaoDigit,
  isLaoLetter,
  isLeadingVowel,
  isLedByHo,
  isLedByLo,
  isLedByRo,
  isMark,
  isToneMark,
  LO,
  O,
  REPEAT,
  RO,
  SUBSCRIPT_LO,
  WO,
} from './lao_script';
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
 * ບໍ່ເຂົ້າໃຈ) pays `phrase`. With the word lists, three more:
 * - where the runtime's own segmenter is weighed, a word of the dictionary pays `icuInside` for
 *   each of ICU's cuts between its syllables: ICU's dictionary is a second opinion on the
 *   dictionary's phrases (ເຮັດໃຫ້). A word ICU's own list (wilson-campbell) names is not weighed,
 *   nor a word of the lists alone: there a cut is ICU's search going another way (Chromium's
 *   ສະບາຍ|ດີ), no opinion. Off (0) by default: with Chromium's ICU it gains a tenth of a point of
 *   F1 on the tuning half (Node's, a point) and segmenting costs a third more time a character;
 * - a noun that ຄວາມ, ນັກ, ຊາວ or ໄພ makes of a word is one word at that word's cost and
 *   `derived`, in the dictionary or not (ນັກຂ່າວ);
 * - a word that is a grammatical word and a word (ບໍ່ມີ, ທຸກມື້) pays `grammar`, and one that is a
 *   word and a grammatical word that ends phrases (ຂໍໃຫ້, ອອກໄປ) pays `grammarEnd`: the
 *   dictionary and the lists hold many such phrases, where a reader sees two words.
 */
export interface SplitWeights {
  readonly common: number;
  readonly spellcheck: number;
  readonly wilson: number;
  readonly unlisted: number;
  readonly phrase: number;
  /** Paid by a word of the dictionary for each cut of ICU's segmenter inside it. */
  readonly icuInside: number;
  /** What a noun made by a prefix (ນັກ + ຂ່າວ) costs beside the word after the prefix. */
  readonly derived: number;
  /** Paid by a word that is a grammatical word and a word (ບໍ່ + ມີ). */
  readonly grammar: number;
  /** Paid by a word that is a word and a grammatical word that ends phrases (ຂໍ + ໃຫ້). */
  readonly grammarEnd: number;
}

export const SPLIT_WEIGHTS: SplitWeights = {
  common: 0.15,
  spellcheck: 0.4,
  wilson: 0.2,
  unlisted: 0.15,
  phrase: 0.6,
  icuInside: 0,
  derived: 0,
  grammar: 1,
  grammarEnd: 0.6,
};

/**
 * Grammatical words that end a phrase rather than a word: ໃຫ້, ກວ່າ, the directions ໄປ and ມາ,
 * ກັນ, ແລ້ວ, ໄດ້ and ບໍ່ after a verb (ຂໍໃຫ້, ດີກວ່າ, ອອກໄປ, ກິນແລ້ວ).
 */
const GRAMMATICAL_ENDS = new Set(
  ['ໃຫ້', 'ກວ່າ', 'ໄປ', 'ມາ', 'ກັນ', 'ແລ້ວ', 'ໄດ້', 'ບໍ່'].map(laoSearchKey),
);

/**
 * The prefixes that make a noun of the one word after them (ຄວາມສຸກ, ນັກຂ່າວ, ຊາວນາ). Not ການ
 * nor ຜູ້: ການ ends many words (ໂຄງການ, ອົງການ) and both take whole phrases (ການ|ປູກ|ເຂົ້າ).
 */
const NOUN_PREFIXES = new Set(['ຄວາມ', 'ນັກ', 'ຊາວ', 'ໄພ'].map(laoSearchKey));
/**
 * Grammatical words that begin a phrase rather than a word: negation, the auxiliaries, ມີ and
 * ຢູ່, prepositions, ທຸກ, ວ່າ and ໃຫ້ (ບໍ່ມີ, ໄດ້ເຫັນ, ຢູ່ໃນ, ທຸກມື້).
 */
const GRAMMATICAL = new Set(
  ['ບໍ່', 'ໄດ້', 'ຈະ', 'ກໍ', 'ແລ້ວ', 'ຍັງ', 'ມີ', 'ຢູ່', 'ໃນ', 'ກັບ', 'ແຕ່', 'ຈາກ', 'ທຸກ', 'ວ່າ', 'ໃຫ້'].map(
    laoSearchKey,
  ),
);

/**
 * Where a text's words end, by a segmenter: the places between two characters, each once, in
 * order (the text's end may be among them).
 */
export type CutsOf = (text: string) => Iterable<number>;

const ICU =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('lo', { granularity: 'word' })
    : null;

/** The cuts of the runtime's own Lao segmenter (ICU's), where it has one. */
export const icuCuts: CutsOf | null =
  ICU === null
    ? null
    : function* (text) {
        for (const { index } of ICU.segment(text)) if (index > 0) yield index;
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

/** A tone mark or ◌໌: marks that may stand between ◌ັ or ◌ົ and the consonant closing it. */
const isTone = (c: number): boolean => isToneMark(c) || c === CANCELLATION;
const isDigit = (c: number): boolean => (c >= 0x30 && c <= 0x39) || isLaoDigit(c);
const isLatin = (c: number): boolean =>
  (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7);
const nucleus = (c: number): boolean => isMark(c) || isFollowingVowel(c);

/**
 * Whether a syllable may begin at `i` of a Lao stretch that begins at `from`: a leading vowel, or
 * a consonant that a vowel follows (alone, after the second letter of a cluster, or ອ or ວ as
 * the vowel itself), that no leading vowel comes before, that is not the second letter of ຫ's or
 * an old ຣ's cluster, and that does not close ◌ັ or ◌ົ.
 */
function mayBegin(s: string, i: number, from: number): boolean {
  if (i === from) return true;
  const c = s.charCodeAt(i);
  if (isLeadingVowel(c)) return true;
  if (!isConsonant(c)) return false;
  const prev = s.charCodeAt(i - 1);
  if (isLeadingVowel(prev) || (prev === HO && isLedByHo(c)) || (c === RO && isLedByRo(prev)))
    return false;
  // ◌ັ and ◌ົ are short vowels that a final consonant closes, tone marks between.
  let back = i - 1;
  while (back > from && isTone(s.charCodeAt(back))) back--;
  if (isClosedShortVowel(s.charCodeAt(back))) return false;
  const next = s.charCodeAt(i + 1);
  if (nucleus(next)) return true;
  const then = s.charCodeAt(i + 2);
  if (c === HO && isLedByHo(next)) return nucleus(then) || then === O || then === WO;
  if (next === RO && isLedByRo(c) && nucleus(then)) return true;
  if ((next === WO || (next === LO && isLedByLo(c))) && nucleus(then)) return true;
  return (next === O || next === WO) && !nucleus(then) && isLaoLetter(then);
}

/** Whether the characters from `i` up to `j` hold a vowel: a syllable needs one. */
function hasVowel(s: string, i: number, j: number): boolean {
  for (let k = i; k < j; k++) {
    const c = s.charCodeAt(k);
    if (isLeadingVowel(c) || isFollowingVowel(c) || (isMark(c) && !isTone(c) && c !== SUBSCRIPT_LO))
      return true;
    if (k > i && (c === O || c === WO)) return true;
  }
  return false;
}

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
  /** Where the runtime's segmenter cuts, for a splitter that weighs its cuts; null, none. */
  private cutsOf: CutsOf | null = null;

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
  withWordLists(
    lists: readonly WordList[],
    weights: SplitWeights = SPLIT_WEIGHTS,
    cutsOf: CutsOf | null = icuCuts,
  ): WordSplitter {
    const other = this.sharing(weights, cutsOf);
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
    const other = this.sharing(SPLIT_WEIGHTS, icuCuts);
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
    const other = this.sharing(lists.weights, lists.cutsOf);
    other.named = lists.named;
    other.longest = Math.max(this.longest, lists.longest);
    return other;
  }

  private sharing(weights: SplitWeights, cutsOf: CutsOf | null): WordSplitter {
    const other = new WordSplitter([], []);
    other.words = this.words;
    other.best = this.best;
    other.senses = this.senses;
    other.stored = this.stored;
    other.longest = this.longest;
    other.weights = weights;
    other.cutsOf = cutsOf;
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

  /**
   * A noun that a prefix of one syllable at cut i makes of the word after it, as one word: the
   * dictionary's where it has one, else a word without an entry.
   */
  private reachDerived(
    s: string,
    cuts: readonly number[],
    i: number,
    marks: Uint8Array | null,
    reach: (j: number, i: number, u: number, c: number, word: Found | null) => void,
    u: number,
    before: number,
  ): void {
    // ICU cuts every prefix from its word: only the cuts after it count.
    let inside = 0;
    for (let k = i + 2; k < cuts.length && k <= i + LONGEST_WORD; k++) {
      if (cuts[k] - cuts[i + 1] > 2 * this.longest) break;
      const rest = this.find(s.slice(cuts[i + 1], cuts[k]));
      if (rest !== null) {
        const text = s.slice(cuts[i], cuts[k]);
        const word = this.find(text) ?? { key: laoSearchKey(text), listed: false };
        reach(
          k,
          i,
          u,
          before + this.cost(rest) + this.weights.derived + (this.weighsCuts(word) ? inside : 0),
          word,
        );
      }
      if (marks !== null && marks[cuts[k]] === 1) inside += this.weights.icuInside;
    }
  }

  /**
   * Whether ICU's cuts inside this word weigh against it: a word of the dictionary that ICU's own
   * list does not name. A cut inside a word ICU's list names is its search going another way.
   */
  private weighsCuts(found: Found): boolean {
    return found.listed && ((this.named.get(found.key) ?? 0) & WILSON) === 0;
  }

  /** The text cut into pieces, in order; joined, they are the text. */
  split(text: string): TextPiece[] {
    const pieces: TextPiece[] = [];
    const length = text.length;
    let marks: Uint8Array | null = null;
    if (this.cutsOf !== null && this.weights.icuInside > 0) {
      marks = new Uint8Array(length + 1);
      for (const at of this.cutsOf(text)) marks[at] = 1;
    }
    for (let at = 0; at < length;) {
      const c = text.charCodeAt(at);
      let end = at + 1;
      let kind: PieceKind = 'other';
      if (isLaoLetter(c)) {
        while (end < length && isLaoLetter(text.charCodeAt(end))) end++;
        this.splitLao(text, at, end, pieces, true, marks);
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
    this.splitLao(text, 0, text.length, parts, false, null);
    return parts.length > 1 && parts.every((p) => p.kind === 'word') ? parts : null;
  }

  /**
   * Splits the Lao stretch from `from` up to `to`: the fewest unknown syllables, then the least
   * cost of its words, over the places where a syllable may begin; `whole` false leaves out the
   * stretch as one word.
   */
  private splitLao(
    s: string,
    from: number,
    to: number,
    out: TextPiece[],
    whole: boolean,
    marks: Uint8Array | null,
  ): void {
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
    // The word from cut k up to cut j, looked up once: the grammatical words' checks read words
    // that the loop below reaches only later.
    const memo = new Array<Found | null | undefined>(n * LONGEST_WORD);
    const wordAt = (k: number, j: number): Found | null => {
      const at = k * LONGEST_WORD + j - k - 1;
      let found = memo[at];
      if (found === undefined) memo[at] = found = this.find(s.slice(cuts[k], cuts[j]));
      return found;
    };
    const grammar =
      this.named.size > 0 && (this.weights.grammar > 0 || this.weights.grammarEnd > 0);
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
        isFinalConsonant(s.charCodeAt(cuts[next])) &&
        !hasVowel(s, cuts[next], cuts[next + 1])
      ) {
        reach(next + 1, i, u + 1, cost[i] + 0.9, null);
      }
      // Whether the first syllable from cut i is a grammatical word (ບໍ່, ໄດ້), and the word from
      // cut i up to the cut before j.
      let grammatical = false;
      let before: Found | null = null;
      // ICU's cuts met so far inside the word from cut i: each costs a dictionary word `icuInside`.
      let inside = 0;
      for (let j = i + 1; j < n && j <= i + LONGEST_WORD; j++) {
        // A text may be longer than its key (ຫນ for ໜ), never twice as long.
        if (cuts[j] - cuts[i] > 2 * this.longest) break;
        if (!whole && i === 0 && j === n - 1) continue;
        const found = wordAt(i, j);
        if (found !== null) {
          let c = cost[i] + this.cost(found);
          if (inside > 0 && this.weighsCuts(found)) c += inside;
          if (j === i + 1) grammatical = GRAMMATICAL.has(found.key);
          else if (grammar) {
            const end = wordAt(j - 1, j);
            if (grammatical && wordAt(i + 1, j) !== null) c += this.weights.grammar;
            else if (before !== null && end !== null && GRAMMATICAL_ENDS.has(end.key)) {
              c += this.weights.grammarEnd;
            }
          }
          reach(j, i, u, c, found);
          if (whole && j === i + 1 && this.named.size > 0 && NOUN_PREFIXES.has(found.key)) {
            this.reachDerived(s, cuts, i, marks, reach, u, cost[i]);
          }
        }
        before = found;
        if (marks !== null && marks[cuts[j]] === 1) inside += this.weights.icuInside;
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

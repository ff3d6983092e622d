/**
 * The order of the entries that sound as a learner's Latin text. Tones are not written, so many
 * words sound alike, and a learner's letters say less than the Lao ones: an English speaker's
 * p, t and k are aspirated, so "por" is as likely ພໍ່ as ປໍ. The rows found by the text as
 * written and those found by what a learner may have meant are weighed together: how common
 * each word is, against how far from the letters its reading is; what the letters say beyond
 * the fold (a doubled vowel is long, "aw" is ◌ໍ, "bp" is ປ, "j" is ຈ) rules readings out.
 */
import type { LearnerChange, LearnerReading } from '../lao/lao_roman';
import {
  charsOf,
  CONSONANT_CHARS,
  MAI_KAN,
  NIGGAHITA,
  O,
  SHORT_A,
  SHORT_I,
  SHORT_U,
  SHORT_UE,
  TONE_MARK_CHARS,
} from '../lao/lao_script';
import type { DicoModel } from '../store/dico_model';
import type { RowSense } from '../store/search_tables';

/** One entry found by sound, with how it was found. */
export interface SoundCandidate {
  readonly entry: DicoModel;
  /**
   * 0: the headword's romanisation is the text as typed; 1: the list's transcription is; 2: a
   * reading is the text folded; 3 and on: a reading is the learner's reading at `tier - 3`.
   */
  readonly tier: number;
  readonly word: RowSense;
}

/** The text as typed (letters only) and folded, as `soundForms` gives them, and its readings. */
export interface TypedSound {
  readonly plain: string;
  readonly folded: string;
  readonly variants: readonly LearnerReading[];
}

/** How much a noun's commonness and a verb's count among words that sound alike. */
const W_NOUN = 2;
const W_VERB = 0.5;

/**
 * What each way of being found takes off a row's weight (the natural log of its commonness),
 * by the ranking bench: the list's transcription as typed a little, a reading equal only once
 * folded (which merges vowels: ue, eu and uea, e and ae) more than a learner's usual change.
 * The changes without a cost (y for ຍ, r for ລ) keep their rows after all the others.
 */
const FOUND_COST = [0, 0.5, 2];
const CHANGE_COST: Partial<Record<LearnerChange, number>> = {
  aspirated: 0.7,
  ch: 1,
  ua: 1,
  u: 1,
};

/** The short vowels' signs: ະ ັ ິ ຶ ຸ. */
const SHORT_VOWEL = new RegExp(`[${charsOf(SHORT_A, MAI_KAN, SHORT_I, SHORT_UE, SHORT_U)}]`);
/** ◌ໍ, or ອ after a consonant (and its tone mark): the vowel of ພໍ່ and ສອງ. */
const OPEN_O = new RegExp(
  `${charsOf(NIGGAHITA)}|(?<=[${CONSONANT_CHARS}][${TONE_MARK_CHARS}]?)${charsOf(O)}`,
);
/** ເ-ືອ, with or without a tone mark: the vowel of ເຮືອນ and ເມືອງ. */
const UEA = new RegExp(`\u0EC0[${CONSONANT_CHARS}]\u0EB7[${TONE_MARK_CHARS}]?${charsOf(O)}`);
/** ຊ: what a learner's "ch" may be beside ຈ (never ສ, which the fold makes it). */
const SO_SUNG = /\u0E8A/;

/**
 * How surely a row is the word a learner meant, among words that sound alike: the word's
 * commonness (part counts and senses), weighed by its part of speech as the list gives it.
 */
function soundScore(entry: DicoModel, word: RowSense): number {
  const kind = entry.remark.trim().toLowerCase();
  return (1 + word.common) * (kind === 'n' ? W_NOUN : kind === 'v' ? W_VERB : 1);
}

/** The changes a learner's letters rule out: "bp", "dt", "g" are unaspirated, "j" is ຈ, "oo" u. */
function ruledOut(plain: string): Set<LearnerChange> {
  const ruled = new Set<LearnerChange>();
  if (/bp|dt|(?<!n)g/.test(plain)) ruled.add('aspirated');
  if (plain.includes('j')) ruled.add('ch');
  if (/oo|ou|uu/.test(plain)) ruled.add('u');
  return ruled;
}

/**
 * The candidates in the order a learner most likely means them, and those found only by a
 * reading the letters rule out or the order does not weigh (`later`), which come after the
 * others in their tiers' order. Before them: the words whose vowel agrees with what the letters
 * say; every word's first sense before any word's later ones, so the first rows show several
 * words; then by commonness less the cost of how each was found, a thing's name before an
 * action's (ບ້ານ "home" before ບານ "bloom", ປາ "fish" before ປະ "abandon").
 */
export function orderSounds<C extends SoundCandidate>(
  typed: TypedSound,
  candidates: readonly C[],
): { ordered: C[]; later: ReadonlySet<C> } {
  const { plain, folded } = typed;
  // What the letters say of the vowel beyond the fold, in a text of one syllable: written twice
  // or with h, it is long (baan, taa); "aw" or "or" is ◌ໍ or ອ (sawng, por).
  const one = /^[^aeiou]*[aeiou]+[^aeiou]*$/.test(folded);
  const long = one && /([aeiou])\1|[aeiou]h/.test(plain);
  const open = one && /aw|or(?![aeiou])/.test(plain);
  // "eua" or "uea" is the three letters of ເ-ືອ (heuan, mueang), never ◌ື alone nor ◌ົວ.
  const uea = /eua|uea/.test(plain);
  const ruled = ruledOut(plain);
  const later = new Set<C>();
  const ranked = candidates.map((c) => {
    const head = c.entry.original_lao;
    const vowel =
      (long && SHORT_VOWEL.test(head)) || (open && !OPEN_O.test(head)) || (uea && !UEA.test(head))
        ? 1
        : 0;
    let cost = FOUND_COST[Math.min(c.tier, 2)];
    if (c.tier >= 3) {
      const changes = typed.variants[c.tier - 3]?.changes ?? [];
      cost = 0;
      for (const change of changes) cost += CHANGE_COST[change] ?? Infinity;
      const out =
        changes.some((change) => ruled.has(change)) ||
        (changes.includes('ch') && !SO_SUNG.test(head));
      if (out || cost === Infinity) later.add(c);
    }
    return {
      c,
      later: later.has(c) ? 1 : 0,
      tier: later.has(c) ? c.tier : 0,
      vowel,
      value: Math.log(soundScore(c.entry, c.word)) - (later.has(c) ? 0 : cost),
    };
  });
  ranked.sort(
    (a, b) =>
      a.later - b.later ||
      a.tier - b.tier ||
      a.vowel - b.vowel ||
      Math.min(a.c.word.ordinal, 1) - Math.min(b.c.word.ordinal, 1) ||
      b.value - a.value ||
      a.c.word.key - b.c.word.key,
  );
  return { ordered: ranked.map((r) => r.c), later };
}

/**
 * The Lao script's letter classes, by UTF-16 code: the one place that says which code is a
 * consonant, a vowel written before or after its consonant, a mark above or below, a tone mark.
 * Keys, romanisation, splitting and ranking all read letters through these.
 */

/** ກ–ຮ and the ligatures ໜ ໝ ໞ ໟ. */
export const isConsonant = (c: number): boolean =>
  (c >= 0x0e81 && c <= 0x0eae) || (c >= 0x0edc && c <= 0x0edf);

/** ເ ແ ໂ ໄ ໃ: written before the consonant they follow in speech. */
export const isLeadingVowel = (c: number): boolean => c >= 0x0ec0 && c <= 0x0ec4;

/** ະ າ ຳ ຽ: vowels written after their consonant, on the line. */
export const isFollowingVowel = (c: number): boolean =>
  c === 0x0eb0 || c === 0x0eb2 || c === 0x0eb3 || c === 0x0ebd;

/** A combining mark: a vowel above or below, the subscript ລ, a tone mark, ໌, ໍ, ໎. */
export const isMark = (c: number): boolean =>
  c === 0x0eb1 || (c >= 0x0eb4 && c <= 0x0ebc) || (c >= 0x0ec8 && c <= 0x0ece);

/** ◌ັ ◌ິ ◌ີ ◌ຶ ◌ື ◌ຸ ◌ູ ◌ົ ◌ໍ: the vowels written above or below their consonant. */
export const isVowelMark = (c: number): boolean =>
  c === 0x0eb1 || (c >= 0x0eb4 && c <= 0x0eb9) || c === 0x0ebb || c === 0x0ecd;

/** ◌່ ◌້ ◌໊ ◌໋: the four tone marks, no other mark. */
export const isToneMark = (c: number): boolean => c >= 0x0ec8 && c <= 0x0ecb;

/** ◌໌, which silences the letter it sits on. */
export const CANCELLATION = 0x0ecc;

/** A character of a Lao word: letters, vowels and marks; not digits, ໆ or ຯ. */
export const isLaoLetter = (c: number): boolean =>
  isConsonant(c) || isLeadingVowel(c) || isFollowingVowel(c) || isMark(c);

/** ໐–໙. */
export const isLaoDigit = (c: number): boolean => c >= 0x0ed0 && c <= 0x0ed9;

/** Any code of the Lao block, letters, digits and signs alike. */
export const isLaoBlock = (c: number): boolean => c >= 0x0e80 && c <= 0x0eff;

/** A text holding a Lao consonant. */
export const HAS_LAO_CONSONANT = /[\u0E81-\u0EAE\u0EDC-\u0EDF]/;

/** A text holding any code of the Lao block. */
export const HAS_LAO = /[\u0E80-\u0EFF]/;

export const HO = 0x0eab;
export const NGO = 0x0e87;
export const NYO = 0x0e8d;
export const NO = 0x0e99;
export const MO = 0x0ea1;
export const RO = 0x0ea3;
export const LO = 0x0ea5;
export const WO = 0x0ea7;
export const O = 0x0ead;
/** ◌ຼ, the subscript ລ of ຫຼ. */
export const SUBSCRIPT_LO = 0x0ebc;
/** ໆ, which repeats the word before it. */
export const REPEAT = 0x0ec6;

/** ງ ຍ ນ ມ ລ ວ: the letters ຫ leads in one cluster, so that ຫ never ends a syllable before them. */
export const isLedByHo = (c: number): boolean =>
  c === NGO || c === NYO || c === NO || c === MO || c === LO || c === WO;

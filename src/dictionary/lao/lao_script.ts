/**
 * The Lao script's letter classes, by UTF-16 code: the one place that says which code is a
 * consonant, a vowel written before or after its consonant, a mark above or below, a tone mark,
 * and the codes rules name. Keys, romanisation, splitting, ranking and the searches' patterns all
 * read letters through these.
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

/** ◌ຸ ◌ູ and ◌຺: the vowels written below their consonant, and the sign of a consonant with none. */
export const isBelowVowel = (c: number): boolean => c >= 0x0eb8 && c <= 0x0eba;

/** ເ ແ ໂ: the leading vowels that a final consonant may close, unlike ໄ and ໃ. */
export const isLeadingVowelBeforeFinal = (c: number): boolean => c >= 0x0ec0 && c <= 0x0ec2;

/** The first code of the Lao block, and how many codes it holds. */
export const LAO_BLOCK_START = 0x0e80;
export const LAO_BLOCK_SIZE = 0x80;

/*
 * The classes as the inside of a regular expression's [...], for patterns over whole texts;
 * lao_script.test.ts holds each to its function above, code by code.
 */
/** Every code of the Lao block (`isLaoBlock`). */
export const LAO_BLOCK_CHARS = '\\u0E80-\\u0EFF';
/** The consonants (`isConsonant`). */
export const CONSONANT_CHARS = '\\u0E81-\\u0EAE\\u0EDC-\\u0EDF';
/** The tone marks (`isToneMark`). */
export const TONE_MARK_CHARS = '\\u0EC8-\\u0ECB';
/** These codes as the inside of a regular expression's [...], or as a pattern of one code. */
export const charsOf = (...codes: number[]): string =>
  codes.map((c) => `\\u${c.toString(16).toUpperCase().padStart(4, '0')}`).join('');

/** A text holding a Lao consonant. */
export const HAS_LAO_CONSONANT = new RegExp(`[${CONSONANT_CHARS}]`);

/** A text holding any code of the Lao block. */
export const HAS_LAO = new RegExp(`[${LAO_BLOCK_CHARS}]`);

/** ະ, the short a written after its consonant. */
export const SHORT_A = 0x0eb0;
/** ◌ັ, the short a written above, which a final consonant closes. */
export const MAI_KAN = 0x0eb1;
/** າ. */
export const AA = 0x0eb2;
/** ຳ, the vowel am. */
export const AM = 0x0eb3;
/** ◌ິ. */
export const SHORT_I = 0x0eb4;
/** ◌ຶ. */
export const SHORT_UE = 0x0eb6;
/** ◌ຸ. */
export const SHORT_U = 0x0eb8;
/** ◌ໍ, the vowel o written above, and with າ the vowel am. */
export const NIGGAHITA = 0x0ecd;
/** ໜ and ໝ, the one letters ຫ + ນ and ຫ + ມ are also written as. */
export const HO_NO = 0x0edc;
export const HO_MO = 0x0edd;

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

/** ພ ຕ ກ ປ: the letters an old ຣ follows in one cluster (ພຣະ, ຕຣາ, ກຣົມ, ປຣະ). */
export const isLedByRo = (c: number): boolean =>
  c === 0x0e9e || c === 0x0e95 || c === 0x0e81 || c === 0x0e9b;

/**
 * ກ ຂ ຄ ປ ຜ ພ ບ ຟ and ຫ: the letters a ລ follows in one cluster (ຂລາ, ປລາ, ຫລາຍ); after ນ or ມ a
 * ລ begins a syllable of its own.
 */
export const isLedByLo = (c: number): boolean =>
  c === 0x0e81 ||
  c === 0x0e82 ||
  c === 0x0e84 ||
  c === 0x0e9b ||
  c === 0x0e9c ||
  c === 0x0e9e ||
  c === 0x0e9a ||
  c === 0x0e9f ||
  c === HO;

/** ກ ງ ຍ ດ ນ ບ ມ ວ: the consonants a syllable may end in. */
export const isFinalConsonant = (c: number): boolean =>
  c === 0x0e81 ||
  c === NGO ||
  c === NYO ||
  c === 0x0e94 ||
  c === NO ||
  c === 0x0e9a ||
  c === MO ||
  c === WO;

/** ◌ັ and ◌ົ: short vowels written above, always closed by a final consonant. */
export const isClosedShortVowel = (c: number): boolean => c === 0x0eb1 || c === 0x0ebb;

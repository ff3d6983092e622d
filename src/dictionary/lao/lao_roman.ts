/**
 * A romanisation computed from the Lao spelling, and the fold that makes a learner's spelling of
 * a sound meet it. The word list's own transcriptions follow no one system ("nàm", "heun", "pay",
 * "xeu"), so a search by sound compares folded forms: of the list's transcription, of this
 * romanisation, and of what the person typed.
 *
 * The romanisation follows the BGN/PCGN system for Lao in its consonants (ຊ x, ຍ gn, final ຍ y),
 * written without its diacritics; vowels take the forms learners meet most (ເ-ືອ uea, ຶ ື ue,
 * ເ-ິ eu, ຸ ູ u, ົວ ua). Tones and vowel length are left out, as in the system. It reads the Lao search
 * key (lao_key.ts), so every spelling of a word has one romanisation.
 */
import { laoSearchKey } from './lao_key';
import {
  CANCELLATION,
  isConsonant as isConsonantCode,
  isFollowingVowel,
  isLeadingVowel,
  isLedByHo,
  isToneMark,
  isVowelMark,
  RO,
} from './lao_script';

const INITIALS: Record<string, string> = {
  ກ: 'k',
  ຂ: 'kh',
  ຄ: 'kh',
  ງ: 'ng',
  ຈ: 'ch',
  ສ: 's',
  ຊ: 'x',
  ຍ: 'gn',
  ດ: 'd',
  ຕ: 't',
  ຖ: 'th',
  ທ: 'th',
  ນ: 'n',
  ບ: 'b',
  ປ: 'p',
  ຜ: 'ph',
  ຝ: 'f',
  ພ: 'ph',
  ຟ: 'f',
  ມ: 'm',
  ຢ: 'y',
  ຣ: 'r',
  ລ: 'l',
  ວ: 'v',
  ຫ: 'h',
  ອ: '',
  ຮ: 'h',
  ໜ: 'n',
  ໝ: 'm',
  ໞ: 'ng',
  ໟ: 'gn',
};

/** What a consonant ending a syllable sounds as; loanwords end in the others too. */
const FINALS: Record<string, string> = {
  ກ: 'k',
  ງ: 'ng',
  ດ: 't',
  ນ: 'n',
  ບ: 'p',
  ມ: 'm',
  ຍ: 'y',
  ວ: 'o',
  ຈ: 't',
  ສ: 's',
  ຊ: 's',
  ຕ: 't',
  ທ: 't',
  ປ: 'p',
  ພ: 'p',
  ຟ: 'p',
  ລ: 'n',
  ຣ: 'n',
};

/** The code of a character of a text, −1 past its end. */
const codeOf = (c: string | undefined): number => (c === undefined ? -1 : c.charCodeAt(0));

/** ຫ before these is silent: it only gives the letter after it its tone class (ຣ too, here). */
const hoLeads = (c: string | undefined): boolean => isLedByHo(codeOf(c)) || codeOf(c) === RO;

/**
 * A consonant with a sound in `INITIALS`: the Pali letters of the block that the list does not
 * use are read as nothing.
 */
const isConsonant = (c: string | undefined): boolean =>
  isConsonantCode(codeOf(c)) && INITIALS[c!] !== undefined;
const isLeading = (c: string | undefined): boolean => isLeadingVowel(codeOf(c));
/** Vowel signs above or below a consonant, and ◌ໍ. */
const isVowelSign = (c: string | undefined): boolean => isVowelMark(codeOf(c));
/** Vowel letters that follow the consonant: ະ າ ຳ ຽ. */
const isFollowing = (c: string | undefined): boolean => isFollowingVowel(codeOf(c));
/** Tone marks and ◌໌, which the romanisation leaves out. */
const isUnsaid = (c: string): boolean => isToneMark(codeOf(c)) || codeOf(c) === CANCELLATION;

/** Whether the consonant at `i` begins a syllable of its own rather than ending the last one. */
function beginsSyllable(chars: string[], i: number): boolean {
  const next = chars[i + 1];
  return next !== undefined && (isVowelSign(next) || isFollowing(next) || next === 'ຼ');
}

/**
 * The romanisation of a Lao text: syllables apart by spaces, Latin and digits kept as they are,
 * anything else dropped. "" for a text without Lao letters.
 */
export function romanise(text: string): string {
  // The senses of a word come one after another in a list: each is its word's romanisation.
  if (text === lastRomanised.text) return lastRomanised.roman;
  const roman = romaniseNow(text);
  lastRomanised = { text, roman };
  return roman;
}

let lastRomanised = { text: '', roman: '' };

function romaniseNow(text: string): string {
  const chars = [...laoSearchKey(text)].filter((c) => !isUnsaid(c));
  const syllables: string[] = [];
  let latin = '';
  let i = 0;
  const flushLatin = () => {
    if (latin !== '') syllables.push(latin);
    latin = '';
  };
  while (i < chars.length) {
    const c = chars[i];
    if (/[a-z0-9]/i.test(c)) {
      latin += c.toLowerCase();
      i++;
      continue;
    }
    flushLatin();
    const lead = isLeading(c) ? c : '';
    if (lead) i++;
    if (!isConsonant(chars[i])) {
      // A vowel or mark with no consonant before it, or ໆ and the like: nothing to say.
      if (lead) syllables.push(lead === 'ໄ' || lead === 'ໃ' ? 'ai' : '');
      i++;
      continue;
    }
    let initial = INITIALS[chars[i]];
    i++;
    if (chars[i - 1] === 'ຫ' && chars[i] === 'ຼ') {
      initial = 'l';
      i++;
    } else if (chars[i - 1] === 'ຫ' && hoLeads(chars[i]) && (lead || beginsSyllable(chars, i))) {
      initial = INITIALS[chars[i]];
      i++;
    } else if (chars[i] === 'ຼ') {
      initial += 'l';
      i++;
    } else if (chars[i] === 'ວ' && beginsSyllable(chars, i) && initial !== 'v') {
      // ກວ, ຄວ …: the consonant with a w sound, as in ຄວາມ.
      initial += 'v';
      i++;
    }
    // Vowel signs and following vowels of this syllable.
    const marks: string[] = [];
    while (i < chars.length && (isVowelSign(chars[i]) || isFollowing(chars[i]))) {
      marks.push(chars[i]);
      i++;
    }
    // ອ, ວ and ຍ complete some vowels: ເ-ືອ, -ົວ, ເ-ຍ, and ອ alone after a consonant is o.
    let glide = '';
    const next = chars[i];
    if (
      (next === 'ອ' && (marks.includes('ື') || marks.length === 0) && !beginsSyllable(chars, i)) ||
      (next === 'ວ' &&
        !lead &&
        (marks.includes('ົ') || marks.length === 0) &&
        !beginsSyllable(chars, i)) ||
      (next === 'ຍ' &&
        lead === 'ເ' &&
        (marks.length === 0 || marks.includes('ັ')) &&
        !beginsSyllable(chars, i))
    ) {
      glide = next;
      i++;
    }
    // A final consonant, unless it starts the next syllable.
    let final = '';
    if (isConsonant(chars[i]) && !isLeading(chars[i]) && !beginsSyllable(chars, i)) {
      final = FINALS[chars[i]] ?? INITIALS[chars[i]];
      i++;
    }
    const vowel = vowelOf(lead, marks.join(''), glide);
    syllables.push(initial + vowel + final);
  }
  flushLatin();
  return syllables.filter((s) => s !== '').join(' ');
}

/** The vowel of a syllable from its leading vowel, its signs, the glide that ends it. */
function vowelOf(lead: string, marks: string, glide: string): string {
  switch (lead) {
    case 'ເ':
      if (glide === 'ອ') return 'uea';
      if (glide === 'ຍ' || marks.includes('ຽ')) return 'ia';
      if (marks.includes('ົ') && marks.includes('າ')) return 'ao';
      if (marks.includes('າ')) return 'o';
      if (marks.includes('ິ') || marks.includes('ີ')) return 'eu';
      if (marks.includes('ື')) return 'uea';
      return 'e';
    case 'ແ':
      return 'ae';
    case 'ໂ':
      return 'o';
    case 'ໄ':
    case 'ໃ':
      return 'ai';
  }
  if (glide === 'ວ') return 'ua';
  if (glide === 'ອ') return 'o';
  if (marks.includes('ຳ')) return 'am';
  if (marks.includes('ຽ')) return 'ia';
  if (marks.includes('ົ')) return 'o';
  if (marks.includes('ິ') || marks.includes('ີ')) return 'i';
  if (marks.includes('ຶ') || marks.includes('ື')) return 'ue';
  if (marks.includes('ຸ') || marks.includes('ູ')) return 'u';
  if (marks.includes('ໍ')) return 'o';
  if (marks.includes('ະ') || marks.includes('າ') || marks.includes('ັ')) return 'a';
  // No vowel written: an o between two consonants, or the letter's own name.
  return 'o';
}

/**
 * A transcription folded the way learners write sounds: lower case, no diacritics, tone marks,
 * ":" or "-", no spaces; then the usual alternates made one (x/s, j/ch, bp/p, dt/t, w/v, ae/e,
 * y or w after a vowel as i or o, ee/i, ou/u, eu/ue/uea/eua/oe/er, r or h after a vowel, aw
 * for ◌ໍ, g for ກ, d and b ending a syllable as t and p, doubled letters).
 * The same fold serves the list's transcriptions, the romanisation and the query.
 */
export function soundFold(text: string): string {
  return (
    plainSound(text)
      // Phrasebooks write ◌ໍ and ອ as "aw" (baw, nawn), but a long a before w is ao (khaaw).
      .replace(/a{2,}w(?![aeiou])/g, 'ao')
      .replace(/(?<![ai])aw(?![aeiou])/g, 'o')
      .replace(/oe|er(?![aeiou])/g, 'eu')
      // "oh", "eh", "ah" only say the vowel is long (sohk dee, taleh).
      .replace(/(?<=[aeiou])[hr](?![aeiou])/g, '')
      .replace(/au/g, 'ao')
      // "ow" as in "now" is ao (khaow, kow), but after o or e only says the vowel (meow).
      .replace(/(?<![eo])ow(?![aeiou])/g, 'ao')
      .replace(/(?<=o)w(?![aeiou])/g, '')
      .replace(/bp/g, 'p')
      .replace(/dt/g, 't')
      .replace(/j/g, 'ch')
      .replace(/x/g, 's')
      .replace(/gn/g, 'ny')
      .replace(/(?<!n)g/g, 'k')
      .replace(/d(?![aeiou])/g, 't')
      .replace(/b(?![aeiou])/g, 'p')
      .replace(/(?<=[aeiou])y(?![aeiou])/g, 'i')
      .replace(/(?<=[aeiou])w(?![aeiou])/g, 'o')
      .replace(/w/g, 'v')
      .replace(/uea|eua|eu|ue/g, 'U')
      .replace(/ae/g, 'e')
      .replace(/ee/g, 'i')
      .replace(/oo|ou/g, 'u')
      .replace(/ie|ea/g, 'ia')
      .replace(/(.)\1+/g, '$1')
      .replace(/U/g, 'ue')
  );
}

/**
 * What a learner's letters may stand for beyond the fold: `aspirated` an unaspirated k, p or t
 * for the aspirated ຂ ຄ, ພ ຜ, ທ ຖ (pak for ຜັກ, tua for ຖົ່ວ); the others name the letters
 * written, as `INSTEAD` reads them.
 */
export type LearnerChange = 'aspirated' | 'ch' | 'y' | 'r' | 'ua' | 'u';

/** Another reading of a learner's sound, and the changes that make it. */
export interface LearnerReading {
  readonly text: string;
  readonly changes: readonly LearnerChange[];
}

/**
 * What else a folded sound may be as a learner wrote it, the fewest changes first: an
 * unaspirated k, p or t for the aspirated ຂ ຄ, ພ ຜ, ທ ຖ (pak for ຜັກ, tua for ຖົ່ວ), and the
 * others of `INSTEAD`, in its first four places. At most `LEARNER_VARIANTS` readings, the folded
 * sound itself not among them.
 */
export function learnerReadings(folded: string): LearnerReading[] {
  const choices: [at: number, length: number, instead: string, change: LearnerChange][] = [];
  const pattern = /[kpt](?=[aeiouvl])|ch(?=[aeiou])|(?<!n)y(?=[aeiou])|r|ua|u(?=[^aeiou])/g;
  for (const m of folded.matchAll(pattern)) {
    const change =
      m[0].length === 1 && 'kpt'.includes(m[0]) ? 'aspirated' : (m[0] as LearnerChange);
    choices.push([m.index, m[0].length, INSTEAD[m[0]] ?? m[0] + 'h', change]);
  }
  const used = choices.slice(0, 4);
  const variants: LearnerReading[] = [];
  for (let mask = 1; mask < 1 << used.length; mask++) {
    let text = folded;
    const changes: LearnerChange[] = [];
    // From the end, so the places before stay where they were.
    for (let i = used.length - 1; i >= 0; i--) {
      if (!(mask & (1 << i))) continue;
      const [at, length, instead, change] = used[i];
      text = text.slice(0, at) + instead + text.slice(at + length);
      changes.unshift(change);
    }
    variants.push({ text, changes });
  }
  return variants.sort((a, b) => a.changes.length - b.changes.length).slice(0, LEARNER_VARIANTS);
}

/** The texts of `learnerReadings`. */
export const learnerVariants = (folded: string): string[] =>
  learnerReadings(folded).map((v) => v.text);

/**
 * What learners write for what: ch for ຊ, y for ຍ, r for ລ, ua for ເ-ືອ (muang), u for a short
 * a (fung, huk); else an unaspirated letter for the aspirated one.
 */
const INSTEAD: Record<string, string> = { ch: 's', y: 'ny', r: 'l', ua: 'ue', u: 'a' };

/** How many other readings of a learner's sound a search tries. */
export const LEARNER_VARIANTS = 15;

/**
 * The fewest letters to change, add or drop to make one of the tab-separated `readings` one of
 * the `forms` (a list, or a text apart by tabs), if it is at most `budget`; null beyond.
 */
export function nearSound(
  readings: string,
  forms: string | readonly string[],
  budget: number,
): number | null {
  let best = budget + 1;
  const each = typeof forms === 'string' ? forms.split('\t') : forms;
  for (const reading of readings.includes('\t') ? readings.split('\t') : [readings]) {
    for (const form of each) {
      if (reading === '' || form === '') continue;
      best = Math.min(best, editDistance(reading, form, best - 1));
    }
  }
  return best <= budget ? best : null;
}

/**
 * The SQL function of `nearSound`: its readings, forms and budget apart by line breaks; the
 * distance as a digit, or "" beyond the budget.
 */
export function storedNearSound(text: string): string {
  const [readings, forms, budget] = text.split('\n');
  return String(nearSound(readings ?? '', forms ?? '', Number(budget)) ?? '');
}

/** Levenshtein distance of two texts, or `limit + 1` once it is sure to exceed `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  // Two rows of the table, kept between calls: a search compares thousands of short texts.
  if (rows[0].length <= b.length)
    rows = [new Int32Array(b.length * 2 + 1), new Int32Array(b.length * 2 + 1)];
  let [row, next] = rows;
  for (let j = 0; j <= b.length; j++) row[j] = j;
  for (let i = 1; i <= a.length; i++) {
    next[0] = i;
    let least = i;
    const c = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = c === b.charCodeAt(j - 1) ? 0 : 1;
      const value = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + cost);
      next[j] = value;
      if (value < least) least = value;
    }
    if (least > limit) return limit + 1;
    [row, next] = [next, row];
  }
  return row[b.length];
}

let rows = [new Int32Array(64), new Int32Array(64)];

/**
 * How many letters a near sound may differ by: one a syllable (a run of vowels), and at most
 * one in three letters, so a short sound does not meet every other.
 */
export function nearBudget(folded: string): number {
  const syllables = folded.match(/[aeiou]+/g)?.length ?? 0;
  return Math.max(1, Math.min(syllables, Math.floor(folded.length / 3)));
}

/** A transcription in lower case without diacritics, tone marks, spaces or punctuation. */
const plainSound = (text: string): string =>
  text
    .normalize('NFD')
    .toLowerCase()
    .replace(/[^a-z]/g, '');

/** A transcription as typed (plain) and folded: the two readings a search by sound compares. */
export const soundForms = (text: string): [string, string] => [plainSound(text), soundFold(text)];

/** The SQL function: a transcription's two forms, apart by a tab. */
export function storedSound(text: string): string {
  // A word's senses come one after another, with one romanisation and mostly one transcription.
  let stored = recentSounds.get(text);
  if (stored === undefined) {
    if (recentSounds.size >= 64) recentSounds.clear();
    stored = soundForms(text).join('\t');
    recentSounds.set(text, stored);
  }
  return stored;
}

const recentSounds = new Map<string, string>();

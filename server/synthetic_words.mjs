/**
 * A synthetic word list in the server's JSON shape: N entries of plausible Lao text, the same for
 * the same seed. Headwords share common prefixes and endings so that contains, ends-with and
 * browse searches all find something.
 */
const CONSONANTS = [...'ກຂຄງຈສຊຍດຕຖທນບປຜຝພຟມຢຣລວຫອຮ', 'ໜ', 'ໝ', 'ຫຼ'];
/** @type {((c: string) => string)[]} */
const VOWELS = [
  (c) => c + 'າ',
  (c) => c + 'ິ',
  (c) => c + 'ີ',
  (c) => c + 'ຸ',
  (c) => c + 'ູ',
  (c) => 'ເ' + c,
  (c) => 'ແ' + c,
  (c) => 'ໂ' + c,
  (c) => 'ໄ' + c,
  (c) => 'ໃ' + c,
  (c) => c + 'ົ',
  (c) => c + 'ັ',
];
const FINALS = ['', '', 'ນ', 'ງ', 'ມ', 'ກ', 'ດ', 'ບ', 'ຍ', 'ວ'];
const TONES = ['', '', '່', '້'];
const PREFIXES = ['ໝາກ', 'ນ້ຳ', 'ຄວາມ', 'ການ', 'ເຂົ້າ', 'ຜູ້', 'ນັກ', 'ໂຮງ'];
const ENDINGS = ['ດີ', 'ໃຈ', 'ງາມ', 'ໃຫຍ່', 'ນ້ອຍ', 'ຫຼາຍ'];
/**
 * English glosses, as a bilingual list has them after the Lao definition: now and then one of
 * these everyday words, otherwise one of a few hundred made-up ones, so that an everyday word
 * is in a few hundred definitions of 51,000, as in a real list ("water": 295).
 */
const GLOSSES = [
  'water',
  'house',
  'rice',
  'fire',
  'river',
  'red',
  'small',
  'big',
  'to eat',
  'to go',
  'tree',
  'flower',
  'road',
  'child',
  'mother',
  'father',
  'rain',
  'wind',
  'stone',
  'gold',
  'fish',
  'bird',
  'night',
  'day',
  'good',
  'bad',
  'new',
  'old',
  'hand',
  'eye',
  'heart',
  'word',
  'book',
  'village',
];
const GLOSS_SYLLABLES = [...'bdfgklmnprstvz'].flatMap((c) => [...'aeiou'].map((v) => c + v));
const WORDS = ['ຄຳ', 'ສັບ', 'ໝາຍ', 'ເຖິງ', 'ສິ່ງ', 'ທີ່', 'ເປັນ', 'ຂອງ', 'ໃຊ້', 'ໃນ', 'ການ', 'ເວົ້າ'];

/**
 * Deterministic 32-bit generator.
 * @param {number} seed
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @param {number} n how many entries
 * @param {number} [seed]
 */
export function syntheticWords(n, seed = 1) {
  const random = mulberry32(seed);
  /** @type {<T>(list: readonly T[]) => T} */
  const pick = (list) => list[Math.floor(random() * list.length)];
  // Glosses draw from a stream of their own: the Lao texts stay what they were for a seed.
  const glossRandom = mulberry32(seed + 0x9e3779b9);
  /** @type {<T>(list: readonly T[]) => T} */
  const glossPick = (list) => list[Math.floor(glossRandom() * list.length)];
  const glossWord = () =>
    glossRandom() < 0.05
      ? glossPick(GLOSSES)
      : glossPick(GLOSS_SYLLABLES) + glossPick(GLOSS_SYLLABLES) + 'l';
  const gloss = () =>
    Array.from({ length: 1 + Math.floor(glossRandom() * 3) }, glossWord).join(' ');
  const syllable = () => {
    const base = pick(VOWELS)(pick(CONSONANTS));
    return base + pick(TONES) + pick(FINALS);
  };
  /** @param {number} count */
  const phrase = (count) => Array.from({ length: count }, () => pick(WORDS)).join(' ');
  const entries = [];
  for (let i = 1; i <= n; i++) {
    let head = syllable();
    if (random() < 0.6) head += syllable();
    if (random() < 0.3) head = pick(PREFIXES) + head;
    if (random() < 0.2) head += pick(ENDINGS);
    entries.push({
      idMot: String(i),
      ref_mot: String(1000 + i),
      original_lao: head,
      simpl_lao: random() < 0.2 ? head : '',
      read_lao: head,
      definition: phrase(8 + Math.floor(random() * 10)) + '; ' + gloss() + ', ' + gloss(),
      definition_old: random() < 0.1 ? phrase(6) : '',
      ref_d: '',
      picture: '',
      sound: '',
      page: String(1 + Math.floor(i / 40)),
      remark: '',
      dharma: '',
      phonetic: 'syn' + i,
      n_lao: random() < 0.1 ? head + 'ະ' : '',
      new_lao_f: random() < 0.5 ? head : '',
    });
  }
  return entries;
}

/** The sample word list shipped for development and tests, built from sample_words.txt. */
import { readFileSync } from 'node:fs';

const FIELDS = [
  'idMot',
  'ref_mot',
  'original_lao',
  'simpl_lao',
  'read_lao',
  'definition',
  'definition_old',
  'ref_d',
  'picture',
  'sound',
  'page',
  'remark',
  'dharma',
  'phonetic',
  'n_lao',
  'new_lao_f',
];

/**
 * Extra fields for a few entries: variants, old definitions, Pali and Tai Tham spellings.
 * @type {Record<string, Record<string, string>>}
 */
const EXTRA = {
  ນ້ຳ: { n_lao: 'ນໍ້າ', dharma: 'ᨶᩣᩴ᩶', definition_old: 'water; juice?liquid of any kind' },
  ໝາ: { n_lao: 'ຫມາ', definition_old: 'dog (old spelling ຫມາ)' },
  ໝູ: { n_lao: 'ຫມູ' },
  ດຳ: { n_lao: 'ດໍາ' },
  ກິນ: { n_lao: 'ກິນ', dharma: 'ᨠᩥ᩠ᨶ', new_lao_f: 'ກິນ?ເຂົ້າ', definition: 'to eat?to take food' },
  ທຳມະ: { simpl_lao: 'ຘມ຺ມ', dharma: 'ᨵᨾ᩠ᨾ', definition_old: 'the teaching of the Buddha' },
  ບຸນ: { simpl_lao: 'ປຸຎ຺ຎ', dharma: 'ᨷᩩᨬ᩠ᨬ' },
  ພະ: { simpl_lao: 'ຆຣະ', new_lao_f: 'ພ?ະ' },
  ຊີວິດ: { simpl_lao: 'ຊີວິຕ', definition_old: 'life; the span of a life' },
  ພາສາ: { simpl_lao: 'ຠາສາ', definition: 'language?speech' },
  ຄຳ: { n_lao: 'ຄໍາ', definition_old: 'gold; a word?a saying' },
  ສຸຂະພາບ: { simpl_lao: 'ສຸຂຠາພ' },
  ຮູບ: { simpl_lao: 'ຣູປ' },
};

/** Headwords with a picture in data/pictures and a synthesised recording. */
export const PICTURED = ['ນ້ຳ', 'ໄຟ', 'ໝາ', 'ແມວ', 'ຊ້າງ', 'ດອກໄມ້', 'ເຮືອນ', 'ປາ'];
export const RECORDED = new Set(['ນ້ຳ', 'ໄຟ', 'ໝາ', 'ແມວ', 'ຊ້າງ', 'ກິນ', 'ສະບາຍດີ', 'ຂອບໃຈ', 'ທຳມະ']);

export function sampleWords() {
  const text = readFileSync(new URL('./data/sample_words.txt', import.meta.url), 'utf8');
  const lines = text.split('\n').filter((l) => l.trim() && !l.startsWith('#'));
  return lines.map((line, i) => {
    const [head, reading, phonetic, definition] = line.split('|');
    const entry = Object.fromEntries(FIELDS.map((f) => [f, '']));
    Object.assign(entry, {
      idMot: String(i + 1),
      ref_mot: String(100 + i),
      original_lao: head,
      read_lao: reading,
      phonetic,
      definition,
      new_lao_f: reading.replaceAll('-', '?'),
      page: String(1 + Math.floor(i / 20)),
      picture: PICTURED.includes(head) ? head + '.jpg' : '',
      sound: RECORDED.has(head) ? head + '.wav' : '',
    });
    return Object.assign(entry, EXTRA[head] ?? {});
  });
}

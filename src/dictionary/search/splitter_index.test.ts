import { describe, expect, it } from 'vitest';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';
import { storedSearchKey } from '../lao/lao_key';
import { entriesOfWord, partsOfWord, wordSplitter } from './splitter_index';
import { unpackWords, type WordList } from '../lao/word_lists';
import { SPLIT_WEIGHTS, WordSplitter, type TextPiece } from '../lao/word_splitter';

const { store } = freshDatabaseEachTest();

/** Fills the list with these headwords, each an entry of its own. */
async function withList(heads: readonly string[]): Promise<void> {
  const list = heads.map((original_lao, i) =>
    entry({ idMot: String(i + 1), original_lao, definition: `sense ${i + 1}` }),
  );
  await store().transaction((tx) => fillAsReload(tx, list));
}

/** The split as "|"-joined pieces, unknown ones in brackets. */
async function split(text: string): Promise<string> {
  const pieces = (await wordSplitter()).split(text);
  expect(pieces.map((p) => p.text).join('')).toBe(text);
  return pieces.map((p) => (p.kind === 'unknown' ? `[${p.text}]` : p.text)).join('|');
}

const LIST = [
  'ຂ້ອຍ',
  'ກິນ',
  'ເຂົ້າ',
  'ກິນເຂົ້າ',
  'ຢູ່',
  'ເຮືອນ',
  'ຫນັງສື',
  'ນ້ຳ',
  'ລາຄາ',
  'ກີບ',
  'ເຫັນ',
  'ວ່າ',
  'ດີ',
  'ຣາຊາ',
];

describe('splitting a text by the word list', () => {
  it.each([
    ['a compound of the list is one word', 'ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ', 'ຂ້ອຍ|ກິນເຂົ້າ|ຢູ່|ເຮືອນ'],
    ['ໜ written ຫນ in the list', 'ໜັງສືດີ', 'ໜັງສື|ດີ'],
    ['◌ໍ + າ typed for ຳ, marks in another order', 'ນ\u0ECD\u0EC9\u0EB2ດີ', 'ນ\u0ECD\u0EC9\u0EB2|ດີ'],
    ['today’s ລ for an old ຣ', 'ລາຊາ', 'ລາຊາ'],
    ['a closing consonant is not a syllable', 'ຄັນວ້າດີ', '[ຄັນ]|[ວ້າ]|ດີ'],
    ['an unknown stretch, by syllables', 'ສະບາຍດີ', '[ສະ]|[ບາຍ]|ດີ'],
    ['no cut inside a syllable', 'ເຄື່ອງກິນ', '[ເຄື່ອງ]|ກິນ'],
    ['a cluster and ອ as a vowel', 'ຄວາມຂອງກີບ', '[ຄວາມ]|[ຂອງ]|ກີບ'],
    ['digits, Latin and punctuation', 'ລາຄາ 25.000 ກີບ!', 'ລາຄາ| |25.000| |ກີບ|!'],
    ['Lao digits and a Latin word', 'ກິນ໒໐ WiFi', 'ກິນ|໒໐| |WiFi'],
    ['line breaks kept', 'ກິນ\n\nເຂົ້າ', 'ກິນ|\n\n|ເຂົ້າ'],
    ['ໆ stays with its word', 'ດີໆ', 'ດີໆ'],
    ['text with no Lao', 'Hello, world', 'Hello|,| |world'],
  ])('%s', async (_, text, expected) => {
    await withList(LIST);
    expect(await split(text)).toBe(expected);
  });

  // Both splits of ນ້ຳຕາໄຫຼ take two words: the one of the more common words wins.
  it.each([
    ['ນ້ຳ is the more common', ['ນ້ຳມັນ', 'ນ້ຳໃຈ', 'ນ້ຳກ້ອນ'], 'ນ້ຳ|ຕາໄຫຼ'],
    ['ໄຫຼ is the more common', ['ໄຫຼມາ', 'ໄຫຼໄປ', 'ໄຫຼລົງ', 'ໄຫຼອອກ', 'ໄຫຼຜ່ານ'], 'ນ້ຳຕາ|ໄຫຼ'],
  ])('among equal splits, the more common words: %s', async (_, more, expected) => {
    await withList(['ນ້ຳ', 'ນ້ຳຕາ', 'ຕາໄຫຼ', 'ໄຫຼ', ...more]);
    expect(await split('ນ້ຳຕາໄຫຼ')).toBe(expected);
  });

  it('splits by the new list after a reload', async () => {
    await withList(LIST);
    expect(await split('ສະບາຍດີ')).toBe('[ສະ]|[ບາຍ]|ດີ');
    await withList([...LIST, 'ສະບາຍດີ']);
    expect(await split('ສະບາຍດີ')).toBe('ສະບາຍດີ');
  });

  it('gives a word’s entries, every spelling of its key, in the list’s order', async () => {
    await withList(['ໜັງ', 'ໜັງສື', 'ກິນ', 'ຫນັງສື']);
    const [piece] = (await wordSplitter()).split('ຫນັງສື');
    expect(piece.kind).toBe('word');
    const found = await entriesOfWord(piece.key as string);
    expect(found.map((e) => [e.idMot, e.original_lao])).toEqual([
      ['2', 'ໜັງສື'],
      ['4', 'ຫນັງສື'],
    ]);
  });

  it('reads ລ as an old ຣ only where the list has no word spelt with ລ', async () => {
    await withList(['ກະຣຸນາ', 'ກະລຸນາ', 'ລາຊາຣ']);
    const entriesOf = async (text: string) => {
      const [piece] = (await wordSplitter()).split(text);
      return (await entriesOfWord(piece.key as string)).map((e) => e.original_lao);
    };
    expect(await entriesOf('ກະລຸນາ')).toEqual(['ກະລຸນາ']);
    expect(await entriesOf('ລາຊາລ')).toEqual(['ລາຊາຣ']);
  });
});

/** Pieces as "|"-joined text: unknown ones in brackets, words of the word lists alone in braces. */
const shown = (pieces: readonly TextPiece[]): string =>
  pieces
    .map((p) =>
      p.kind === 'unknown' ? `[${p.text}]` : p.kind === 'unlisted' ? `{${p.text}}` : p.text,
    )
    .join('|');

/** A splitter of these headwords (as common as each other), with these word lists beside. */
function splitterOf(heads: readonly string[], lists: readonly WordList[] = []): WordSplitter {
  const list = new WordSplitter(
    heads.map((h) => storedSearchKey(h)),
    heads.map(() => 0),
  );
  return lists.length === 0 ? list : list.withWordLists(lists);
}

describe('syllables and the three vocabularies', () => {
  const LISTS: WordList[] = [
    { name: 'spellcheck', words: ['ຫຍັງ', 'ອາກາດ', 'ພຣະເຈົ້າ', 'ຂອງ'] },
    { name: 'wilson-campbell', words: ['ກິນ', 'ຂ້ອຍ', 'ໜຶ່ງ', 'ຂອງ'] },
  ];
  it.each([
    // ຫ leads ງ ຍ ນ ມ after a closed syllable: the known word before it stays a word.
    ['ຫຍ after a final consonant', ['ກິນ'], [], 'ກິນຫຍັງ', 'ກິນ|[ຫຍັງ]'],
    ['ຫນ after a final consonant', ['ຄົນ'], [], 'ຄົນຫນຶ່ງ', 'ຄົນ|[ຫນຶ່ງ]'],
    ['ຫມ and ຫງ too', ['ຂອງ'], [], 'ຂອງຫມາຫງາຍ', 'ຂອງ|[ຫມາ]|[ຫງາຍ]'],
    // An old ຣ after ພ ຕ ກ ປ is one cluster with it.
    ['the old ພຣ cluster', ['ຂອງ'], [], 'ຂອງພຣະເຈົ້າ', 'ຂອງ|[ພຣະ]|[ເຈົ້າ]'],
    ['the old ປຣ and ຕຣ clusters', [], [], 'ປຣະຕຣາ', '[ປຣະ]|[ຕຣາ]'],
    // A final consonant stays with its syllable: ນລ is no cluster.
    ['a final consonant is kept', [], [], 'ແມ່ນລຸ້ນ', '[ແມ່ນ]|[ລຸ້ນ]'],
    ['a word of the lists alone', ['ອາ', 'ກາດ'], LISTS, 'ອາກາດ', '{ອາກາດ}'],
    [
      'the list, then the word lists, then syllables',
      ['ກິນ', 'ຂ້ອຍ'],
      LISTS,
      'ຂ້ອຍກິນຫຍັງຟຶດ',
      'ຂ້ອຍ|ກິນ|{ຫຍັງ}|[ຟຶດ]',
    ],
    ['the old spelling through the word lists', ['ຂອງ'], LISTS, 'ຂອງພຣະເຈົ້າ', 'ຂອງ|{ພຣະເຈົ້າ}'],
    ['ໜ written ຫນ in a word list’s word', ['ຄົນ'], LISTS, 'ຄົນຫນຶ່ງ', 'ຄົນ|{ຫນຶ່ງ}'],
  ])('%s', (_, heads, lists, text, expected) => {
    const pieces = splitterOf(heads, lists).split(text);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(shown(pieces)).toBe(expected);
  });

  it('reads a packed list back to its words, its header skipped', () => {
    const packed = '# Licence: kept\n# another line\n0ກິນ\n3ເຂົ້າ\n0ຂ້ອຍ\n4\u0EC9\n';
    expect(unpackWords(packed)).toEqual(['ກິນ', 'ກິນເຂົ້າ', 'ຂ້ອຍ', 'ຂ້ອຍ\u0EC9']);
  });

  it('gives a compound’s parts, each a word of the list with its entry', async () => {
    await withList(['ມັກ', 'ກິນ', 'ມັກກິນ', 'ເຂົ້າ']);
    const parts = await partsOfWord('ມັກກິນ');
    expect(parts.map((p) => [p.text, p.entry.definition])).toEqual([
      ['ມັກ', 'sense 1'],
      ['ກິນ', 'sense 2'],
    ]);
    // A word that is not made of words of the list has none.
    expect(await partsOfWord('ເຂົ້າ')).toEqual([]);
  });
});

describe('weighing the cuts of the runtime’s segmenter', () => {
  const LISTS: WordList[] = [
    {
      name: 'spellcheck',
      words: ['ກິນ', 'ເຂົ້າ', 'ກິນເຂົ້າ', 'ໂຮງ', 'ຮຽນ', 'ໂຮງຮຽນ', 'ສະບາຍ', 'ດີ', 'ສະບາຍດີ'],
    },
    { name: 'wilson-campbell', words: ['ຮຽນ', 'ໂຮງຮຽນ'] },
  ];
  const base = splitterOf(['ກິນ', 'ເຂົ້າ', 'ກິນເຂົ້າ', 'ໂຮງ', 'ຮຽນ', 'ໂຮງຮຽນ', 'ສະບາຍ', 'ດີ']);
  const weights = { ...SPLIT_WEIGHTS, icuInside: 1 };
  it.each([
    ['no cut inside: the compound', 'ກິນເຂົ້າ', [8], 'ກິນເຂົ້າ', 'ກິນເຂົ້າ'],
    ['a cut between its syllables: its parts', 'ກິນເຂົ້າ', [3, 8], 'ກິນ|ເຂົ້າ', 'ກິນເຂົ້າ'],
    // Only a place where a syllable may begin counts: ICU's stray cut inside ເຂົ້າ is no reason.
    ['a cut inside a syllable counts for nothing', 'ກິນເຂົ້າ', [5, 8], 'ກິນເຂົ້າ', 'ກິນເຂົ້າ'],
    ['each word weighed on its own', 'ໂຮງຮຽນກິນເຂົ້າ', [6, 9, 14], 'ໂຮງຮຽນ|ກິນ|ເຂົ້າ', 'ໂຮງຮຽນ|ກິນເຂົ້າ'],
    // ICU's own list names ໂຮງຮຽນ: a cut inside it is ICU's search going another way.
    ['a word ICU’s own list names is not weighed', 'ໂຮງຮຽນ', [3, 6], 'ໂຮງຮຽນ', 'ໂຮງຮຽນ'],
    ['a word of the word lists alone is not weighed', 'ສະບາຍດີ', [5, 7], '{ສະບາຍດີ}', '{ສະບາຍດີ}'],
  ])('%s', (_, text, cuts, weighed, alone) => {
    expect(shown(base.withWordLists(LISTS, weights, () => cuts).split(text))).toBe(weighed);
    // Without a segmenter the same text keeps its compounds.
    expect(shown(base.withWordLists(LISTS, weights, null).split(text))).toBe(alone);
  });
});

describe('nouns a prefix makes, and phrases begun or ended by a grammatical word', () => {
  const WORDS = ['ນັກ', 'ຂ່າວ', 'ການ', 'ຄ້າ', 'ບໍ່', 'ມີ', 'ເປັນ', 'ຫຍັງ', 'ຂໍ', 'ໃຫ້', 'ເຂົ້າ', 'ໃຈ'];
  const JOINS = ['ບໍ່ມີ', 'ເປັນຫຍັງ', 'ຂໍໃຫ້', 'ເຂົ້າໃຈ'];
  const LISTS: WordList[] = [
    { name: 'spellcheck', words: [...WORDS, ...JOINS] },
    { name: 'wilson-campbell', words: WORDS },
  ];
  const heads = [...WORDS, ...JOINS];
  it.each([
    ['ນັກ and a word: one word, without an entry', 'ນັກຂ່າວ', '{ນັກຂ່າວ}'],
    // ການ ends too many words (ໂຄງການ) and takes whole phrases: it is no such prefix.
    ['ການ and a word: two', 'ການຄ້າ', 'ການ|ຄ້າ'],
    ['a key begun by ບໍ່: two words', 'ບໍ່ມີ', 'ບໍ່|ມີ'],
    ['a key begun by another word: one', 'ເປັນຫຍັງ', 'ເປັນຫຍັງ'],
    ['a key ended by ໃຫ້: two words', 'ຂໍໃຫ້', 'ຂໍ|ໃຫ້'],
    ['a key ended by another word: one', 'ເຂົ້າໃຈ', 'ເຂົ້າໃຈ'],
  ])('%s', (_, text, expected) => {
    const words = splitterOf(heads).withWordLists(LISTS, SPLIT_WEIGHTS, null);
    expect(shown(words.split(text))).toBe(expected);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { shape } from '../../../tests/support/search_shape';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';
import { DicoModel } from '../store/dico_model';
import { searchWordList, soundFirst } from './search_answer';

const { store } = freshDatabaseEachTest();

const load = (list: [string, string][]) =>
  store().transaction((tx) =>
    fillAsReload(
      tx,
      list.map(([idMot, original_lao]) => entry({ idMot, original_lao })),
    ),
  );

describe('best matches', () => {
  beforeEach(() =>
    load([
      ['1', 'ນ້ຳມັນ'],
      ['2', 'ນ້ຳຕາ'],
      ['3', 'ຫມາກ'],
      ['4', 'ນ້ຳ'],
      ['5', 'ນ້ຳ'],
      ['6', 'ໝາ'],
      ['7', 'ໝາກໄມ້'],
      ['8', 'ກະຣຸນາ'],
      ['9', 'ເໜາະ'],
      ['10', 'ຣາຊາ'],
      ['11', 'ນ້ຳມັນພືດ'],
      ['12', 'ຫມາປ່າ'],
      ['13', 'ກິນນ້ຳ'],
      ['14', 'ແຫນ'],
      ['15', 'ແໜ'],
      ['16', 'ໜັງສື'],
      ['17', 'ໜັງສື'],
      ['18', 'ຫນັງສື'],
    ]),
  );

  it.each([
    // Both senses of the word, then the words it begins, the more common first (ນ້ຳມັນ is
    // also a part of ນ້ຳມັນພືດ); the rest of the contains rows after, in table order.
    ['typed exactly', 'ນ້ຳ', ['— Best matches', '4', '5', '1', '2', '11', '— All matches', '13']],
    [
      'in the other mark order',
      'ນໍ້າ',
      ['— Best matches', '4', '5', '1', '2', '11', '— Other spellings', '13'],
    ],
    ['in the other spelling of ໝ', 'ຫມາ', ['— Best matches', '6', '3', '7', '12']],
    ['with spaces around', ' ໝາ ', ['— Best matches', '6', '3', '7', '12']],
    [
      'ends-with: the word, then the rows that end with it',
      '#ນ້ຳ',
      ['— Best matches', '4', '5', '— All matches', '13'],
    ],
    ['after ເ, with ຫນ for ໜ', 'ເຫນາະ', ['— Best matches', '9']],
    ['the modern ລ for an old ຣ', 'ກະລຸນາ', ['— Best matches', '8']],
    ['found only with ຣ read as ລ', 'ລາ', ['— Old spelling with ຣ', '10']],
    // Either reading of the text typed is a word of the list: the letters typed first.
    ['a text read two ways', 'ແຫນ', ['— Best matches', '14', '15']],
    // One key, two spellings: the senses of the spelling typed come first, wherever the table
    // holds them.
    ['the spelling typed, listed last', 'ຫນັງສື', ['— Best matches', '18', '16', '17']],
    ['the spelling typed, listed first', 'ໜັງສື', ['— Best matches', '16', '17', '18']],
    // The list's ແຫນ may be read "haen": not a best match of ແໜ, but another spelling.
    ['the one-letter spelling of it', 'ແໜ', ['— Best matches', '15', '— Other spellings', '14']],
    ['no Lao letter: no best matches', 'ok', []],
    ['a part inside words only', 'ມັນ', ['1', '11']],
  ])('%s: %s', async (_, text, expected) => {
    expect(await shape(text)).toEqual(expected);
  });
});

it('keeps the specified rows below the best matches, as plain SQL gives them, less those shown above', async () => {
  const heads = ['ນ້ຳ', 'ກິນນ້ຳ', 'ນ້ຳຕາ', 'ນ້ຳ', 'ຕານ້ຳ', 'ໝາ', 'ໝາກ', 'ຈົດໝາຍ', 'ກ_ຂ', 'ok ດີ', 'ດີ'];
  await load(heads.map((h, i) => [String(i + 1), h]));
  const db = await store().init();
  for (const text of ['ນ້ຳ', '#ນ້ຳ', 'ໝາ', '#ໝາຍ', 'ດີ', 'ກ_', '_', '']) {
    const answer = await searchWordList(text, 128);
    if (answer.kind !== 'groups') throw new Error('not a search of groups');
    const [best, ...rest] = answer.groups;
    const shownAbove = new Set(
      best.label === 'Best matches' ? best.entries.map((e) => e.idMot) : [],
    );
    const specified = best.label === 'Best matches' ? (rest[0]?.entries ?? []) : best.entries;
    const pattern = text.startsWith('#') ? `%${text.slice(1)}` : `%${text}%`;
    const plain = await db.select('SELECT * FROM dico_mot WHERE original_lao LIKE ? LIMIT 100', [
      pattern,
    ]);
    const expected = DicoModel.fromRowSet(plain).filter((e) => !shownAbove.has(e.idMot));
    expect(
      specified.map((e) => e.idMot),
      text,
    ).toEqual(expected.map((e) => e.idMot));
  }
});

it('puts the word first however late it comes in the table, and counts the rows it follows', async () => {
  const list: [string, string][] = Array.from({ length: 149 }, (_, i) => [
    String(i + 1),
    `ກ${'ະ'.repeat(i % 3)}${i}ນ້ຳ`,
  ]);
  list.push(['150', 'ນ້ຳ']);
  await load(list);
  const lines = await shape('ນ້ຳ');
  expect(lines.slice(0, 3)).toEqual(['— Best matches', '150', '— All matches (first 100 of 150)']);
  expect(lines.slice(3)).toEqual(list.slice(0, 100).map(([id]) => id));
});

it('searches a mixed text’s Lao part as Lao and its Latin words by meaning and sound, rows found by both first', async () => {
  await store().transaction((tx) =>
    fillAsReload(
      tx,
      [
        { idMot: '1', original_lao: 'ນ້ຳ', definition: 'water', phonetic: 'nàm' },
        { idMot: '2', original_lao: 'ນ້ຳຕາ', definition: 'tears' },
        { idMot: '3', original_lao: 'ນ້ຳມັນ', definition: 'oil' },
        { idMot: '4', original_lao: 'ໄຂມັນ', definition: 'fat, oil' },
        { idMot: '5', original_lao: 'ຕາ', definition: 'eye', phonetic: 'ta' },
      ].map(entry),
    ),
  );
  const first = async (text: string) => (await shape(text)).slice(0, 3);
  expect(await first('ນ້ຳ oil')).toEqual(['— Best matches', '3', '1']);
  expect(await first('ນ້ຳ tears')).toEqual(['— Best matches', '2', '1']);
  // "fat, oil" is glossed "oil" too, after the row whose only gloss it is.
  expect(await shape('oil')).toEqual(['— Best matches', '3', '4']);
  expect(await shape('fat')).toEqual(['— Best matches', '4']);
});

describe('a Latin text read as a learner writes sounds', () => {
  beforeEach(() =>
    store().transaction((tx) =>
      fillAsReload(
        tx,
        [
          // Four words glossed "song" and one that sounds so.
          { idMot: '1', original_lao: 'ເພງ', definition: 'song' },
          { idMot: '2', original_lao: 'ລຳ', definition: 'song' },
          { idMot: '3', original_lao: 'ກອນ', definition: 'song' },
          { idMot: '4', original_lao: 'ບົດເພງ', definition: 'song' },
          { idMot: '5', original_lao: 'ສອງ', definition: 'two' },
          // ພໍ່ is "pho": a learner writes "por"; ປໍ is "po" as written.
          { idMot: '6', original_lao: 'ປໍ', definition: 'fibre' },
          { idMot: '7', original_lao: 'ພໍ່', definition: 'father' },
          { idMot: '8', original_lao: 'ສະບາຍດີ', definition: 'hello' },
          { idMot: '9', original_lao: 'ຖົ່ວ', definition: 'bean' },
          // Tones unwritten, both are "baan", as common, the verb first in the list.
          { idMot: '10', original_lao: 'ບານ', definition: 'open', remark: 'v' },
          { idMot: '11', original_lao: 'ບານ', definition: 'bloom', remark: 'v' },
          { idMot: '12', original_lao: 'ບ້ານ', definition: 'home', remark: 'n' },
          { idMot: '13', original_lao: 'ບ້ານ', definition: 'village', remark: 'n' },
        ].map(entry),
      ),
    ),
  );

  it.each([
    // Both readings among the first five: the rows defined so first, then the sound.
    ['song', ['1', '2', '3', '5']],
    // A learner's p is ພ as often as ປ: the word as meant, aspirated, comes with the word as
    // written ("po" only once folded), by commonness, both first among the rows.
    ['por', ['7', '6']],
    // "bp" says unaspirated: as written first.
    ['bpor', ['6', '7']],
    ['tua', ['9']],
    // Words that sound alike: the noun before the verb, each word's first sense before the
    // later ones.
    ['baan', ['12', '10', '13', '11']],
    // Near a listed word: never nothing, and under "Sounds like".
    ['saibaidee', ['8']],
    ['sabaidii', ['8']],
  ])('%s', async (text, first) => {
    const rows = (await shape(text)).filter((line) => !line.startsWith('—'));
    expect(rows.slice(0, first.length)).toEqual(first);
  });

  it('keeps the groups’ labels and order', async () => {
    expect(await shape('song')).toEqual(['— Best matches', '1', '2', '3', '5', '4']);
    expect(await shape('saibaidee')).toEqual(['— Sounds like', '8']);
  });
});

describe('which reading of a Latin text comes first', () => {
  it.each([
    // A gloss that is the text, of a word in common use: the meaning ("song", "sun").
    ['a common word glossed so', { tier: 0, common: 12 }, { common: 300 }, false],
    ['its dictionary form', { tier: 1, common: 300 }, { common: 80 }, false],
    // Glossed so only by rare words, and the sound an everyday word: "tin", "wat".
    ['only rare words glossed so', { tier: 0, common: 4 }, { common: 114 }, true],
    ['only rare words, the sound rare too', { tier: 0, common: 4 }, { common: 20 }, false],
    // Met only by the stem ("chao" in "chaos"): the sound, however rare.
    ['a gloss met by the stem', { tier: 2, common: 200 }, { common: 3 }, true],
    ['nothing sounds so', { tier: 2, common: 0 }, {}, false],
    ['nothing is glossed so', {}, { common: 100 }, false],
  ] as const)('%s', (_, meanings, sounds, first) => {
    expect(soundFirst(meanings, sounds)).toBe(first);
  });
});

it('offers the headword of the nearest key for a Lao text that finds nothing, and nothing more', async () => {
  await load([
    ['1', 'ສະບາຍດີ'],
    ['2', 'ສະບາຍ'],
    ['3', 'ກິນ'],
  ]);
  const suggested = async (text: string) => {
    const answer = await searchWordList(text, 128);
    if (answer.kind !== 'groups') throw new Error('not a search of groups');
    return [answer.groups.length, answer.suggestion?.text];
  };
  expect(await suggested('ສະບາຍດິ')).toEqual([0, 'ສະບາຍດີ']);
  expect(await suggested('ກີນ')).toEqual([0, 'ກິນ']);
  // Found: no suggestion. Too far from every key: none either.
  expect(await suggested('ສະບາຍ')).toEqual([1, undefined]);
  expect(await suggested('ໂທລະສັບ')).toEqual([0, undefined]);
});

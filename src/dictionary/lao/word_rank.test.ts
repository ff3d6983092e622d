import { expect, it } from 'vitest';
import { wordRanks } from './word_rank';

it('counts the words a word is part of, and those it stands in after their start', () => {
  const heads = [
    'ໂຮງ',
    'ໂຮງຮຽນ',
    'ໂຮງແຮມ',
    'ໂຮງໝໍ',
    'ເຮືອນ',
    'ເຈົ້າເຮືອນ',
    'ຄົວເຮືອນ',
    'ເຮືອນແພ',
    // ອ as the vowel: ສອງ and ນອນ are syllables of the words they begin and end.
    'ສອງ',
    'ສອງສາມ',
    'ນອນ',
    'ບ່ອນນອນ',
  ];
  const ranks = new Map(
    (JSON.parse(wordRanks(JSON.stringify(heads.map((h, i) => [i, h])))) as number[][]).map(
      ([id, n, free]) => [heads[id], [n, free]],
    ),
  );
  expect(Object.fromEntries(ranks)).toEqual({
    ໂຮງ: [3, 0],
    ເຮືອນ: [3, 2],
    ສອງ: [1, 0],
    ນອນ: [1, 1],
  });
});

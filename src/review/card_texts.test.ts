import { describe, expect, it } from 'vitest';
import { favouritesTsv, intervalText } from './card_texts';
import { entry } from '../../tests/support/entries';

describe('the export', () => {
  it.each([
    ['plain texts', { read_lao: 'ນ້ຳ', phonetic: 'nâm', definition: 'water' }, 'ນ້ຳ\tນ້ຳ\tnâm\twater'],
    [
      'tabs and line breaks inside a text',
      { read_lao: 'a\tb', phonetic: 'nâm\r\nnām', definition: 'water;\tliquid\nfluid' },
      'ນ້ຳ\ta b\tnâm nām\twater',
    ],
    ['a later sense and a "?"', { definition: 'to rain?hard; rainfall' }, 'ນ້ຳ\t\t\tto rain hard'],
    ['a double quote', { definition: 'the "water" word' }, 'ນ້ຳ\t\t\t"the ""water"" word"'],
  ])('writes one line of four fields for %s', (_, fields, line) => {
    const text = favouritesTsv([
      { headword: 'ນ້ຳ', entry: entry({ original_lao: 'ນ້ຳ', ...fields }) },
    ]);
    expect(text).toBe('\uFEFF' + line + '\n');
  });

  it('writes a word the list no longer holds with its headword alone, in the order given', () => {
    const text = favouritesTsv([
      { headword: 'ໄຟ', entry: null },
      { headword: 'ກາ', entry: entry({ original_lao: 'ກາ', definition: 'crow' }) },
    ]);
    expect(text.slice(1).split('\n')).toEqual(['ໄຟ\t\t\t', 'ກາ\t\t\tcrow', '']);
  });
});

it.each([
  [60_000, '1 min'],
  [10 * 60_000, '10 min'],
  [5 * 3_600_000, '5 h'],
  [3.2 * 86_400_000, '3 d'],
  [61 * 86_400_000, '2 mo'],
  [550 * 86_400_000, '1.5 y'],
])('an interval of %i ms reads %s', (ms, text) => {
  expect(intervalText(ms)).toBe(text);
});

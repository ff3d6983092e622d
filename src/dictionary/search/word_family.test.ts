import { describe, expect, it } from 'vitest';
import { laoSearchKey } from '../lao/lao_key';
import { holdsAsWord } from './word_family';

describe('holdsAsWord', () => {
  it.each([
    ['ນ້ຳມັນ', 'ນ້ຳ', true],
    ['ແມ່ນ້ຳ', 'ນ້ຳ', true],
    ['ລອຍນ້ຳ', 'ນ້ຳ', true],
    ['ກິນເຂົ້າ', 'ກິນ', true],
    ['ກິນເຂົ້າ', 'ເຂົ້າ', true],
    // Letters of a syllable are not a word of it.
    ['ກິນ', 'ກິ', false],
    ['ນ້ຳ', 'ນ', false],
    ['ມັນ', 'ມ', false],
    // ໜ and ຫນ are one spelling in the keys.
    ['ໜ້າຕາ', 'ຫນ້າ', true],
  ])('%s holds %s: %s', (word, part, held) => {
    expect(holdsAsWord(laoSearchKey(word), laoSearchKey(part))).toBe(held);
  });
});

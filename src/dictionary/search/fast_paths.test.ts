import { describe, expect, it } from 'vitest';
import { headwordsAnswer, latinRowsAnswer, plainKeysNeverKeyOnly } from './fast_paths';

describe('the fast paths answer only what their plain SQL would', () => {
  it.each([
    ['a Lao text', 'ໜ້າ', true],
    ['empty', '', false],
    ['a LIKE wildcard', 'ກ_', false],
    ['a percent sign', '%ກ', false],
    ['an ASCII letter (LIKE ignores its case)', 'tv', false],
    ['a line break (two headwords)', 'ກ\nຂ', false],
    ['a letter with a diacritic (LIKE keeps its case)', 'é', true],
  ])('the headwords in memory: %s', (_, text, answers) => {
    expect(headwordsAnswer(text)).toBe(answers);
  });

  it.each([
    ['the text is its own key', 'ໜ້າ', 'ໜ້າ', '%ໜ້າ%', true],
    ['another key', 'ຫນ້າ', 'ໜ້າ', '%ຫນ້າ%', false],
    ['a wildcard', 'ກ_', 'ກ_', '%ກ_%', false],
    ['a Latin letter', 'tv', 'tv', '%tv%', false],
    ['a cut pattern', 'ກາກາ', 'ກາກາ', '%ກາ%', false],
  ])('a plain key is never key-only: %s', (_, text, key, pattern, skips) => {
    expect(plainKeysNeverKeyOnly(text, key, pattern)).toBe(skips);
  });

  it('the Latin rows are asked only for a pattern with an ASCII letter', () => {
    expect([latinRowsAnswer('%tv%'), latinRowsAnswer('%ໜ້າ%'), latinRowsAnswer('%é%')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

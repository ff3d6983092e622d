import { describe, expect, it } from 'vitest';
import {
  charsOf,
  CONSONANT_CHARS,
  isBelowVowel,
  isLaoBlock,
  isLeadingVowelBeforeFinal,
  LAO_BLOCK_CHARS,
  TONE_MARK_CHARS,
  isConsonant,
  isFollowingVowel,
  isLaoDigit,
  isLaoLetter,
  isLeadingVowel,
  isClosedShortVowel,
  isFinalConsonant,
  isLedByHo,
  isLedByLo,
  isLedByRo,
  isMark,
  isToneMark,
  isVowelMark,
} from './lao_script';

const CLASSES = {
  consonant: isConsonant,
  leading: isLeadingVowel,
  following: isFollowingVowel,
  mark: isMark,
  tone: isToneMark,
  vowel: isVowelMark,
  letter: isLaoLetter,
  digit: isLaoDigit,
  ledByHo: isLedByHo,
  ledByRo: isLedByRo,
  ledByLo: isLedByLo,
  final: isFinalConsonant,
  closedShort: isClosedShortVowel,
};

describe('the classes of a Lao code', () => {
  it.each([
    ['ກ', 'consonant letter ledByRo ledByLo final'],
    ['ຮ', 'consonant letter'],
    ['ຫ', 'consonant letter ledByLo'],
    ['ໜ', 'consonant letter'],
    ['ໝ', 'consonant letter'],
    ['ງ', 'consonant letter ledByHo final'],
    ['ລ', 'consonant letter ledByHo'],
    ['ວ', 'consonant letter ledByHo final'],
    ['ພ', 'consonant letter ledByRo ledByLo'],
    ['ມ', 'consonant letter ledByHo final'],
    ['ສ', 'consonant letter'],
    ['ຣ', 'consonant letter'],
    ['ອ', 'consonant letter'],
    ['ເ', 'leading letter'],
    ['ໃ', 'leading letter'],
    ['ະ', 'following letter'],
    ['າ', 'following letter'],
    ['ຳ', 'following letter'],
    ['ຽ', 'following letter'],
    ['\u0EB1', 'mark vowel letter closedShort'],
    ['\u0EB8', 'mark vowel letter'],
    ['\u0EBB', 'mark vowel letter closedShort'],
    ['\u0EBA', 'mark letter'],
    ['\u0EBC', 'mark letter'],
    ['\u0EC8', 'mark tone letter'],
    ['\u0ECB', 'mark tone letter'],
    ['\u0ECC', 'mark letter'],
    ['\u0ECD', 'mark vowel letter'],
    ['ໆ', ''],
    ['ຯ', ''],
    ['໑', 'digit'],
    ['1', ''],
    ['a', ''],
    ['\u0E80', ''],
  ])('%s: %s', (ch, classes) => {
    const code = ch.charCodeAt(0);
    const held = Object.entries(CLASSES)
      .filter(([, holds]) => holds(code))
      .map(([name]) => name);
    expect(held.sort()).toEqual(classes.split(' ').filter(Boolean).sort());
  });
});

describe('the classes written for patterns over texts', () => {
  const BLOCK = Array.from({ length: 0x100 }, (_, i) => 0x0e00 + i);
  it.each([
    ['the Lao block', LAO_BLOCK_CHARS, isLaoBlock],
    ['the consonants', CONSONANT_CHARS, isConsonant],
    ['the tone marks', TONE_MARK_CHARS, isToneMark],
  ])('hold %s, code by code, as its function does', (_, chars, holds) => {
    const pattern = new RegExp(`^[${chars}]$`);
    const differ = BLOCK.filter((c) => pattern.test(String.fromCharCode(c)) !== holds(c));
    expect(differ.map((c) => c.toString(16))).toEqual([]);
  });

  it('write any codes as a pattern of exactly those', () => {
    const pattern = new RegExp(`^[${charsOf(0x0ea3, 0x0ea5, 0x41)}]$`);
    expect(BLOCK.filter((c) => pattern.test(String.fromCharCode(c)))).toEqual([0x0ea3, 0x0ea5]);
    expect(pattern.test('A')).toBe(true);
  });

  it.each([
    ['ເ', true, false],
    ['ແ', true, false],
    ['ໂ', true, false],
    ['ໄ', false, false],
    ['ໃ', false, false],
    ['\u0EB8', false, true],
    ['\u0EB9', false, true],
    ['\u0EBA', false, true],
    ['\u0EB4', false, false],
    ['\u0EBC', false, false],
  ])('%s: before a final %s, below %s', (ch, beforeFinal, below) => {
    const code = ch.charCodeAt(0);
    expect([isLeadingVowelBeforeFinal(code), isBelowVowel(code)]).toEqual([beforeFinal, below]);
  });
});

import { describe, expect, it } from 'vitest';
import {
  isConsonant,
  isFollowingVowel,
  isLaoDigit,
  isLaoLetter,
  isLeadingVowel,
  isLedByHo,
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
};

describe('the classes of a Lao code', () => {
  it.each([
    ['ກ', 'consonant letter'],
    ['ຮ', 'consonant letter'],
    ['ຫ', 'consonant letter'],
    ['ໜ', 'consonant letter'],
    ['ໝ', 'consonant letter'],
    ['ງ', 'consonant letter ledByHo'],
    ['ລ', 'consonant letter ledByHo'],
    ['ວ', 'consonant letter ledByHo'],
    ['ຣ', 'consonant letter'],
    ['ອ', 'consonant letter'],
    ['ເ', 'leading letter'],
    ['ໃ', 'leading letter'],
    ['ະ', 'following letter'],
    ['າ', 'following letter'],
    ['ຳ', 'following letter'],
    ['ຽ', 'following letter'],
    ['\u0EB1', 'mark vowel letter'],
    ['\u0EB8', 'mark vowel letter'],
    ['\u0EBB', 'mark vowel letter'],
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

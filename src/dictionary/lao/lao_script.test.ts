import { describe, expect, it } from 'vitest';
import {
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
} from './lao_script';

const CLASSES = {
  consonant: isConsonant,
  leading: isLeadingVowel,
  following: isFollowingVowel,
  mark: isMark,
  tone: isToneMark,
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
    ['\u0EB1', 'mark letter closedShort'],
    ['\u0EBB', 'mark letter closedShort'],
    ['\u0EB8', 'mark letter'],
    ['\u0EBC', 'mark letter'],
    ['\u0EC8', 'mark tone letter'],
    ['\u0ECB', 'mark tone letter'],
    ['\u0ECC', 'mark letter'],
    ['\u0ECD', 'mark letter'],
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

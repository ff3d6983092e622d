import { describe, expect, it } from 'vitest';
import { WordSplitter } from '../dictionary/lao/word_splitter';
import { splitText } from './text_pieces';

/** A splitter that knows these keys alone. */
const knowing = (...keys: string[]) =>
  new WordSplitter(
    keys,
    keys.map(() => 0),
  );

describe('a long text cut into pieces', () => {
  // Seven characters a word, so that a cut every thousand would fall inside one.
  const lao = 'ສະບາຍດີ'.repeat(1000);

  it('ends a Lao piece where a word of the list ends', () => {
    const pieces = splitText(lao, 1000, knowing('ສະບາຍດີ'));
    expect(pieces.join('')).toBe(lao);
    for (const p of pieces) expect(p.length % 7).toBe(0);
  });

  it('ends it at a syllable without the list', () => {
    const pieces = splitText(lao);
    expect(pieces.join('')).toBe(lao);
    // ສະ|ບາຍ|ດີ: a piece begins with a consonant, never with a vowel or mark after one.
    for (const p of pieces) expect(['ສະ', 'ບາ', 'ດີ']).toContain(p.slice(0, 2));
    expect(pieces.slice(0, -1).every((p) => p.length <= 1000 && p.length > 900)).toBe(true);
  });

  it('still ends a piece at a space first', () => {
    const text = 'ສະບາຍດີ'.repeat(130) + ' ' + lao;
    expect(splitText(text, 1000, knowing('ສະບາຍດີ'))[0]).toHaveLength(911);
  });
});

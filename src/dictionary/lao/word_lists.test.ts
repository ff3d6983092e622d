import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { laoSearchKey } from './lao_key';
import { unpackWords } from './word_lists';

describe('the shipped word lists', () => {
  it.each(['lao_words_spellcheck.txt', 'lao_words_wilson_campbell.txt'])(
    '%s holds search keys as the key function makes them today, each once, sorted',
    (file) => {
      const packed = readFileSync(join(import.meta.dirname, 'word_lists', file), 'utf8');
      const keys = unpackWords(packed);
      expect(keys.length).toBeGreaterThan(10_000);
      // A key changed since packing would never be found: the lists must be packed again.
      expect(keys.filter((k) => laoSearchKey(k) !== k)).toEqual([]);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.every((k, i) => i === 0 || keys[i - 1] < k)).toBe(true);
      // The licence notice stays at the top.
      expect(packed.split('\n')[0]).toMatch(/^#/);
    },
  );
});

import { describe, expect, it } from 'vitest';
import { matchingRows } from './joined_index';

describe('the keys in memory', () => {
  const index = (keys: string[], plain = '0'.repeat(keys.length)) => {
    const text = keys.map((k) => k + '\n').join('');
    const starts = Int32Array.from(keys, (_, i) => keys.slice(0, i).join('\n').length + (i && 1));
    return { rowids: keys.map((_, i) => 10 + i), text, starts, plain };
  };

  it.each([
    ['contains: each row once, the first and the last', 'ກາ', 'contains', [10, 12, 13]],
    ['ends-with: only at the end of a key', 'ກາ', 'endsWith', [10, 13]],
    ['no match across two keys', 'າຂ', 'contains', [12]],
  ] as const)('%s', (_, key, match, rows) => {
    const keys = ['ກາກາ', 'ຂາ', 'ຂກາຂ', 'ກາ'];
    expect(matchingRows(index(keys), key, match, false)).toEqual(rows);
  });

  it('leaves out the rows whose key is their headword when asked', () => {
    expect(matchingRows(index(['ກາ', 'ກາ', 'ກາ'], '101'), 'ກາ', 'contains', true)).toEqual([11]);
  });

  it('goes on, slice by slice, from where the last slice stopped', () => {
    const keys = ['ກາ', 'ຂາ', 'ກາ', 'ກາກາ', 'ຂາ', 'ກາ', 'ກາ'];
    const next = { line: 0 };
    const slices = [1, 2, 5, 5].map((size) =>
      matchingRows(index(keys), 'ກາ', 'contains', false, size, next),
    );
    expect(slices).toEqual([[10], [12, 13], [15, 16], []]);
    expect(next.line).toBe(keys.length);
  });
});

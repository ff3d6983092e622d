import { describe, expect, it } from 'vitest';
import { joinedIndex, matchingRows, numbers } from './joined_index';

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

describe('the texts group_concat gives, read', () => {
  it.each([
    ['one number', '42', [42]],
    ['several, a negative one among them', '1,22,-3,0', [1, 22, -3, 0]],
    ['an empty one, as Number reads it', '5,,6', [5, 0, 6]],
    ['none but an empty text', '', [0]],
  ])('%s', (_, joined, values) => {
    expect([...numbers(joined)]).toEqual(values);
    expect(joinedIndex(values.length, joined, values.map(() => 'k').join('\n'))?.rowids).toEqual(
      values,
    );
  });

  it('finds every line, and refuses a count of rows that is not the count of lines', () => {
    expect(joinedIndex(3, '7,8,9', 'ກ\nຂຄ\n')).toMatchObject({
      rowids: [7, 8, 9],
      text: 'ກ\nຂຄ\n\n',
      starts: Int32Array.from([0, 2, 5]),
    });
    expect(joinedIndex(2, '7,8', 'ກ\nຂ\nຄ')).toBeNull();
    expect(joinedIndex(3, '7,8,9', 'ກ\nຂ')).toBeNull();
    expect(joinedIndex(2, '7,8,9', 'ກ\nຂ')).toBeNull();
  });
});

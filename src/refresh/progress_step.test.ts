import { describe, expect, it } from 'vitest';
import { progressStep } from './reload_progress';

describe('progressStep', () => {
  it.each([
    [0, 3, 0, '0.00%\n0 data out of 3'],
    [1, 3, 0.33, '33.00%\n1 data out of 3'],
    [2, 3, 0.67, '67.00%\n2 data out of 3'],
    [1, 8, 0.13, '13.00%\n1 data out of 8'],
    [999, 1000, 1, '100.00%\n999 data out of 1000'],
  ])('entry %i of %i', (i, n, progress, text) => {
    expect(progressStep(i, n)).toEqual({ progress, statusText: text });
  });

  it('gives every entry the share of the formula, in any order of calls', () => {
    const direct = (i: number, n: number) => Number(((i * 100) / n / 100).toFixed(2));
    const wrong: unknown[] = [];
    for (const n of [7, 1000, 51001, 100001]) {
      // Forwards, as a run goes, then a few steps back and forth.
      for (const i of [...Array(n).keys(), n - 1, 0, Math.floor(n / 2), 1, n - 2]) {
        const { progress, statusText } = progressStep(i, n);
        const share = direct(i, n);
        if (
          progress !== share ||
          statusText !== `${(share * 100).toFixed(2)}%\n${i} data out of ${n}`
        )
          wrong.push({ i, n, progress, statusText });
      }
    }
    expect(wrong).toEqual([]);
  });
});

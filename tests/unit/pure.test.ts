import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from '../../src/platform/http';
import { progressStep } from '../../src/refresh/reload';
import { chooseQuery } from '../../src/dictionary/search_mode';
import { showDefinition, showNewLaoF } from '../../src/ui/display_text';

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

describe('decodeBody', () => {
  const lao = new TextEncoder().encode('["ນ້ຳ"]');
  it.each([
    ['application/json; charset=utf-8', '["ນ້ຳ"]'],
    ['application/json', '["ນ້ຳ"]'],
    [null, '["ນ້ຳ"]'],
    ['application/json; charset=x-unknown', '["ນ້ຳ"]'],
    ['application/json; charset="UTF-8"', '["ນ້ຳ"]'],
  ])('reads UTF-8 under %s', (type, text) => {
    expect(decodeBody(lao, type)).toBe(text);
  });

  it('honours a named charset and fails on bytes invalid in it', () => {
    expect(decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'text/plain; charset=iso-8859-1')).toBe(
      '"é"',
    );
    expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json')).toThrow();
  });

  it('finds the charset parameter', () => {
    expect(charsetOf('text/html;Charset=Shift_JIS')).toBe('shift_jis');
    expect(charsetOf('text/html')).toBeNull();
  });
});

describe('chooseQuery', () => {
  it.each([
    ['', 'contains', ''],
    ['#', 'contains', '#'],
    ['  #  ', 'contains', '  #  '],
    ['@', 'contains', '@'],
    ['#ກາ', 'endsWith', 'ກາ'],
    ['##ກາ', 'endsWith', '#ກາ'],
    ['  #ກາ  ', 'endsWith', '  ກາ  '],
    ['ກ#າ', 'contains', 'ກ#າ'],
    ['ກາ@', 'contains', 'ກາ@'],
    ['@ກາ', 'browse', 'ກາ'],
    ['@#ກາ', 'browse', '#ກາ'],
  ])('"%s" is a %s search for "%s"', (text, kind, passed) => {
    expect(chooseQuery(text)).toEqual({ kind, text: passed });
  });
});

describe('display replacements', () => {
  it('replaces only "?" and only in the shown form', () => {
    expect(showNewLaoF('ກິນ?ເຂົ້າ??')).toBe('ກິນ-ເຂົ້າ--');
    expect(showDefinition('to eat?to take food')).toBe('to eat to take food');
  });
});

import { describe, expect, it } from 'vitest';
import { chooseQuery } from './search_mode';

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

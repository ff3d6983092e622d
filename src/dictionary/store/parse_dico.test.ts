import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAsTheBrowser, onGrowableBuffer } from '../../../tests/support/browser_decoder';
import { json } from '../../../tests/support/entries';
import { parseDico, parseDicoInSlices } from './parse_dico';

const one = (idMot: string, original_lao: string, definition = '') =>
  JSON.stringify(json({ idMot, original_lao, definition }));
const LIST = `[${one('1', 'ນ້ຳ', 'water, "juice"')},${one('2', 'ໄຟ', 'a, b] {c} [d')},${one(
  '3',
  '😀 ຫນ້າ',
  'back\\\\slash \\" quote',
)}]`;

/** What reading the body gives: its entries' ids, or the class of its error. */
async function outcome(read: () => Promise<unknown[]> | unknown[]) {
  try {
    return (await read()).map((e) => (e as { idMot: string }).idMot);
  } catch (e) {
    return (e as Error).name;
  }
}

describe('reading the list a slice at a time', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['a list', LIST],
    ['an empty list', '[]'],
    ['blanks around and a byte-order mark', '\uFEFF \n' + LIST + '\r\n'],
    ['blanks inside', '[ \n' + one('1', 'ກ') + ' , ' + one('2', 'ຂ') + ' ]'],
    ['a trailing comma', `[${one('1', 'ກ')},${one('2', 'ຂ')},]`],
    ['an empty element', `[${one('1', 'ກ')},,${one('2', 'ຂ')}]`],
    ['a leading comma', `[,${one('1', 'ກ')}]`],
    ['unclosed', `[${one('1', 'ກ')},${one('2', 'ຂ')}`],
    ['closed by a brace', `[${one('1', 'ກ')}}`],
    ['more after the list', `${LIST} []`],
    ['an object, not a list', `{"a": ${one('1', 'ກ')}}`],
    ['an element that is no entry', `[${one('1', 'ກ')},2]`],
    ['an entry with a number', `[${one('1', 'ກ')},${one('2', 'ຂ').replace('"2"', '2')}]`],
    ['broken inside an element', `[${one('1', 'ກ')},{"idMot": "2" "x": 1}]`],
    ['empty', ''],
  ])('%s: as parseDico reads it', async (_, text) => {
    const expected = await outcome(() => parseDico(text.replace(/^\uFEFF/, '')));
    // Slices of one byte upwards: every cut point between two elements is tried.
    for (const size of [1, 7, 1 << 20]) {
      expect(await outcome(() => parseDicoInSlices(bytes(text), async () => {}, size))).toEqual(
        expected,
      );
    }
  });

  describe('bytes on a growable buffer, which the browser decodes only copied out', () => {
    afterEach(() => vi.unstubAllGlobals());
    it.each([
      ['a list', LIST],
      ['an object, not a list', `{"a": ${one('1', 'ກ')}}`],
      ['unclosed', `[${one('1', 'ກ')},${one('2', 'ຂ')}`],
    ])('%s: as parseDico reads it', async (_, text) => {
      const expected = await outcome(() => parseDico(text));
      decodeAsTheBrowser();
      for (const size of [1, 1 << 20]) {
        const body = onGrowableBuffer(bytes(text));
        expect(await outcome(() => parseDicoInSlices(body, async () => {}, size))).toEqual(
          expected,
        );
      }
    });
  });

  it('refuses bytes that are no UTF-8, as the strict decoding of the whole did', async () => {
    const body = bytes(LIST);
    body[body.indexOf(0xe0)] = 0xff;
    expect(await outcome(() => parseDicoInSlices(body, async () => {}, 1))).toBe('TypeError');
  });

  it('gives the event loop a turn between slices', async () => {
    let turns = 0;
    const list = await parseDicoInSlices(bytes(LIST), async () => void turns++, 1);
    expect([list.length, turns]).toEqual([3, 2]);
    expect(list[2].definition).toBe('back\\\\slash \\" quote');
  });
});

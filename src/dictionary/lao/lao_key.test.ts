import { describe, expect, it } from 'vitest';
import { laoSearchKey } from './lao_key';
import { useMemoryDatabase } from '../../../tests/support/memory_db';

describe('laoSearchKey', () => {
  it.each([
    ['ຫນ folds with ໜ', 'ຫນ້າ', 'ໜ້າ'],
    ['ຫມ folds with ໝ', 'ຈົດຫມາຍ', 'ຈົດໝາຍ'],
    ['ຫລ folds with ຫຼ', 'ຫລາຍ', 'ຫຼາຍ'],
    ['ຫນ after ເ with a mark on ນ is the cluster', 'ເຫນືອ', 'ເໜືອ'],
    ['tone mark before ◌ຸ', 'ກ\u0EC9\u0EB8ງ', 'ກ\u0EB8\u0EC9ງ'],
    ['tone mark before an upper vowel', 'ນ\u0EB4\u0EC9ວ', 'ນ\u0EC9\u0EB4ວ'],
    ['◌ໍ + າ is ຳ', 'ຄ\u0EB3', 'ຄ\u0ECD\u0EB2'],
    ['◌ໍ + tone + າ is ຳ', 'ນ\u0EC9\u0EB3', 'ນ\u0ECD\u0EC9\u0EB2'],
    ['tone + ◌ໍ + າ is ຳ', 'ນ\u0EC9\u0EB3', 'ນ\u0EC9\u0ECD\u0EB2'],
    ['a repeated mark', 'ນ\u0EC9\u0EB3', 'ນ\u0EC9\u0EC9\u0EB3'],
    ['zero-width and soft hyphen', 'ສະບາຍດີ', 'ສະ\u200Bບາຍ\u00ADດີ\uFEFF'],
    ['inner and trailing spaces', 'ສະບາຍດີ', ' ສະບາຍ ດີ '],
    ['Latin case', 'ok', 'OK'],
  ])('folds: %s', (_, a, b) => {
    expect(laoSearchKey(a)).toBe(laoSearchKey(b));
  });

  it.each([
    ['ຣ and ລ are different letters', 'ຣາ', 'ລາ'],
    ['ແຫນ may end in ນ: not ແໜ', 'ແຫນ', 'ແໜ'],
    ['ໂຫມ may end in ມ: not ໂໝ', 'ໂຫມ', 'ໂໝ'],
    ['ເຫລ may end in ລ: not ເຫຼ', 'ເຫລ', 'ເຫຼ'],
    ['different tone marks', 'ນ້າ', 'ນ່າ'],
    ['a mark is not dropped when only similar', 'ກີ', 'ກິ'],
  ])('keeps apart: %s', (_, a, b) => {
    expect(laoSearchKey(a)).not.toBe(laoSearchKey(b));
  });

  it('is stable: a key is its own key', () => {
    for (const w of ['ຫນ້າ', 'ນໍ້າ', 'ແຫນ', 'ກຸ້ງ', 'ເຫນືອ']) {
      const k = laoSearchKey(w);
      expect(laoSearchKey(k)).toBe(k);
    }
  });
});

describe('lao_key in SQL', () => {
  // The worker reads and writes the texts of this function through the heap by hand: each UTF-8
  // length, a text that changes and one that does not, and a text past the short-text buffer.
  it.each([
    ['one-byte', 'OK ok'],
    ['two-byte', 'Café ÉTÉ'],
    ['three-byte, changed', 'ຫນ້າ ຕ່າງ'],
    ['four-byte alone, unchanged', '😀𝑥𠀀'],
    ['four-byte beside Lao that changes', 'ຫນ້າ😀 ນ\u0ECD\u0EC9\u0EB2𠀀'],
    ['a lone surrogate', 'ກ\uD800ຂ'],
    ['long, with four-byte characters', 'ຫນ້າ😀'.repeat(300)],
    ['long, unchanged', 'ໜ້າ'.repeat(400)],
    // The engine copies it to read it, and grows its memory to do so.
    ['longer than the engine has room for', 'ໜ້າ'.repeat(4_000_000)],
  ])('gives what laoSearchKey gives: %s', async (_, text) => {
    const { client } = await useMemoryDatabase();
    const db = await client.openDatabase('/docs/key.db', { version: 1, onCreate: [] });
    const [row] = await db.query('SELECT lao_key(?) AS k, lao_key(lao_key(?)) AS kk', [text, text]);
    expect(row).toEqual({
      k: laoSearchKey(text).toWellFormed(),
      kk: laoSearchKey(text).toWellFormed(),
    });
  });
});

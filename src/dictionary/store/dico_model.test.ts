import { describe, expect, it } from 'vitest';
import { DICO_FIELDS, DicoModel } from './dico_model';
import { parseDico } from './parse_dico';
import { json } from '../../../tests/support/entries';

const good = json({ idMot: '42', original_lao: 'ກິນ', definition: 'eat' });

describe('parseDico', () => {
  it('reads every element in order, ignoring extra keys and key order', () => {
    const reversed = Object.fromEntries(Object.entries(json({ idMot: '7' })).reverse());
    const list = parseDico(JSON.stringify([good, { ...reversed, extra: 1 }]));
    expect(list.map((e) => e.idMot)).toEqual(['42', '7']);
    expect(list[0].original_lao).toBe('ກິນ');
    expect(list[1]).toEqual(DicoModel.fromJson(json({ idMot: '7' })));
    expect(parseDico('[]')).toEqual([]);
  });

  it('keeps duplicate ids; the store decides', () => {
    expect(parseDico(JSON.stringify([good, good]))).toHaveLength(2);
  });

  const { remark: _dropped, ...withoutRemark } = good;
  it.each([
    ['a number id', [{ ...good, idMot: 42 }], TypeError],
    ['a null field', [good, { ...good, dharma: null }], TypeError],
    ['a missing remark', [good, withoutRemark], TypeError],
    ['an array element', [[good]], TypeError],
    ['a string element', ['x'], TypeError],
    ['a top-level object', good, TypeError],
  ])('fails as a whole on %s', (_, value, error) => {
    expect(() => parseDico(JSON.stringify(value))).toThrow(error);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseDico('[{"idMot": "1",')).toThrow(SyntaxError);
  });

  it('names the first bad key in field order', () => {
    expect(() => DicoModel.fromJson({ ...good, page: 1, idMot: null })).toThrow(/"idMot"/);
    // A key the object only inherits is missing, even with a text behind it.
    const inherited = Object.assign(Object.create({ remark: 'x' }) as object, withoutRemark);
    expect(() => DicoModel.fromJson(inherited)).toThrow(/"remark" must hold a string, got nothing/);
  });
});

describe('DicoModel', () => {
  it('maps all sixteen fields in order, texts unchanged', () => {
    const e = DicoModel.fromJson(json({ idMot: ' 1 ', new_lao_f: 'a?b' }));
    expect([...e.toMap().keys()]).toEqual([...DICO_FIELDS]);
    expect(e.toMap().get('idMot')).toBe(' 1 ');
    expect(e.toMap().get('new_lao_f')).toBe('a?b');
    // The same row as values for the field list.
    expect(e.texts()).toEqual([...e.toMap().values()]);
  });

  it('reads rows: integers as digits, NULL and missing as "null"', () => {
    const e = DicoModel.fromRow({ idMot: -42, ref_mot: null, original_lao: 'ກາ' });
    expect(e.idMot).toBe('-42');
    expect(e.ref_mot).toBe('null');
    expect(e.simpl_lao).toBe('null');
    expect(e.original_lao).toBe('ກາ');
    expect(DicoModel.fromRow({ idMot: 2n ** 60n }).idMot).toBe('1152921504606846976');
  });
});

import { expect, it } from 'vitest';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';
import type { SqlDatabase } from '../../platform/sql/client';
import { DICO_FIELDS, type DicoModel } from './dico_model';

/*
 * The tables made from the word list come out the same whether a reload fills them in bulk or
 * the triggers follow plain writes row by row.
 */

const { store } = freshDatabaseEachTest();

const LIST: DicoModel[] = [
  { idMot: '1', original_lao: 'ນ້ຳ', definition: 'water; liquid', phonetic: 'nàm' },
  { idMot: '2', original_lao: 'ຫນັງສື', definition: 'book, letter', read_lao: 'ໜັງສື' },
  { idMot: '3', original_lao: 'ກະຣຸນາ', definition: 'please', definition_old: 'kindly' },
  { idMot: '4', original_lao: 'TV ສີ', definition: 'colour television', phonetic: 'thi vi si' },
  { idMot: 'x7', original_lao: 'ເຫນາະ', definition: '' },
].map(entry);

/** Every row of the derived tables, the full-text indexes by what they hold for each row. */
async function derived(db: SqlDatabase) {
  const vocab = async (table: string, kind: 'instance' | 'row') => {
    await db.execute(
      `CREATE VIRTUAL TABLE IF NOT EXISTS temp.${table}_v USING fts5vocab(main, ${table}, ${kind})`,
    );
    return db.query(
      `SELECT * FROM temp.${table}_v ORDER BY ${kind === 'row' ? '1' : '1, 2, 3, 4'}`,
    );
  };
  return {
    keys: await db.query('SELECT idMot, key FROM dico_mot_key ORDER BY rowid'),
    sounds: await db.query('SELECT idMot, roman, sound FROM dico_mot_sound ORDER BY idMot'),
    meanings: await vocab('dico_mot_fts', 'instance'),
    glosses: await vocab('dico_mot_gloss', 'instance'),
    soundReadings: await vocab('dico_mot_sound_fts', 'row'),
  };
}

it('are the same filled in bulk by a reload and kept by the triggers through plain writes', async () => {
  await store().transaction((tx) => fillAsReload(tx, LIST));
  await store().completeMeaningIndex();
  const db = await store().init();
  const bulk = await derived(db);
  expect(bulk.keys).toHaveLength(LIST.length);
  expect(bulk.sounds).toHaveLength(LIST.length);
  expect(bulk.meanings.length).toBeGreaterThan(LIST.length);

  // An empty list, caught up so that the triggers stand, then the same rows by plain SQL.
  await store().transaction((tx) => fillAsReload(tx, []));
  await store().completeMeaningIndex();
  expect(await derived(db)).toEqual({
    keys: [],
    sounds: [],
    meanings: [],
    glosses: [],
    soundReadings: [],
  });
  for (const e of LIST) {
    await db.execute(
      `INSERT INTO dico_mot (${DICO_FIELDS.join(', ')}) VALUES (${DICO_FIELDS.map(() => '?').join(', ')})`,
      DICO_FIELDS.map((k) => e[k]),
    );
  }
  expect(await derived(db)).toEqual(bulk);
});

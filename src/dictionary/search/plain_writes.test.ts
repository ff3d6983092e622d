import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meanings, otherSpellings } from '../../../tests/support/app_searches';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { SCHEMA_TRIGGERS } from '../../../tests/support/schema_objects';
import { shape } from '../../../tests/support/search_shape';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';
import type { SqlDatabase } from '../../platform/sql/client';
import { WordSearch } from './word_search';
import { prepareSearches } from './search_answer';

/*
 * Whatever writes the word list, by plain SQL and in any spelling of it, every search sees it
 * at once: the searches' memory follows the versions SQLite tells, and the tables made from the
 * list follow it through its triggers.
 */

const { store } = freshDatabaseEachTest();

const ids = async (p: Promise<{ idMot: string }[]>) => (await p).map((e) => e.idMot);
/** The contains search's rows. */
const contains = (text: string) => ids(store().getDataSearch(text));
/** The rows found through the key only: "Other spellings". */
const byKey = (text: string) => ids(otherSpellings(store(), text));
/** The rows found by meaning. */
const byMeaning = async (text: string) =>
  ids(Promise.resolve((await meanings(store(), text)).entries));

/** The rows found by sound, those that sound as the text first. */
const bySound = async (text: string) => {
  const found = await WordSearch.of(db).bySound(text);
  return [...found.equal, ...found.begun].map((e) => e.idMot);
};

const label = async (start: string, text: string) =>
  (await shape(text)).find((l) => l.startsWith(`— ${start}`));

/** 250 rows that hold "water" in their definition, so that the group shows its first 200. */
const WATERS = Array.from({ length: 250 }, (_, i) =>
  entry({ idMot: String(i + 1), original_lao: 'ນ້ຳ', definition: `water ${i}` }),
);

let db: SqlDatabase;
beforeEach(async () => {
  await store().transaction((tx) =>
    fillAsReload(tx, [
      ...WATERS,
      entry({ idMot: '300', original_lao: 'ໜ້າ', definition: 'face' }),
      entry({ idMot: '301', original_lao: 'ຫມາ', definition: 'dog' }),
    ]),
  );
  db = await store().init();
  // Everything read into memory and the index caught up: each search below could answer from
  // what it kept.
  await prepareSearches();
  expect(await contains('ໜ້າ')).toEqual(['300']);
});

describe('a plain write to the word list', () => {
  it('is seen by the next contains, key, meaning and sound search: INSERT, UPDATE, DELETE', async () => {
    await db.execute(
      'INSERT INTO dico_mot (idMot, original_lao, definition, phonetic) ' +
        "VALUES (900, 'ໜ້າຕ່າງ', 'window', 'nâ tàng')",
    );
    expect(await bySound('natang')).toEqual(['900']);
    expect(await contains('ໜ້າ')).toEqual(['300', '900']);
    // Found by its key only: the headword is typed the other way.
    expect(await byKey('ຫນ້າຕ່າງ')).toEqual(['900']);
    expect(await byMeaning('window')).toEqual(['900']);

    await db.execute(
      "UPDATE dico_mot SET original_lao = 'ປ່ອງຢ້ຽມ', definition = 'opening', " +
        "phonetic = 'pòng yîam' WHERE idMot = 900",
    );
    expect(await bySound('natang')).toEqual([]);
    expect(await bySound('pongyiam')).toEqual(['900']);
    expect(await contains('ໜ້າ')).toEqual(['300']);
    expect(await byKey('ຫນ້າຕ່າງ')).toEqual([]);
    expect(await byMeaning('window')).toEqual([]);
    expect(await byMeaning('opening')).toEqual(['900']);
    // The updated key keeps the row's place: the key search still goes in table order.
    expect(await contains('ປ່ອງ')).toEqual(['900']);

    await db.execute("DELETE FROM dico_mot WHERE idMot = '900'");
    expect(await byMeaning('opening')).toEqual([]);
    expect(await bySound('pongyiam')).toEqual([]);
    // Each index of words holds exactly what its table holds, no word of a row gone.
    for (const index of ['dico_mot_fts', 'dico_mot_gloss', 'dico_mot_sound_fts']) {
      await db.execute(`INSERT INTO ${index}(${index}, rank) VALUES('integrity-check', 1)`);
    }
    expect(await contains('ປ່ອງ')).toEqual([]);
  });

  it('is counted by "(first N of M)" at once', async () => {
    expect(await label('In definitions', 'water')).toBe('— In definitions (first 200 of 250)');
    await db.execute("DELETE FROM dico_mot WHERE idMot IN ('1', '2')");
    expect(await label('In definitions', 'water')).toBe('— In definitions (first 200 of 248)');
    await db.execute(
      "INSERT INTO dico_mot (idMot, original_lao, definition) VALUES (901, 'ນ້ຳ', 'water 901')",
    );
    expect(await label('In definitions', 'water')).toBe('— In definitions (first 200 of 249)');
  });

  it.each([
    ['a schema name', "INSERT INTO main.dico_mot (idMot, original_lao) VALUES (902, 'ໜ້າແຂ້ງ')"],
    [
      'a comment first',
      "/* by hand */ INSERT INTO dico_mot (idMot, original_lao) VALUES (902, 'ໜ້າແຂ້ງ')",
    ],
    [
      'a WITH first',
      "WITH w(id, h) AS (VALUES (902, 'ໜ້າແຂ້ງ')) INSERT INTO dico_mot (idMot, original_lao) SELECT id, h FROM w",
    ],
  ])('is seen whatever its spelling: %s', async (_, sql) => {
    await db.execute(sql);
    expect(await contains('ໜ້າ')).toEqual(['300', '902']);
    expect(await byKey('ຫນ້າແຂ້ງ')).toEqual(['902']);
  });

  it('is seen when a trigger of another table makes it', async () => {
    await db.execute('CREATE TABLE inbox(id Int, head TEXT)');
    await db.execute(
      'CREATE TRIGGER inbox_in AFTER INSERT ON inbox BEGIN ' +
        'INSERT INTO dico_mot (idMot, original_lao) VALUES (new.id, new.head); END',
    );
    // Read into memory again after the change of schema.
    expect(await contains('ໜ້າ')).toEqual(['300']);
    await db.execute("INSERT INTO inbox VALUES (903, 'ໜ້າຜາກ')");
    expect(await contains('ໜ້າ')).toEqual(['300', '903']);
  });
});

describe('a write to another table', () => {
  it('keeps what the searches hold of the word list', async () => {
    // Every read goes through one of these: a search that answers from what it kept asks the
    // worker only for its rows.
    const reads = [vi.spyOn(db, 'query'), vi.spyOn(db, 'select')];
    const asked = async (text: string) => {
      const count = () => reads.reduce((n, read) => n + read.mock.calls.length, 0);
      const before = count();
      const answer = await shape(text);
      return { answer, statements: count() - before };
    };
    const kept = await asked('ໜ້າ');
    await db.execute("INSERT INTO dico_history VALUES ('300', 'ໜ້າ', 1)");
    expect(await asked('ໜ້າ')).toEqual(kept);
    // Its own write is read again, and the same search then asks for more.
    await db.execute("UPDATE dico_mot SET definition = 'front' WHERE idMot = 300");
    const again = await asked('ໜ້າ');
    expect(again.answer).toEqual(kept.answer);
    expect(again.statements).toBeGreaterThan(kept.statements);
  });
});

describe('the triggers', () => {
  const triggers = async (on = db) =>
    (await on.query("SELECT name FROM sqlite_master WHERE type = 'trigger'")).map((r) => r.name);

  it('are away while a reload and its catch-up fill the tables in bulk, and back after', async () => {
    expect(await triggers()).toEqual(SCHEMA_TRIGGERS);
    await store().transaction(async (tx) => {
      await fillAsReload(tx, WATERS.slice(0, 3));
      expect(await triggers(await tx.init())).toEqual([]);
    });
    expect(await triggers()).toEqual([]);
    await store().completeMeaningIndex();
    expect(await triggers()).toEqual(SCHEMA_TRIGGERS);
    // A failed reload leaves them as they were.
    await store()
      .transaction(async (tx) => {
        await tx.clearTable();
        throw new Error('stop');
      })
      .catch(() => {});
    expect(await triggers()).toEqual(SCHEMA_TRIGGERS);
  });
});

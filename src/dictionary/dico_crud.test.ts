import { describe, expect, it } from 'vitest';
import { otherSpellings } from '../../tests/support/app_searches';
import { DicoCrud } from './dico_crud';
import { UserLists } from './store/user_lists';
import { CREATE_TABLE_SQL } from './store/schema';
import { FormatError } from './store/errors';
import { entry } from '../../tests/support/entries';
import { firstVersionFiles, useMemoryDatabase } from '../../tests/support/memory_db';
import { SCHEMA_OBJECTS, SCHEMA_VERSION } from '../../tests/support/schema_objects';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';

const { store, logged, database } = freshDatabaseEachTest();

/** Adds entries without waiting for each, as the reload does, and waits for the last. */
async function add(...entries: Parameters<DicoCrud['addItem']>[0][]) {
  const s = store();
  return Promise.all(entries.map((e) => s.addItem(e)));
}

describe('opening', () => {
  it('creates file, table and version once, whatever the number of inits', async () => {
    const [a, b] = await Promise.all([store().init(), store().init()]);
    const c = await store().init();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(database().opened).toEqual(['/docs/kestrova_dico.db']);
    const schema = await a.query('SELECT name, sql FROM sqlite_master');
    expect(schema.slice(0, 2)).toEqual([
      { name: 'dico_mot', sql: CREATE_TABLE_SQL.trimStart() },
      { name: 'sqlite_autoindex_dico_mot_1', sql: null },
    ]);
    expect(schema.map((r) => r.name)).toEqual(SCHEMA_OBJECTS);
    expect(await a.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  });

  it('upgrades a file of the first version once, keeping its rows and building their keys', async () => {
    const files = await firstVersionFiles(
      'idMot, original_lao',
      "(1, 'ຫນ້າ'), (2, 'ນ້ຳ'), (3, 'ນ້ຳຕາ'), (4, 'ເໜາະ')",
    );
    await useMemoryDatabase(files);
    expect((await store().getDataSearch('')).map((e) => e.idMot)).toEqual(['1', '2', '3', '4']);
    expect((await otherSpellings(store(), 'ໜ້າ')).map((e) => e.idMot)).toEqual(['1']);
    // Keys with both readings, and how common each word is: ນ້ຳ is a part of ນ້ຳຕາ.
    expect((await otherSpellings(store(), 'ເຫນາະ')).map((e) => e.idMot)).toEqual(['4']);
    // A second start finds the file at the new version and changes nothing.
    await useMemoryDatabase(files);
    const db = await store().init();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await db.query('SELECT common FROM dico_mot_key ORDER BY rowid')).toEqual(
      [0, 1, 0, 0].map((common) => ({ common })),
    );
  });

  it('keeps the statement text with its indents and the "Int" type', () => {
    expect(CREATE_TABLE_SQL.split('\n').every((l) => l.startsWith('        '))).toBe(true);
    expect(CREATE_TABLE_SQL).toContain('        idMot  Int PRIMARY KEY,\n');
  });
});

describe('writing', () => {
  it('runs statements in issue order without awaiting', async () => {
    await add(entry({ idMot: '1', original_lao: 'ເກົ່າ' }));
    const s = store();
    // clearTable completes before its DELETE has run; what is issued next still comes after it.
    expect(await s.clearTable()).toBe(0);
    void s.addItem(entry({ idMot: '3', original_lao: 'ໃໝ່' }));
    void s.addItem(entry({ idMot: '2', original_lao: 'ໃໝ່' }));
    const seen = s.getDataSearch('');
    expect((await seen).map((e) => e.idMot)).toEqual(['3', '2']);
  });

  it('clears a fresh table and completes with 0', async () => {
    expect(await store().clearTable()).toBe(0);
    expect(await store().getDataSearch('')).toEqual([]);
  });

  it('ignores a colliding id, also "042" against "42", and keeps the first texts', async () => {
    const results = await add(
      entry({ idMot: '42', original_lao: 'ໜຶ່ງ' }),
      entry({ idMot: '42', original_lao: 'ສອງ' }),
      entry({ idMot: '042', original_lao: 'ສາມ' }),
    );
    expect(results[0]).toBeGreaterThan(0);
    expect(results.slice(1)).toEqual([0, 0]);
    const found = await store().getDataById('42');
    expect(found.map((e) => [e.idMot, e.original_lao])).toEqual([['42', 'ໜຶ່ງ']]);
  });

  it('stores an id of letters as text and finds it by the same text', async () => {
    await add(entry({ idMot: 'A12', original_lao: 'ກ' }));
    expect((await store().getDataById('A12')).map((e) => e.idMot)).toEqual(['A12']);
    expect(await store().getDataById('12')).toEqual([]);
  });

  it('finds any stored id again by the id its row reads back with, however long', async () => {
    const ids = ['9'.repeat(5000), '-' + '9'.repeat(400), '1' + '0'.repeat(30), '12.5'];
    await add(...ids.map((idMot, i) => entry({ idMot, original_lao: `w${i}` })));
    const stored = (await store().getDataSearch('w')).map((e) => e.idMot);
    expect(stored).toHaveLength(ids.length);
    for (const [i, idMot] of stored.entries())
      expect((await store().getDataById(idMot)).map((e) => e.original_lao)).toEqual([`w${i}`]);
    // The History's join reads the stored id the same way.
    await new UserLists().recordView(stored[0], 'w0');
    expect((await new UserLists().history())[0].entry?.original_lao).toBe('w0');
  });

  it('batches a burst of writes into few messages', async () => {
    await store().init();
    const before = database().transport.batches;
    const many = Array.from({ length: 2500 }, (_, i) => entry({ idMot: String(i + 1) }));
    await add(...many);
    expect(database().transport.batches - before).toBeLessThanOrEqual(4);
    expect(await store().getDataById('2500')).toHaveLength(1);
  });

  it('writes prepared entries as they are, in the list order or out of it', async () => {
    const list = ['ໜຶ່ງ', 'ສອງ', 'ສາມ', 'ສີ່'].map((original_lao, i) =>
      entry({ idMot: String(i + 1), original_lao, definition: `d${i}` }),
    );
    const s = store();
    const load = await s.startBulkLoad();
    await load.prepareItems(list);
    // What is prepared cannot change before it is written.
    expect(list.every((e) => Object.isFrozen(e))).toBe(true);
    const other = entry({ idMot: '9', original_lao: 'ອື່ນ' });
    const order = [list[0], other, list[1], list[3], list[2], list[2]];
    expect(await Promise.all(order.map((e) => load.addItem(e)))).toEqual([1, 2, 3, 4, 5, 0]);
    expect(await s.getDataSearch('')).toEqual(order.slice(0, 5));
  });

  it('rolls back a transaction as a whole', async () => {
    await add(entry({ idMot: '1', original_lao: 'ເກົ່າ' }));
    const s = store();
    const failed = s.transaction(async (tx) => {
      await tx.clearTable();
      await tx.addItem(entry({ idMot: '2' }));
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    expect((await s.getDataSearch('')).map((e) => e.idMot)).toEqual(['1']);
  });

  it('commits a transaction once every statement it issued has landed', async () => {
    const s = store();
    // A lookup issued meanwhile waits for the end: it never sees the half-written table.
    let seen: string[] | null = null;
    const done = s.transaction(async (tx) => {
      await tx.clearTable();
      for (let i = 1; i <= 3; i++) void tx.addItem(entry({ idMot: String(i) }));
      void store()
        .getDataSearch('')
        .then((found) => (seen = found.map((e) => e.idMot)));
      await new Promise((r) => setTimeout(r, 5));
      expect(seen).toBeNull();
    });
    await done;
    await expect.poll(() => seen).toEqual(['1', '2', '3']);
  });

  it('rolls back when a statement it did not await fails', async () => {
    await add(entry({ idMot: '1', original_lao: 'ເກົ່າ' }));
    const db = await store().init();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON dico_mot WHEN NEW.idMot = 3 BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const s = store();
    const failed = s.transaction(async (tx) => {
      await tx.clearTable();
      // Its own failure is the transaction's to report.
      for (let i = 2; i <= 4; i++) tx.addItem(entry({ idMot: String(i) })).catch(() => {});
    });
    await expect(failed).rejects.toThrow('disk is full');
    expect((await s.getDataSearch('')).map((e) => e.idMot)).toEqual(['1']);
  });

  it('reports SQLite errors as errors with its message', async () => {
    const db = await store().init();
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    // The queue goes on after a failure.
    expect(await store().getDataSearch('')).toEqual([]);
  });
});

describe('lookups', () => {
  const numbered = (n: number, word: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => entry({ idMot: String(i + 1), original_lao: word(i) }));

  it('caps a contains search at 100 rows in insertion order', async () => {
    await add(...numbered(150, (i) => `ຄຳ${i}`).reverse());
    const found = await store().getDataSearch('ຄຳ');
    expect(found).toHaveLength(100);
    expect(found[0].idMot).toBe('150');
    expect(found[99].idMot).toBe('51');
  });

  it('treats % and _ as wildcards and folds ASCII case only', async () => {
    await add(
      entry({ idMot: '1', original_lao: 'ABC' }),
      entry({ idMot: '2', original_lao: 'É' }),
      entry({ idMot: '3', original_lao: '' }),
      entry({ idMot: '4', original_lao: 'ກາ' }),
    );
    const ids = async (p: Promise<{ idMot: string }[]>) => (await p).map((e) => e.idMot);
    expect(await ids(store().getDataSearch(''))).toEqual(['1', '2', '3', '4']);
    expect(await ids(store().getDataSearch('_'))).toEqual(['1', '2', '4']);
    expect(await ids(store().getDataSearch('b'))).toEqual(['1']);
    expect(await ids(store().getDataSearch('é'))).toEqual([]);
    expect(await ids(store().getDataSearch('ກ%'))).toEqual(['4']);
    expect(await ids(store().getDataSearchLast('ກ'))).toEqual([]);
    expect(await ids(store().getDataSearchLast('າ'))).toEqual(['4']);
  });

  it('returns "null" for a NULL column', async () => {
    const db = await store().init();
    await db.execute("INSERT INTO dico_mot (idMot, original_lao) VALUES (5, 'ຂ')");
    const [e] = await store().getDataById('5');
    expect(e.idMot).toBe('5');
    expect(e.definition).toBe('null');
  });

  it('browses on from the first match by numeric id, in table order', async () => {
    await add(
      entry({ idMot: '150', original_lao: 'ນ້ຳ' }),
      entry({ idMot: '99', original_lao: 'ນ້ຳຕານ' }),
      entry({ idMot: '200', original_lao: 'ໄຟ' }),
      entry({ idMot: '151', original_lao: 'ນ້ຳມັນ' }),
    );
    const found = await store().replaceStartWith('ນ້ຳ');
    expect(found.map((e) => e.idMot)).toEqual(['150', '200', '151']);
    expect(logged()).toEqual([[150], [3]]);
  });

  it.each([
    ['no headword begins with the text', 'ໄກ', []],
    ['the first match has id 0', 'ສູນ', [[0]]],
  ])('browses to nothing when %s', async (_, text, extra) => {
    await add(entry({ idMot: '0', original_lao: 'ສູນ' }), entry({ idMot: '5', original_lao: 'ຫ້າ' }));
    expect(await store().replaceStartWith(text)).toEqual([]);
    expect(logged()).toEqual(extra.length ? extra : [[0]]);
  });

  it('fails the browse with a format error when the first id is not a number', async () => {
    await add(entry({ idMot: 'A12', original_lao: 'ກາ' }));
    await expect(store().replaceStartWith('ກ')).rejects.toThrow(FormatError);
  });
});

import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import { otherSpellings } from '../../../tests/support/app_searches';
import { CREATE_TABLE_SQL } from '../store/schema';
import { DICO_FIELDS } from '../store/dico_model';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';
import { prepareSearches } from './search_answer';

const { store } = freshDatabaseEachTest();

const ids = async (p: Promise<{ idMot: string }[]>) => (await p).map((e) => e.idMot);

/** Both spellings of several words, as real lists mix them. */
const LIST: [string, string][] = [
  ['1', 'ໜ້າ'],
  ['2', 'ຫນ້າຕ່າງ'],
  ['3', 'ນ້ຳ'],
  ['4', 'ນ\u0ECD\u0EC9\u0EB2ຕານ'],
  ['5', 'ຈົດໝາຍ'],
  ['6', 'ຈົດຫມາຍຮັກ'],
  ['7', 'ສະ\u200Bບາຍ'],
  ['8', 'ຣາຊາ'],
  ['9', 'ລາຊາ'],
  ['10', 'ກ_ຂ'],
  ['11', 'ກາຂ'],
  // A few Latin headwords, as lists hold abbreviations.
  ['20', 'TV ສີ'],
  ['21', 'ວິທະຍຸ FM'],
  ['22', 'Tv'],
  ['23', 'ok ແລ້ວ'],
];

beforeEach(async () => {
  const s = store();
  await s.transaction((tx) =>
    fillAsReload(
      tx,
      LIST.map(([idMot, original_lao]) => entry({ idMot, original_lao })),
    ),
  );
});

describe('rows found through the search key', () => {
  it.each([
    ['the other spelling of ໜ', 'ຫນ້າ', ['2'], ['1']],
    ['a trailing space', 'ໜ້າ ', [], ['1', '2']],
    ['◌ໍ + າ typed for ຳ', 'ນ\u0EC9\u0ECD\u0EB2', [], ['3', '4']],
    ['a zero-width space in the list', 'ສະບາຍ', [], ['7']],
    ['ຣ kept apart from ລ', 'ຣາ', ['8'], []],
    ['"_" literal in the key search', 'ກ_', ['10', '11'], []],
  ])('contains: %s', async (_, text, exact, others) => {
    expect(await ids(store().getDataSearch(text))).toEqual(exact);
    expect(await ids(otherSpellings(store(), text))).toEqual(others);
  });

  it('ends-with finds the other spelling after the exact rows', async () => {
    expect(await ids(store().getDataSearchLast('ໝາຍ'))).toEqual(['5']);
    expect(await ids(otherSpellings(store(), 'ຫມາຍ', 'endsWith'))).toEqual(['5']);
    expect(await ids(otherSpellings(store(), 'ໝາຍ', 'endsWith'))).toEqual([]);
  });

  it('"@" starts at the first entry whose key starts like the query when no headword does', async () => {
    expect(await ids(store().replaceStartWith('ໜ້າຕ'))).toEqual(LIST.slice(1).map(([i]) => i));
    // The exact prefix keeps its rule whenever it finds a row.
    expect(await ids(store().replaceStartWith('ຈົດຫ'))).toEqual(LIST.slice(5).map(([i]) => i));
    expect(await ids(store().replaceStartWith('ໄກ'))).toEqual([]);
  });
});

it('cuts a query too long for a LIKE pattern instead of failing', async () => {
  const long = 'ກາ'.repeat(10_000);
  expect(await ids(store().getDataSearch(long))).toEqual([]);
  expect(await ids(store().getDataSearchLast(long))).toEqual([]);
  expect(await ids(otherSpellings(store(), long))).toEqual([]);
  expect(await ids(store().replaceStartWith(long))).toEqual([]);
  // Cut at the end: the first 16,666 letters of the text still find the headword holding them.
  await store().addItem(entry({ idMot: '12', original_lao: 'ຂ'.repeat(17_000) }));
  expect(await ids(store().getDataSearch('ຂ'.repeat(20_000)))).toEqual(['12']);
});

describe('what the searches keep in memory', () => {
  it('follows the list when it is loaded anew, or a row is added', async () => {
    expect(await ids(otherSpellings(store(), 'ຫນ້າ'))).toEqual(['1']);
    expect(await ids(store().getDataSearch('wifi'))).toEqual([]);
    await store().transaction((tx) =>
      fillAsReload(tx, [
        entry({ idMot: '30', original_lao: 'ໜ້າຜາກ' }),
        entry({ idMot: '31', original_lao: 'ຫນ້າ' }),
      ]),
    );
    expect(await ids(otherSpellings(store(), 'ຫນ້າ'))).toEqual(['30']);
    expect(await ids(otherSpellings(store(), 'ໜ້າ', 'endsWith'))).toEqual(['31']);
    await store().addItem(entry({ idMot: '32', original_lao: 'WiFi' }));
    expect(await ids(store().getDataSearch('wifi'))).toEqual(['32']);
  });

  it('follow a write made with plain SQL, past every store operation, on every path', async () => {
    const db = await store().init();
    // Read into memory first: each search below would answer from what it kept.
    await prepareSearches();
    expect(await ids(store().getDataSearch('ໜ້າ'))).toEqual(['1']);
    await db.execute(
      "INSERT INTO dico_mot (idMot, original_lao, definition) VALUES (50, 'ໜ້າຈໍ', 'screen')",
    );
    await db.execute("INSERT INTO dico_mot (idMot, original_lao) VALUES (51, 'ok ດີ')");
    expect(await ids(store().getDataSearch('ໜ້າ'))).toEqual(['1', '50']);
    expect(await ids(otherSpellings(store(), 'ຫນ້າຈ'))).toEqual(['50']);
    expect(await ids(store().getDataSearch('ok'))).toEqual(['23', '51']);
    await db.execute("UPDATE dico_mot SET original_lao = 'ຈໍ' WHERE idMot = 50");
    expect(await ids(store().getDataSearch('ໜ້າ'))).toEqual(['1']);
    await db.execute('DELETE FROM "dico_mot" WHERE idMot = 51');
    expect(await ids(store().getDataSearch('ok'))).toEqual(['23']);
  });

  it('leave the old list searchable after a reload that failed', async () => {
    expect(await ids(otherSpellings(store(), 'ຫນ້າ'))).toEqual(['1']);
    await expect(
      store().transaction(async (tx) => {
        await fillAsReload(tx, [entry({ idMot: '30', original_lao: 'ໜ້າຜາກ Wifi' })]);
        throw new Error('download broke off');
      }),
    ).rejects.toThrow('download broke off');
    expect(await ids(otherSpellings(store(), 'ຫນ້າ'))).toEqual(['1']);
    expect(await ids(store().getDataSearch('wifi'))).toEqual([]);
  });
});

describe('the exact rows', () => {
  it('are those native SQLite finds, in the same order', async () => {
    const Native = createRequire(import.meta.url)('better-sqlite3') as new (p: string) => {
      exec(sql: string): void;
      prepare(sql: string): { run(...a: string[]): void; all(...a: string[]): { idMot: number }[] };
    };
    const native = new Native(':memory:');
    native.exec(CREATE_TABLE_SQL);
    const insert = native.prepare(
      `INSERT OR IGNORE INTO dico_mot (${DICO_FIELDS.join(', ')}) VALUES (${DICO_FIELDS.map(() => '?').join(', ')})`,
    );
    for (const [idMot, original_lao] of LIST) {
      const e = entry({ idMot, original_lao });
      insert.run(...DICO_FIELDS.map((k) => e[k]));
    }
    const find = (pattern: string) =>
      native
        .prepare('SELECT * FROM dico_mot WHERE original_lao LIKE ? LIMIT 100')
        .all(pattern)
        .map((r) => String(r.idMot));
    for (const q of [
      'ໜ້າ',
      'ຫນ',
      'າ',
      'ກ_',
      '%',
      'ຊາ',
      '',
      'tv',
      'TV',
      't_',
      'F',
      'v%ສ',
      'x',
      'OK',
    ]) {
      expect(await ids(store().getDataSearch(q))).toEqual(find('%' + q + '%'));
      expect(await ids(store().getDataSearchLast(q))).toEqual(find('%' + q));
    }
  });

  it('stay those of LIKE beside NULL, empty and two-line headwords, and follow a new row', async () => {
    const db = await store().init();
    const like = async (pattern: string) =>
      (
        await db.query('SELECT idMot FROM dico_mot WHERE original_lao LIKE ? LIMIT 100', [pattern])
      ).map((r) => String(r.idMot));
    const same = async () => {
      for (const q of ['ໜ້າ', 'າ', '\u0EC9', 'ຕາ']) {
        expect(await ids(store().getDataSearch(q))).toEqual(await like('%' + q + '%'));
        expect(await ids(store().getDataSearchLast(q))).toEqual(await like('%' + q));
      }
    };
    await db.execute("INSERT INTO dico_mot (idMot, original_lao) VALUES (40, NULL), (41, '')");
    await store().addItem(entry({ idMot: '42', original_lao: 'ຕາໜ້າ' }));
    await same();
    expect(await ids(store().getDataSearchLast('ໜ້າ'))).toEqual(['1', '42']);
    // Split at its line break, this headword would seem to end with "ໜ້າ".
    await store().addItem(entry({ idMot: '43', original_lao: 'ໜ້າ\nຕາ' }));
    await same();
    expect(await ids(store().getDataSearch('ຕາໜ'))).toEqual(['42']);
    expect(await ids(store().getDataSearchLast('ໜ້າ'))).toEqual(['1', '42']);
  });
});

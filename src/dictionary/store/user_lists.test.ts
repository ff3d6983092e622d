import { beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, UserLists, type ListedEntry } from './user_lists';
import { entry, fillAsReload } from '../../../tests/support/entries';
import { firstVersionFiles, useMemoryDatabase } from '../../../tests/support/memory_db';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const lists = () => new UserLists();
const view = (list: { idMot: string; entry: unknown }[]) =>
  list.map((e) => [e.idMot, e.entry !== null]);

beforeEach(async () => {
  await Promise.all(
    [
      ['1', 'ນ້ຳ'],
      ['2', 'ໄຟ'],
      ['3', 'ກາ'],
    ].map(([idMot, original_lao]) => store().addItem(entry({ idMot, original_lao }))),
  );
});

describe('history', () => {
  it('lists each entry once, newest first, and keeps the last 500', async () => {
    for (const id of ['1', '2', '1', '3']) await lists().recordView(id, 'w' + id);
    expect((await lists().history()).map((e) => e.idMot)).toEqual(['3', '1', '2']);
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) await lists().recordView(`x${i}`, 'x');
    const all = await lists().history();
    expect(all).toHaveLength(HISTORY_LIMIT);
    expect(all[0].idMot).toBe(`x${HISTORY_LIMIT + 4}`);
    expect(all.at(-1)!.idMot).toBe('x5');
  });

  it('is cleared on request', async () => {
    await lists().recordView('1', 'ນ້ຳ');
    await lists().clearHistory();
    expect(await lists().history()).toEqual([]);
  });
});

describe('favourites', () => {
  it('toggle, and sort in the Lao order of their headwords', async () => {
    await lists().setFavourite('1', 'ນ້ຳ', true);
    await lists().setFavourite('3', 'ກາ', true);
    await lists().setFavourite('2', 'ໄຟ', true);
    expect(await lists().isFavourite('2', 'ໄຟ')).toBe(true);
    await lists().setFavourite('2', 'ໄຟ', false);
    expect(await lists().isFavourite('2', 'ໄຟ')).toBe(false);
    expect((await lists().favourites()).map((e) => e.headword)).toEqual(['ກາ', 'ນ້ຳ']);
  });
});

describe('both lists across reloads', () => {
  it.each([
    ['a reload', false],
    ['a failed reload', true],
  ])('keep their rows through %s, and mark entries the list no longer has', async (_, fails) => {
    await lists().recordView('1', 'ນ້ຳ');
    await lists().recordView('2', 'ໄຟ');
    await lists().setFavourite('2', 'ໄຟ', true);
    const reload = store().transaction(async (tx) => {
      await fillAsReload(tx, [entry({ idMot: '1', original_lao: 'ນ້ຳ' })]);
      if (fails) throw new Error('stopped');
    });
    await (fails ? expect(reload).rejects.toThrow('stopped') : reload);
    expect(view(await lists().history())).toEqual([
      ['2', fails],
      ['1', true],
    ]);
    const [favourite] = await lists().favourites();
    expect([favourite.headword, favourite.entry?.original_lao ?? null]).toEqual([
      'ໄຟ',
      fails ? 'ໄຟ' : null,
    ]);
  });
});

describe('an id that a new list gives to another word', () => {
  it('keeps the stored headword: found under its new id, or marked gone', async () => {
    await lists().setFavourite('2', 'ໄຟ', true);
    await lists().setFavourite('3', 'ກາ', true);
    await lists().recordView('2', 'ໄຟ');
    await store().transaction((tx) =>
      fillAsReload(tx, [
        entry({ idMot: '2', original_lao: 'ໄຟໃໝ່' }),
        entry({ idMot: '3', original_lao: 'ກາເຟ' }),
        entry({ idMot: '7', original_lao: 'ໄຟ', definition: 'fire' }),
      ]),
    );
    const shown = (list: ListedEntry[]) =>
      list.map((e) => [e.headword, e.entry?.idMot ?? null, e.entry?.original_lao ?? null]);
    expect(shown(await lists().favourites())).toEqual([
      ['ກາ', null, null],
      ['ໄຟ', '7', 'ໄຟ'],
    ]);
    expect(shown(await lists().history())).toEqual([['ໄຟ', '7', 'ໄຟ']]);
    // The word now under the old id is not starred.
    expect(await lists().isFavourite('2', 'ໄຟໃໝ່')).toBe(false);
  });
});

describe('a favourite whose headword a new list moved to another id', () => {
  const moved = async () => {
    await lists().setFavourite('2', 'ໄຟ', true, 1000);
    await store().transaction((tx) =>
      fillAsReload(tx, [
        entry({ idMot: '2', original_lao: 'ໄຟໃໝ່' }),
        entry({ idMot: '7', original_lao: 'ໄຟ', definition: 'fire' }),
        entry({ idMot: '8', original_lao: 'ໄຟ', definition: 'light' }),
      ]),
    );
  };
  const rows = async () =>
    (await lists().favourites()).map((f) => [f.idMot, f.headword, f.entry?.idMot ?? null, f.at]);

  it('is starred on the entry the list shows it as, and only there', async () => {
    await moved();
    expect(await lists().favouriteShownAs('7', 'ໄຟ')).toEqual({ idMot: '2', at: 1000 });
    expect(await lists().isFavourite('8', 'ໄຟ')).toBe(false);
    expect(await lists().isFavourite('2', 'ໄຟໃໝ່')).toBe(false);
    expect(await rows()).toEqual([['2', 'ໄຟ', '7', 1000]]);
  });

  it.each([
    ['starred again', [true], [['7', 'ໄຟ', '7', 1000]]],
    ['starred twice', [true, true], [['7', 'ໄຟ', '7', 1000]]],
    ['unstarred', [false], []],
    ['starred again and unstarred', [true, false], []],
  ])('stays one row when %s', async (_, flips, expected) => {
    await moved();
    for (const on of flips) await lists().setFavourite('7', 'ໄຟ', on, 5000);
    expect(await rows()).toEqual(expected);
  });
});

it('a file of the first version upgrades with empty lists and keeps its word list', async () => {
  await useMemoryDatabase(await firstVersionFiles('idMot, original_lao', "(1, 'ນ້ຳ')"));
  expect(await lists().history()).toEqual([]);
  await lists().recordView('1', 'ນ້ຳ');
  expect(view(await lists().history())).toEqual([['1', true]]);
  expect((await store().getDataById('1')).map((e) => e.original_lao)).toEqual(['ນ້ຳ']);
});

import { describe, expect, it } from 'vitest';
import { DicoCrud } from '../dictionary/dico_crud';
import type { DicoModel } from '../dictionary/store/dico_model';
import { LoadLocalDb } from './look_up';
import type { SearchResult } from './search_result';
import { entry, fillAsReload, type EntryFields } from '../../tests/support/entries';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';

freshDatabaseEachTest();

const load = (entries: EntryFields[]) =>
  new DicoCrud('dico_mot').transaction((tx) => fillAsReload(tx, entries.map(entry), 64));

/** The result as rows under their labels: a label line, then the ids of its rows. */
function shape(result: SearchResult): string[] {
  const lines: string[] = [];
  result.entries.forEach((e: DicoModel | undefined, i) => {
    const label = result.dividers.get(i);
    if (label !== undefined) lines.push(`— ${label}`);
    lines.push(e?.idMot ?? '(not held)');
  });
  return lines;
}

describe('a search put together from its lookups', () => {
  it('shows each entry once, in its first group, under the labels of the groups after the first', async () => {
    await load([
      { idMot: '1', original_lao: 'ໜ້າ', definition: 'face' },
      { idMot: '2', original_lao: 'ຫນ້າຕ່າງ', definition: 'window' },
      { idMot: '3', original_lao: 'ໜ້າຕາ', definition: 'face, good looks' },
      { idMot: '4', original_lao: 'ok ແລ້ວ', definition: 'ok, done' },
      { idMot: '5', original_lao: 'ດີ', definition: 'good, ok' },
    ]);
    // The word itself, then the words it begins, in either spelling: the best matches.
    expect(shape(await LoadLocalDb('ໜ້າ'))).toEqual(['— Best matches', '1', '2', '3']);
    expect(shape(await LoadLocalDb('ໜ້າຕ'))).toEqual(['— Best matches', '2', '3']);
    expect(shape(await LoadLocalDb('#ຕາ'))).toEqual(['3']);
    // Defined as the query, in any gloss: the best matches, and not again among the exact rows.
    expect(shape(await LoadLocalDb('ok'))).toEqual(['— Best matches', '4', '5']);
    // Only rows found by meaning, none defined as the query: their label says why, first.
    expect(shape(await LoadLocalDb('looks'))).toEqual(['— In definitions', '3']);
  });

  it('counts the rows by meaning it does not show', async () => {
    await load(
      Array.from({ length: 230 }, (_, i) => ({
        idMot: String(i + 1),
        original_lao: `ກ${i}`,
        definition: 'reed',
      })),
    );
    // The ten best are those defined as the query, the rest follow by meaning.
    const result = await LoadLocalDb('reed');
    expect(result.length).toBe(210);
    expect(result.dividers).toEqual(
      new Map([
        [0, 'Best matches'],
        [10, 'In definitions (first 200 of 220)'],
      ]),
    );
  });

  it('holds a browse as a window: its first rows at once, the others as they are asked for', async () => {
    await load(
      Array.from({ length: 20_000 }, (_, i) => ({ idMot: String(i + 1), original_lao: `ກ${i}` })),
    );
    const result = await LoadLocalDb('@ກ1');
    const all = await new DicoCrud('dico_mot').replaceStartWith('ກ1');
    const held = () => result.entries.filter((e) => e !== undefined).length;
    // The first rows come before the rest is counted.
    expect(result.entries.slice(0, 128)).toEqual(all.slice(0, 128));
    await result.window!.counted;
    expect(result.entries.length).toBe(all.length);
    expect(held()).toBeLessThan(200);
    // Rows far down, as the list scrolls there: the same rows as the whole browse.
    await result.window!.fill(15_000, 15_050);
    expect(result.entries.slice(15_000, 15_050)).toEqual(all.slice(15_000, 15_050));
    // Scrolled through the whole list, it keeps a few thousand rows, not all of them.
    for (let at = 0; at < all.length; at += 500) await result.window!.fill(at, at + 500);
    expect(held()).toBeLessThanOrEqual(48 * 128);
    expect(result.entries.at(-1)).toEqual(all.at(-1));
  });

  it('says the word list is empty only when it is', async () => {
    expect((await LoadLocalDb('ໜ້າ')).listEmpty).toBe(true);
    await load([{ idMot: '1', original_lao: 'ດີ' }]);
    const none = await LoadLocalDb('ໜ້າ');
    expect([none.length, none.listEmpty]).toEqual([0, undefined]);
  });
});

it('says above the rows that some are missing while the index of meanings waits for room', async () => {
  await load([
    { idMot: '1', original_lao: 'ນ້ຳ', definition: 'water' },
    { idMot: '2', original_lao: 'ຫ້ວຍ', definition: 'a stream of water' },
  ]);
  const db = await new DicoCrud('dico_mot').init();
  await db.execute(
    'CREATE TRIGGER full BEFORE DELETE ON dico_mot_fts_pending ' +
      "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  const waiting = await LoadLocalDb('water');
  expect(waiting.notice).toBe(
    'Some entries are not searchable by meaning until there is free space',
  );
  // A Lao search needs no index of meanings: nothing to say.
  expect((await LoadLocalDb('ນ້ຳ')).notice).toBeUndefined();
  await db.execute('DROP TRIGGER full');
  const whole = await LoadLocalDb('water');
  expect(whole.notice).toBeUndefined();
  expect(shape(whole)).toEqual(['— Best matches', '1', '— In definitions', '2']);
});

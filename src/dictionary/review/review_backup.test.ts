import { describe, expect, it } from 'vitest';
import { Rating } from 'ts-fsrs';
import { BackupRefused, makeBackup, restoreBackup } from './review_backup';
import { ReviewSchedule, type CardKey } from './review_schedule';
import { openDictionaryDatabase } from '../store/schema';
import { UserLists } from '../store/user_lists';
import { entry } from '../../../tests/support/entries';
import { useMemoryDatabase } from '../../../tests/support/memory_db';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const DAY = 86_400_000;
const T0 = new Date(2026, 0, 10, 9, 0).getTime();
const WORDS = [
  ['1', 'ນ້ຳ', 'water'],
  ['2', 'ໄຟ', 'fire'],
  ['3', 'ກາ', 'crow'],
  ['4', 'ໝາ', 'dog'],
];
const key = (i: number): CardKey => ({ idMot: WORDS[i][0], headword: WORDS[i][1], side: 'lao' });

async function fillList() {
  await Promise.all(
    WORDS.map(([idMot, original_lao, definition]) =>
      store().addItem(entry({ idMot, original_lao, definition })),
    ),
  );
}

const star = (i: number, at = T0 + i) =>
  new UserLists().setFavourite(WORDS[i][0], WORDS[i][1], true, at);

/** Every backed-up table's rows, in a stable order, the log without its own ids. */
async function tables() {
  const db = await openDictionaryDatabase();
  return {
    favourites: await db.query('SELECT * FROM dico_favourite ORDER BY idMot'),
    cards: await db.query('SELECT * FROM dico_review_card ORDER BY idMot, side'),
    log: await db.query(
      'SELECT idMot, headword, side, grade, reviewed_at, first, before FROM dico_review_log ' +
        'ORDER BY reviewed_at, idMot',
    ),
    options: await db.query('SELECT * FROM dico_review_option ORDER BY name'),
  };
}

/** A profile: ນ້ຳ and ໄຟ starred and answered over two days, one option set. */
async function usedProfile() {
  await fillList();
  await star(0);
  await star(1);
  const schedule = new ReviewSchedule();
  await schedule.setOptions({ newPerDay: 7, bothSides: true });
  await schedule.answer(key(0), Rating.Good, T0);
  await schedule.answer(key(1), Rating.Again, T0 + 1000);
  await schedule.answer(key(1), Rating.Good, T0 + 600_000);
  await schedule.answer(key(0), Rating.Good, T0 + 3 * DAY);
}

/** A new, empty profile in place of this one (the word list loaded again, nothing starred). */
async function newProfile() {
  await useMemoryDatabase();
  await fillList();
}

describe('a backup restored', () => {
  it('into an empty profile gives the same favourites, cards, log, options and counts', async () => {
    await usedProfile();
    const made = await tables();
    const stateThen = await new ReviewSchedule().state(T0 + 4 * DAY);
    const file = await makeBackup();

    await newProfile();
    await restoreBackup(file);
    expect(await tables()).toEqual(made);
    expect(await new ReviewSchedule().state(T0 + 4 * DAY)).toEqual(stateThen);
  });

  it('into a used profile adds what is missing, once, and keeps the later answer', async () => {
    await usedProfile();
    const file = await makeBackup();

    // Another device: ໄຟ answered later than in the file, ກາ starred and answered, ນ້ຳ never;
    // an option of its own.
    await newProfile();
    await star(1, T0 + 50);
    await star(2);
    const schedule = new ReviewSchedule();
    await schedule.setOptions({ newPerDay: 3 });
    await schedule.answer(key(1), Rating.Easy, T0 + 5 * DAY);
    await schedule.answer(key(2), Rating.Hard, T0 + 5 * DAY + 1);
    const mine = await tables();

    const outcome = await restoreBackup(file);
    const merged = await tables();
    expect(merged.favourites.map((f) => f.headword)).toEqual(['ນ້ຳ', 'ໄຟ', 'ກາ']);
    // ໄຟ keeps its own starring time: what is here stays.
    expect(merged.favourites[1]).toEqual(mine.favourites[0]);
    // Every answer of both, once each; each card's first answer is its earliest.
    expect(merged.log.map((l) => [l.headword, l.grade, l.reviewed_at, l.first])).toEqual([
      ['ນ້ຳ', Rating.Good, T0, 1],
      ['ໄຟ', Rating.Again, T0 + 1000, 1],
      ['ໄຟ', Rating.Good, T0 + 600_000, 0],
      ['ນ້ຳ', Rating.Good, T0 + 3 * DAY, 0],
      ['ໄຟ', Rating.Easy, T0 + 5 * DAY, 0],
      ['ກາ', Rating.Hard, T0 + 5 * DAY + 1, 1],
    ]);
    // ໄຟ's card is this profile's, answered later; ນ້ຳ's comes from the file.
    const card = (rows: typeof merged.cards, word: string) =>
      rows.find((c) => c.headword === word && c.side === 'lao');
    expect(card(merged.cards, 'ໄຟ')).toEqual(card(mine.cards, 'ໄຟ'));
    expect(card(merged.cards, 'ນ້ຳ')?.status).toBe('review');
    expect(outcome.replaced.dico_review_card).toBe(0);
    // Options set here stay; the file's others come in.
    expect(merged.options).toEqual([
      { name: 'bothSides', value: '1' },
      { name: 'newPerDay', value: '3' },
    ]);

    // Restored again: nothing doubles.
    await restoreBackup(file);
    expect(await tables()).toEqual(merged);
  });

  it('replaces a card here by the file’s where the file’s was answered later', async () => {
    await usedProfile();
    const file = await makeBackup();
    const fromFile = (await tables()).cards.find((c) => c.headword === 'ນ້ຳ');
    await newProfile();
    await star(0);
    await new ReviewSchedule().answer(key(0), Rating.Again, T0 + DAY);
    const outcome = await restoreBackup(file);
    expect((await tables()).cards.find((c) => c.headword === 'ນ້ຳ')).toEqual(fromFile);
    expect(outcome.replaced.dico_review_card).toBe(1);
  });
});

describe('a damaged file', () => {
  async function sha256(text: string) {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  }
  /** The file with its tables changed, and its checksum made to match them. */
  type Tables = Record<string, { columns: string[]; rows: unknown[][] }>;
  async function resealed(file: string, change: (tables: Tables) => void) {
    const f = JSON.parse(file) as { tables: Tables; sha256: string };
    change(f.tables);
    f.sha256 = await sha256(JSON.stringify(f.tables));
    return JSON.stringify(f);
  }

  it.each<[string, (file: string) => string | Promise<string>, RegExp]>([
    ['cut short', (f) => f.slice(0, f.length / 2), /damaged/],
    ['empty', () => '', /damaged/],
    ['another file', () => '{"hello": 1}', /damaged/],
    ['one letter changed', (f) => f.replace('ນ້ຳ', 'ນ້ຳx'), /damaged/],
    ['from a newer version', (f) => f.replace('"version":1', '"version":99'), /newer version/],
    [
      'a row of the wrong width',
      (f) => resealed(f, (t) => t.dico_favourite.rows[0].push('x')),
      /damaged/,
    ],
    [
      'a row the database refuses, after rows it took',
      (f) =>
        resealed(f, (t) => {
          const log = t.dico_review_log;
          const row = [...log.rows[0]];
          row[log.columns.indexOf('grade')] = null;
          row[log.columns.indexOf('reviewed_at')] = 1;
          log.rows.push(row);
        }),
      /could not be restored/,
    ],
    [
      'a card whose state is not JSON',
      (f) =>
        resealed(f, (t) => {
          t.dico_review_card.rows[0][t.dico_review_card.columns.indexOf('card')] = '{';
        }),
      /damaged/,
    ],
  ])('%s: refused in words, nothing changed', async (_, damage, words) => {
    await usedProfile();
    const good = await makeBackup();
    await newProfile();
    await star(3);
    await new ReviewSchedule().answer(key(3), Rating.Good, T0);
    const before = await tables();
    const error = await restoreBackup(await damage(good)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupRefused);
    expect((error as Error).message).toMatch(words);
    expect((error as Error).message).toMatch(/Nothing was changed\.$/);
    expect(await tables()).toEqual(before);
  });
});

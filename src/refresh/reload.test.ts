import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLarge, type HttpClient } from '../platform/http';
import { createStore } from '../platform/store';
import type { HomeState } from './home_state';
import {
  GREEN,
  RED,
  INDEX_WAITS,
  insertToLocalDatabase,
  LIST_KEPT,
  MAX_LIST_BYTES,
  type ReloadDeps,
} from './reload';
import { NO_ROOM, StorageUnavailable } from '../platform/storage';
import { entry, json } from '../../tests/support/entries';
import { freshDatabaseEachTest } from '../../tests/support/store_setup';

const { store, logged } = freshDatabaseEachTest();

const ids = async () => (await store().getDataSearch('')).map((e) => e.idMot);

/** A run against the real store with a scripted answer and no real waits. */
async function run(
  answer: HttpClient['get'],
  noStorage = false,
  wait: ReloadDeps['wait'] = async () => {},
  storageReady?: ReloadDeps['storageReady'],
  longListBytes?: number,
  storeOf: ReloadDeps['store'] = store,
  more: Partial<ReloadDeps> = {},
) {
  const toasts: [string, string][] = [];
  const state = createStore<HomeState>({ downloading: true, progress: 0, statusText: '' });
  const texts: string[] = [];
  state.subscribe(() => texts.push(state.get().statusText));
  const deps: ReloadDeps = {
    http: { get: answer },
    toaster: { show: (message, background) => toasts.push([message, background]) },
    wait,
    yieldToEventLoop: async () => {},
    store: storeOf,
    state,
    storageReady:
      storageReady ??
      (async () => {
        if (noStorage) throw new Error('no storage');
      }),
    limits: { idleMs: 1000, totalMs: 2000 },
    longListBytes,
    ...more,
  };
  await insertToLocalDatabase(deps);
  return {
    toasts,
    state: state.get(),
    texts,
    lines: logged().map((c) => String(c[0])),
  };
}

/** A 200 answer as the app's client gives it: its bytes, read a slice at a time, and its text. */
const ok = (list: unknown) => async () => {
  const text = JSON.stringify(list);
  return { status: 200, text, body: new TextEncoder().encode(text), charset: null };
};
const words = (...list: [string, string][]) =>
  list.map(([idMot, original_lao]) => json({ idMot, original_lao }));

describe('a reload', () => {
  beforeEach(async () => {
    await Promise.all([store().addItem(entry({ idMot: '9', original_lao: 'ເກົ່າ' }))]);
  });

  it('replaces the list, shows each step and ends in green', async () => {
    const r = await run(ok(words(['1', 'ໜຶ່ງ'], ['2', 'ສອງ'], ['3', 'ສາມ'])));
    expect(await ids()).toEqual(['1', '2', '3']);
    expect(r.toasts).toEqual([['Loading completed', GREEN]]);
    expect(r.state).toEqual({
      downloading: false,
      progress: 0.67,
      statusText: '67.00%\n2 data out of 3\nSaving',
    });
    expect(r.texts.slice(0, 3)).toEqual([
      'Clear database',
      'Connection to the server',
      'Start of recording',
    ]);
    expect(r.lines).toEqual([
      'Clear database',
      'all_word_count:3',
      '0 - ໜຶ່ງ',
      'ໜຶ່ງ',
      '1 - ສອງ',
      'ສອງ',
      '2 - ສາມ',
      'ສາມ',
      'Print end',
    ]);
  });

  it('works out how common each word is while it waits to record, and keeps it with the keys', async () => {
    await run(ok(words(['1', 'ນ້ຳ'], ['2', 'ນ້ຳຕາ'], ['3', 'ຕານ້ຳ'], ['4', 'ໄຟ'])));
    const db = await store().init();
    expect(await db.query('SELECT idMot, common FROM dico_mot_key ORDER BY rowid')).toEqual([
      { idMot: 1, common: 2 },
      { idMot: 2, common: 0 },
      { idMot: 3, common: 0 },
      { idMot: 4, common: 0 },
    ]);
  });

  it('reads a long list twice, part by part, as it writes it; a fault at its end writes nothing', async () => {
    const list = Array.from({ length: 3000 }, (_, i) =>
      json({
        idMot: String(i + 1),
        original_lao: ['ນ້ຳ', 'ນ້ຳຕາ'][i] ?? `ກ${i}`,
        definition: `reed ${'x'.repeat(300)}`,
      }),
    );
    // Every list is long here: checked through, then written from parts of half a megabyte. No
    // catch-up runs after the commit: the index of meanings must have come with it.
    const noCatchUp = () =>
      Object.assign(store(), { completeMeaningIndex: () => Promise.resolve() });
    const r = await run(ok(list), false, undefined, undefined, 0, noCatchUp);
    expect(r.toasts).toEqual([['Loading completed', GREEN]]);
    const db = await store().init();
    expect(await db.query('SELECT count(*) AS n FROM dico_mot_fts_pending')).toEqual([{ n: 0 }]);
    expect(
      await db.query("SELECT count(*) AS n FROM dico_mot_fts WHERE dico_mot_fts MATCH 'reed'"),
    ).toEqual([{ n: 3000 }]);
    expect(await db.query('SELECT count(*) AS n, max(idMot) AS m FROM dico_mot')).toEqual([
      { n: 3000, m: 3000 },
    ]);
    expect(r.lines.filter((l) => / - /.test(l))).toEqual(
      list.map((e, i) => `${i} - ${e.original_lao}`),
    );
    expect(r.lines).toContain('all_word_count:3000');
    // Ranked from the stored list: ນ້ຳ is a part of ນ້ຳຕາ.
    expect(await db.query("SELECT common FROM dico_mot_key WHERE idMot = '1'")).toEqual([
      { common: 1 },
    ]);

    const broken = [...list, { idMot: '3001' }];
    const failed = await run(ok(broken), false, undefined, undefined, 0);
    expect(failed.toasts).toEqual([
      ['Data download error', RED],
      [LIST_KEPT, RED],
    ]);
    expect(await db.query('SELECT count(*) AS n FROM dico_mot')).toEqual([{ n: 3000 }]);
  });

  it("fills the definitions' index after the commit, with no search asking for it", async () => {
    const list = [json({ idMot: '1', original_lao: 'ນ້ຳ', definition: 'water' })];
    const r = await run(ok(list));
    expect(r.toasts).toEqual([['Loading completed', GREEN]]);
    const db = await store().init();
    await vi.waitFor(async () =>
      expect(await db.query('SELECT count(*) AS n FROM dico_mot_fts_pending')).toEqual([{ n: 0 }]),
    );
    expect(
      await db.query("SELECT rowid FROM dico_mot_fts WHERE dico_mot_fts MATCH 'water'"),
    ).toEqual([{ rowid: 1 }]);
  });

  const refused = ['Data download error', LIST_KEPT];
  it.each([
    [
      'a status other than 200',
      async () => ({ status: 500, text: '' }),
      ['Server connection error'],
      false,
    ],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['Data download error'],
      false,
    ],
    ['a body that is not JSON', async () => ({ status: 200, text: '[{' }), refused, true],
    ['an entry without a key', ok([{ idMot: '1' }]), refused, true],
    ['an empty list', ok([]), refused, true],
    [
      'a body past the longest list taken',
      () => Promise.reject(new BodyTooLarge(2000)),
      refused,
      false,
    ],
  ])('keeps the old list after %s', async (_, answer, messages, recording) => {
    const r = await run(answer);
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual(messages.map((m) => [m, RED]));
    expect(r.state.downloading).toBe(false);
    // A list that cannot be read is reported once recording was to start, not earlier.
    expect(r.texts.includes('Start of recording')).toBe(recording);
  });

  it('reads the list during the pause before recording', async () => {
    const events: string[] = [];
    const parse = vi.spyOn(JSON, 'parse');
    const r = await run(
      async () => {
        parse.mockClear();
        events.push('response');
        return { status: 200, text: JSON.stringify(words(['1', 'ໜຶ່ງ'])) };
      },
      false,
      async (ms) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        events.push(`${ms} ms over${parse.mock.calls.length > 0 ? ', list read' : ''}`);
      },
    );
    parse.mockRestore();
    const from = events.indexOf('response');
    expect(events.slice(from, from + 2)).toEqual(['response', '2000 ms over, list read']);
    expect(r.toasts).toEqual([['Loading completed', GREEN]]);
  });

  it('fails before downloading when the list cannot be kept', async () => {
    let asked = false;
    const r = await run(async () => {
      asked = true;
      return { status: 200, text: '[]' };
    }, true);
    expect(asked).toBe(false);
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual([['Data recording error', RED]]);
  });

  it.each([
    ['the room the device has left', 5000, ['Data recording error', NO_ROOM]],
    ['the longest list taken', MAX_LIST_BYTES * 2, ['Data download error', LIST_KEPT]],
  ])('refuses a body past %s as it downloads', async (_, room, messages) => {
    let most: number | undefined;
    const r = await run(
      async (_url, limits) => {
        most = limits?.maxBytes;
        throw new BodyTooLarge(most!);
      },
      false,
      undefined,
      undefined,
      undefined,
      store,
      {
        listRoom: async () => room,
        limits: { idleMs: 1000, totalMs: 2000, maxBytes: MAX_LIST_BYTES },
      },
    );
    expect(most).toBe(Math.min(room, MAX_LIST_BYTES));
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual(messages.map((m) => [m, RED]));
  });

  it('says why first where the device refuses the list before its download', async () => {
    let asked = false;
    const r = await run(
      async () => {
        asked = true;
        return { status: 200, text: '[]' };
      },
      false,
      undefined,
      async () => {
        throw new StorageUnavailable('needs about 40 MB, and 3 MB are free');
      },
    );
    expect(asked).toBe(false);
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual([
      ['needs about 40 MB, and 3 MB are free', RED],
      ['Data recording error', RED],
    ]);
    expect(r.state.downloading).toBe(false);
  });

  it.each([
    ['the size the answer declares', true],
    ['the size of the body, where none is declared', false],
  ])('checks the room a list needs against %s, and says why in words', async (_, declares) => {
    const body = JSON.stringify(words(['1', 'ໜຶ່ງ']));
    const checked: (number | null)[] = [];
    let bodyRead = false;
    const r = await run(
      async (_url, _limits, beforeBody) => {
        if (declares) await beforeBody?.(50_000_000);
        bodyRead = true;
        return { status: 200, text: body, bytes: 60_000_000 };
      },
      false,
      undefined,
      async (bytes) => {
        checked.push(bytes);
        if (bytes !== null)
          throw new StorageUnavailable(`needs about ${Math.ceil(bytes / 1e6)} MB`);
      },
    );
    expect(checked).toEqual([null, declares ? 50_000_000 : 60_000_000]);
    expect(bodyRead).toBe(!declares);
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual([
      ['Data recording error', RED],
      [`needs about ${declares ? 50 : 60} MB`, RED],
    ]);
  });

  it('tells when full storage keeps the index of meanings from catching up', async () => {
    const db = await store().init();
    await db.execute(
      'CREATE TRIGGER full BEFORE DELETE ON dico_mot_fts_pending ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const r = await run(ok(words(['1', 'ໜຶ່ງ'])));
    await vi.waitFor(() =>
      expect(r.toasts).toEqual([
        ['Loading completed', GREEN],
        [INDEX_WAITS, RED],
      ]),
    );
    expect(await ids()).toEqual(['1']);
  });

  it('keeps the old list when a write fails mid-run', async () => {
    const db = await store().init();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON dico_mot WHEN NEW.idMot = 2 BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const list = Array.from({ length: 500 }, (_, i) =>
      json({ idMot: String(i + 1), original_lao: `ກ${i}` }),
    );
    // Turns of the event loop, as in the app, so that the worker's answers arrive meanwhile.
    const turn = () => new Promise<void>((done) => setTimeout(done, 0));
    const r = await run(ok(list), false, undefined, undefined, undefined, store, {
      yieldToEventLoop: turn,
    });
    expect(await ids()).toEqual(['9']);
    expect(r.toasts).toEqual([['Data recording error', RED]]);
    expect(r.state.downloading).toBe(false);
    // The run ends once the failure is heard, not after writing the rest of the list.
    expect(r.lines.filter((l) => / - /.test(l)).length).toBeLessThan(100);
  });
});

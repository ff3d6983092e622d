import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meanings, otherSpellings } from '../../../tests/support/app_searches';
import { DATABASE_FILE } from '../store/config';
import { meaningQuery } from './meaning_query';
import { senseTable, type KeyIndex } from './joined_index';
import { SearchMemory } from './search_memory';
import { searchWordList } from './search_answer';
import { senseColumns } from '../store/search_tables';
import { WordSearch } from './word_search';
import { entry, fillAsReload, type EntryFields } from '../../../tests/support/entries';
import {
  firstVersionFiles,
  memoryEngine,
  useMemoryDatabase,
  workOn,
} from '../../../tests/support/memory_db';
import { SCHEMA_VERSION } from '../../../tests/support/schema_objects';
import { freshDatabaseEachTest } from '../../../tests/support/store_setup';

const { store } = freshDatabaseEachTest();

const keyIndexOf = (db: Awaited<ReturnType<ReturnType<typeof store>['init']>>): Promise<KeyIndex> =>
  new SearchMemory(db).keyIndex();

const ids = async (text: string) => (await meanings(store(), text)).entries.map((e) => e.idMot);

const LIST: EntryFields[] = [
  { idMot: '1', original_lao: 'ຫ້ວຍ', definition: 'a stream of water in a valley' },
  { idMot: '2', original_lao: 'ນ້ຳ', definition: 'water', phonetic: 'nâm' },
  {
    idMot: '3',
    original_lao: 'ນ້ຳຕານ',
    definition: 'sugar; sweet water?syrup',
    phonetic: 'nâm tan',
  },
  { idMot: '4', original_lao: 'ເຮືອນ', definition: 'House, home', read_lao: 'ເຮືອນ' },
  { idMot: '5', original_lao: 'ກະຈັບ', definition: 'a water chestnut', phonetic: 'ka chap' },
  {
    idMot: '6',
    original_lao: 'ຄຳ',
    definition: 'gold (AND) "word" -x: NEAR or NOT',
    definition_old: 'a word',
  },
];

/** Fills the table and its indexes as a reload does, optionally failing before the commit. */
async function reload(list: EntryFields[], fail = false) {
  const run = store().transaction(async (tx) => {
    await fillAsReload(tx, list.map(entry));
    if (fail) throw new Error('stopped');
  });
  await (fail ? expect(run).rejects.toThrow('stopped') : run);
}

beforeEach(async () => {
  await reload(LIST);
});

describe('meaning rows', () => {
  it('put the entry defined as the query first, then by relevance', async () => {
    const found = await ids('water');
    expect(found[0]).toBe('2');
    expect(found.sort()).toEqual(['1', '2', '3', '5']);
  });

  it.each([
    ['diacritics and case', 'NAM', ['2', '3']],
    ['the last word as a prefix', 'wat', ['2', '1', '3', '5']],
    ['every word required', 'water chest', ['5']],
    ['a transcription of two words', 'ka chap', ['5']],
    ['the old definition', 'a word', ['6']],
    ['a display "?" between words', 'sweet water syrup', ['3']],
  ])('fold %s', async (_, text, expected) => {
    expect((await ids(text)).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['"word"'],
    ['gold AND'],
    ['NEAR(gold word)'],
    ['-x'],
    ['x:'],
    ['or NOT'],
    ['(gold'],
    ['gold*'],
    ["'"],
    ['"'],
  ])('take %s as plain text, and never fail', async (text) => {
    const { entries } = await meanings(store(), text);
    expect(entries.every((e) => e.idMot === '6')).toBe(true);
  });

  it('need a Latin letter; a Lao query has none', async () => {
    expect(meaningQuery('ນ້ຳ')).toBeNull();
    expect(meaningQuery('123')).toBeNull();
    expect(await ids('ນ້ຳ')).toEqual([]);
    // The Lao word of a mixed query is the headword searches' to find.
    expect(await ids('water ນ້ຳ')).toEqual(await ids('water'));
  });

  it('count all matches beyond the first 200', async () => {
    const many = Array.from({ length: 250 }, (_, i) => ({
      idMot: String(100 + i),
      original_lao: 'ກ' + i,
      definition: 'river number ' + i,
    }));
    await reload(many);
    const found = await meanings(store(), 'river');
    expect([found.entries.length, found.total]).toEqual([200, 250]);
  });
});

describe('the full-text index', () => {
  it('follows the rows of a reload, and stays as it was after a failed one', async () => {
    await reload([{ idMot: '7', original_lao: 'ໄຟ', definition: 'fire' }], true);
    expect(await ids('water')).toHaveLength(4);
    expect(await ids('fire')).toEqual([]);
    await reload([{ idMot: '7', original_lao: 'ໄຟ', definition: 'fire' }]);
    expect(await ids('water')).toEqual([]);
    expect(await ids('fire')).toEqual(['7']);
  });

  it('holds every row when a reload grows it step by step, a repeated id skipped', async () => {
    const list = Array.from({ length: 9 }, (_, i) => ({
      idMot: String(i === 4 ? 40 : 40 + i),
      original_lao: 'ບຶງ' + i,
      definition: 'lake ' + i,
    }));
    await reload(list);
    const found = await meanings(store(), 'lake');
    expect(found.total).toBe(8);
    expect(new Set(found.entries.map((e) => e.idMot)).size).toBe(8);
  });

  it('is built once for a file of the first version', async () => {
    const files = await firstVersionFiles('idMot, original_lao, definition', "(1, 'ນ້ຳ', 'water')");
    await useMemoryDatabase(files);
    expect(await ids('water')).toEqual(['1']);
    await useMemoryDatabase(files);
    const db = await store().init();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await ids('water')).toEqual(['1']);
    // The sounds too: the romanisation of ນ້ຳ.
    const sounds = await WordSearch.of(db).bySound('nam');
    expect(sounds.equal.map((e) => e.idMot)).toEqual(['1']);
    // A reload then fills it as on a new file.
    await reload([{ idMot: '2', original_lao: 'ໄຟໄໝ້', definition: 'fire' }]);
    expect(await ids('fire')).toEqual(['2']);
    expect((await otherSpellings(store(), 'ໄຫມ້')).map((e) => e.idMot)).toEqual(['2']);
  });
});

describe('the full-text index after a reload', () => {
  /** More rows than the index takes in one step as it catches up, each holding `word`. */
  const many = (word: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      idMot: String(1000 + i),
      original_lao: 'ກ' + i,
      definition: `${word} ${i}`,
    }));
  const reloadMany = (list: EntryFields[]) =>
    store().transaction((tx) => fillAsReload(tx, list.map(entry), 2048));
  const total = async (text: string) => (await meanings(store(), text)).total;
  const sql = async (text: string) => (await store().init()).query(text);
  /** Fails unless the index holds exactly the word list's rows. */
  const checkIndex = () =>
    sql("INSERT INTO dico_mot_fts(dico_mot_fts, rank) VALUES('integrity-check', 1)");

  it('is filled after the commit, and a run cut short goes on at the next start', async () => {
    const sqlite3 = await memoryEngine();
    const file = new sqlite3.oo1.DB(':memory:', 'c');
    const files = new Map([['/docs/' + DATABASE_FILE, file]]);
    // The app stops at the first commit after the index has taken some rows.
    let stopped = false;
    const upTo = () => Number(file.selectValue('SELECT upTo FROM dico_mot_fts_pending') ?? 0);
    await useMemoryDatabase(files, (run) =>
      setTimeout(() => {
        if (stopped) return;
        run();
        stopped = upTo() > 0 && sqlite3.capi.sqlite3_get_autocommit(file.pointer!) !== 0;
      }, 0),
    );
    await reloadMany(many('reed', 9000));
    expect(await sql('SELECT upTo FROM dico_mot_fts_pending')).toEqual([{ upTo: 0 }]);
    expect(await sql('SELECT count(*) AS n FROM dico_mot_fts_docsize')).toEqual([{ n: 0 }]);
    void store().completeMeaningIndex();
    await vi.waitFor(() => expect(stopped).toBe(true));
    const reached = upTo();
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(9000);
    expect(file.selectValue('SELECT count(*) FROM dico_mot_fts_docsize')).toBe(reached);

    await useMemoryDatabase(files);
    expect(await total('reed')).toBe(9000);
    await checkIndex();
    expect(await sql('SELECT * FROM dico_mot_fts_pending')).toEqual([]);
  });

  it('that cannot catch up (storage full) answers from itself alone and says so, after a restart too', async () => {
    const sqlite3 = await memoryEngine();
    const files = new Map([['/docs/' + DATABASE_FILE, new sqlite3.oo1.DB(':memory:', 'c')]]);
    await useMemoryDatabase(files);
    await reloadMany(many('reed', 9000));
    // The slices before the last go in; the last cannot be kept. How far they reached depends on
    // how fast the slices went, as their size does.
    await sql(
      'CREATE TRIGGER full BEFORE DELETE ON dico_mot_fts_pending ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(store().completeMeaningIndex()).rejects.toThrow('disk is full');
    const [{ upTo: reached }] = (await sql('SELECT upTo FROM dico_mot_fts_pending')) as [
      { upTo: number },
    ];
    expect(reached).toBeGreaterThan(1009);
    expect(reached).toBeLessThan(8999);
    // From now on no slice can be kept either: the index stays where it is.
    await sql(
      'CREATE TRIGGER full_too BEFORE UPDATE ON dico_mot_fts_pending ' +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const ranked = async (text: string) => WordSearch.of(await store().init()).rankedMeanings(text);
    for (const restarted of [false, true]) {
      if (restarted) await useMemoryDatabase(files);
      const found = await meanings(store(), 'reed');
      expect(found).toMatchObject({ total: reached, incomplete: true });
      expect(found.entries).toHaveLength(200);
      expect(await ranked('reed')).toMatchObject({ total: reached, incomplete: true });
      // A row the index has not reached is not found, by any word.
      expect(await meanings(store(), 'reed 8999')).toEqual({
        entries: [],
        total: 0,
        incomplete: true,
      });
      expect((await meanings(store(), 'reed 100')).total).toBe(11);
    }
    expect(await sql('SELECT upTo FROM dico_mot_fts_pending')).toEqual([{ upTo: reached }]);
    // Once there is room again, the index completes and the answers are whole.
    await sql('DROP TRIGGER full');
    await sql('DROP TRIGGER full_too');
    expect(await meanings(store(), 'reed')).not.toHaveProperty('incomplete');
    expect(await total('reed')).toBe(9000);
    expect(await ranked('reed')).not.toHaveProperty('incomplete');
    expect(await sql('SELECT * FROM dico_mot_fts_pending')).toEqual([]);
  });

  it('answers a search right after a reload before the catch-up ends, as the whole index will', async () => {
    // Past the first slice: a plural of the word, and a transcription with marks.
    const late = [
      { idMot: '99001', original_lao: 'ກກ', definition: 'reeds by the river' },
      { idMot: '99002', original_lao: 'ຂຂ', definition: 'a plant', phonetic: 'rêed' },
      { idMot: '99003', original_lao: 'ຄຄ', definition: 'a red reef' },
    ];
    await reloadMany([...many('reed', 9000), ...late]);
    const db = await store().init();
    const transaction = db.transaction.bind(db);
    // The catch-up's second slice is held until the search has answered (or a second has
    // passed, so that a search that waits for the whole run fails rather than hangs).
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
      setTimeout(r, 1000);
    });
    let asked = 0;
    vi.spyOn(db, 'transaction').mockImplementation(async (fn) => {
      if (++asked === 2) await held;
      return transaction(fn);
    });
    let caughtUp = false;
    const run = store()
      .completeMeaningIndex()
      .then(() => (caughtUp = true));
    await vi.waitFor(() => expect(asked).toBe(2));
    const searches = WordSearch.of(db);
    const texts = ['reed', 'reeds river', 'reed plant', 'red reef'];
    const ranked = (text: string) => searches.rankedMeanings(text);
    const during: Awaited<ReturnType<typeof ranked>>[] = [];
    for (const text of texts) during.push(await ranked(text));
    // The search by sound beside it answers from the sounds made so far.
    await searches.bySound('reed');
    expect(caughtUp).toBe(false);
    release();
    await run;
    const after: typeof during = [];
    for (const text of texts) after.push(await ranked(text));
    expect(during).toEqual(after);
    expect(after[0].total).toBe(9000 + 2);
    const ids = (r: (typeof after)[number]) => [...r.best, ...r.rest].map((e) => e.idMot);
    expect(ids(after[1])).toContain('99001');
    expect(ids(after[2])).toEqual(['99002']);
    await checkIndex();
  });

  it('fails a search whose index failed for another reason than room', async () => {
    await reloadMany(many('reed', 9000));
    await sql(
      'CREATE TRIGGER broken BEFORE DELETE ON dico_mot_fts_pending ' +
        "BEGIN SELECT RAISE(ABORT, 'malformed'); END",
    );
    await expect(meanings(store(), 'reed')).rejects.toThrow('malformed');
  });

  it('holds just the last list when two runs and a new reload overlap', async () => {
    await reloadMany(many('reed', 9000));
    const first = store().completeMeaningIndex();
    // A write to the list between the two asks starts a second run beside the first.
    await sql('UPDATE dico_mot SET ref_mot = ref_mot WHERE 0');
    const second = store().completeMeaningIndex();
    const next = reloadMany(many('sedge', 5000));
    await Promise.all([first, second, next]);
    expect([await total('reed'), await total('sedge')]).toEqual([0, 5000]);
    await checkIndex();
  });
});

describe('the read-ahead after a start', () => {
  /**
   * A file holding the list with 50,000 filler rows after it, its index of meanings made (its end
   * changes the schema, and a read of the keys under way then starts again), and the work the
   * read-ahead alone takes on it after a start (see `workOn`).
   */
  async function manyCaughtUp() {
    const sqlite3 = await memoryEngine();
    const file = new sqlite3.oo1.DB(':memory:', 'c');
    const files = new Map([['/docs/' + DATABASE_FILE, file]]);
    await useMemoryDatabase(files);
    const filler = Array.from({ length: 50_000 }, (_, i) => ({
      idMot: String(100 + i),
      original_lao: `ກ${i}`,
      definition: 'filler',
    }));
    await store().transaction((tx) => fillAsReload(tx, [...LIST, ...filler].map(entry), 8192));
    await WordSearch.of(await store().init()).completeMeaningIndex();
    const work = await workOn(file);
    await useMemoryDatabase(files);
    const before = work();
    await WordSearch.of(await store().init()).prepare();
    return { files, work, whole: work() - before };
  }

  /**
   * A start on those files whose read-ahead is under way: `press` runs between two of the
   * worker's statements once the read-ahead has done `share` of its work alone, and `waited`
   * says how much of that work a promise then waited for. `ahead` settles with the read-ahead.
   */
  async function startPressing<T>(
    share: number,
    press: (searches: WordSearch, waited: Waited) => Promise<T>,
  ): Promise<{ ahead: Promise<void>; pressed: Promise<T>; searches: WordSearch }> {
    const { files, work, whole } = await manyCaughtUp();
    let started = Infinity;
    let pressedAt = 0;
    let fire = () => {};
    const fired = new Promise<void>((resolve) => (fire = resolve));
    await useMemoryDatabase(files, (run) =>
      setTimeout(() => {
        if (pressedAt === 0 && work() - started >= share * whole) {
          pressedAt = work();
          fire();
        }
        run();
      }, 0),
    );
    const searches = WordSearch.of(await store().init());
    started = work();
    const ahead = searches.prepare();
    const waited: Waited = (answer) =>
      answer.then((value) => ({ value, waited: (work() - pressedAt) / whole }));
    const pressed = fired.then(() => press(searches, waited));
    return { ahead, pressed, searches };
  }
  /** An answer, with the share of the read-ahead's work it waited for once pressed. */
  type Waited = <U>(answer: Promise<U>) => Promise<{ value: U; waited: number }>;

  it.each([
    ['as it starts', 0],
    ['while it reads the keys', 1 / 6],
    ['later in the keys', 1 / 3],
  ])(
    'answers the searches of Latin text pressed %s after a small part of its work, the headwords read last',
    async (_, share) => {
      const run = await startPressing(share, (searches, waited) =>
        Promise.all([
          waited(searches.rankedMeanings('water')),
          waited(searches.bySound('nam')),
          // The whole search a press of "water" makes, with its headwords and other spellings.
          waited(searchWordList('water', 50)),
        ]),
      );
      const [ranked, sounds, whole] = await run.pressed;
      await run.ahead;
      // Each statement of a search waits for the slice of keys under way and the one asked
      // ahead, not for the whole read, nor for the headwords' read beside it.
      expect(ranked.waited).toBeLessThan(1 / 4);
      expect(sounds.waited).toBeLessThan(1 / 4);
      expect(whole.waited).toBeLessThan(1 / 3);
      expect(ranked.value.best.map((e) => e.idMot)).toEqual(['2']);
      expect(sounds.value.equal.map((e) => e.idMot)).toEqual(['2']);
      const first = whole.value.kind === 'groups' && whole.value.groups[0].entries[0];
      expect(first && first.idMot).toBe('2');
      // The slices make one index: a row of each slice is found by its key and its headword.
      for (const i of [0, 25_000, 49_999]) {
        const head = `ກ${i}`;
        expect((await run.searches.bestMatches(head, 'endsWith'))[0]?.idMot).toBe(String(100 + i));
        expect((await run.searches.exact(head, 'endsWith')).map((e) => e.idMot)).toEqual(
          i === 0 ? ['100'] : [String(100 + i)],
        );
      }
    },
    60_000,
  );

  it("answers a Lao search pressed during the headwords' read before that read ends, as the read will", async () => {
    // Three quarters of the way: the keys are in, the headwords are being read.
    const texts = ['ກ12000', 'ກ2499'] as const;
    const run = await startPressing(3 / 4, (searches) =>
      Promise.all([
        ...texts.map((text) => searches.exact(text, 'contains')),
        searches.exactTotal('ກ2499', 'contains'),
      ]),
    );
    let ended = false;
    void run.ahead.then(() => (ended = true));
    const during = await run.pressed;
    expect(ended).toBe(false);
    await run.ahead;
    const after = await Promise.all(texts.map((text) => run.searches.exact(text, 'contains')));
    expect(after.map((rows) => rows.map((e) => e.idMot))).toEqual([
      ['12100'],
      after[1].map((e) => e.idMot),
    ]);
    expect(during.slice(0, 2)).toEqual(after);
    expect(after[1]).toHaveLength(11);
    expect(during[2]).toBe(11);
  }, 60_000);
});

describe('how common a word is, as SQLite works it out for a search by meaning or sound', () => {
  it('is what the key index in memory says, its senses counted in runs of one key', async () => {
    const sense = (idMot: string, original_lao: string) => ({
      idMot,
      original_lao,
      definition: 'sun',
    });
    // ດາວ three times, then ຕາເວັນ, then ດາວ again apart: two runs of one key.
    await reload(
      ['ດາວ', 'ດາວ', 'ດາວ', 'ຕາເວັນ', 'ດາວ', 'ຕາເວັນ', 'ເດືອນ'].map((h, i) => sense(`${i + 1}`, h)),
    );
    const db = await store().init();
    // A key left without its entry (a write while the index caught up): runs close over it.
    await db.execute("DELETE FROM dico_mot WHERE idMot = '2'");
    const index = await keyIndexOf(db);
    const table = await senseTable(index);
    const rows = await db.query(
      `SELECT ${senseColumns('k')} FROM dico_mot_key k JOIN dico_mot m ON m.idMot = k.idMot ORDER BY k.rowid`,
    );
    expect(rows.map((r) => [Number(r.senses), Number(r.ordinal)])).toEqual(
      [...index.rowids].map((_, line) => [
        table.common[line] - index.common[line],
        table.ordinal[line],
      ]),
    );
    expect(rows.map((r) => [Number(r.senses), Number(r.ordinal)])).toEqual([
      [2, 0],
      [2, 1],
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });
});

/**
 * A bare page with the app's store on the real worker and OPFS file, driven by the browser tests
 * and benchmarks through `window.harness`.
 */
import { DicoModel } from '../../../src/dictionary/store/dico_model';
import { startDictionaryWorker } from '../../../src/dictionary/store/start_worker';
import { fillAsReload, json } from '../entries';
import { opfsDocumentsDirectory } from '../../../src/platform/documents';
import {
  joinPath,
  registerDocumentsDirectory,
  registerSqlFacility,
  sqlFacility,
} from '../../../src/platform/registry';
import { createWorkerSqlFacility } from '../../../src/platform/sql/worker_transport';
import { DicoCrud } from '../../../src/dictionary/dico_crud';
import {
  CREATE_TABLE_SQL,
  FILL_KEYS_SQL,
  REBUILD_FTS_SQL,
} from '../../../src/dictionary/store/schema';
import { DATABASE_FILE } from '../../../src/dictionary/store/config';
import { chooseQuery } from '../../../src/dictionary/search/search_mode';
import { WordSearch } from '../../../src/dictionary/search/word_search';
import { shape } from '../search_shape';

registerDocumentsDirectory(opfsDocumentsDirectory);
registerSqlFacility(createWorkerSqlFacility(startDictionaryWorker));

const crud = () => new DicoCrud('dico_mot');
const quiet = <T>(run: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => {};
  return run().finally(() => (console.log = log));
};

const harness = {
  /**
   * Leaves a file as the first version of the app made it: its table, some rows, version 1.
   * Call it on a fresh origin, before the store has opened the file in this page.
   */
  async firstVersionFile(words: [string, string][]) {
    const directory = await opfsDocumentsDirectory.path();
    const db = await sqlFacility().openDatabase(joinPath(directory, DATABASE_FILE), {
      version: 1,
      onCreate: [CREATE_TABLE_SQL],
    });
    for (const [id, word] of words) {
      await db.execute('INSERT INTO dico_mot (idMot, original_lao) VALUES (?, ?)', [id, word]);
    }
  },

  /** Schema as the file holds it. */
  async schema() {
    const db = await crud().init();
    return {
      version: (await db.query('PRAGMA user_version'))[0].user_version,
      objects: (await db.query('SELECT type, name FROM sqlite_master')).map((r) => r.name),
    };
  },

  /** Clear, writes and a lookup, none awaited before the next is issued. */
  async unawaited(ids: string[]) {
    const s = crud();
    await s.clearTable();
    for (const id of ids) void s.addItem(entry(id, 'ລຳດັບ' + id));
    return (await s.getDataSearch('ລຳດັບ')).map((e) => e.idMot);
  },

  async count() {
    return (await crud().getDataSearch('')).length;
  },

  /**
   * Builds the search keys and the full-text index anew, as the upgrade of an older file does:
   * the whole, then each part on its own.
   */
  async buildKeys() {
    const db = await crud().init();
    let t = performance.now();
    await db.transaction(async (tx) => {
      void tx.execute('DELETE FROM dico_mot_key');
      void tx.execute(FILL_KEYS_SQL);
      await tx.execute(REBUILD_FTS_SQL);
    });
    const both = performance.now() - t;
    // Each part on its own as an upgrade runs it: into an empty table or index.
    await db.execute('DELETE FROM dico_mot_key');
    t = performance.now();
    await db.transaction((tx) => tx.execute(FILL_KEYS_SQL));
    const keys = performance.now() - t;
    await db.execute("INSERT INTO dico_mot_fts(dico_mot_fts) VALUES('delete-all')");
    t = performance.now();
    await db.transaction((tx) => tx.execute(REBUILD_FTS_SQL));
    return { both, keys, fts: performance.now() - t };
  },

  /** The ids found through the search key for a contains search ("Other spellings"). */
  async byKey(text: string) {
    const searches = WordSearch.of(await crud().init());
    return (await searches.otherSpellings(text, 'contains')).map((e) => e.idMot);
  },

  /** Adds every entry, started without awaiting each, optionally in one transaction. */
  async insert(words: Record<string, string>[], transaction: boolean) {
    const entries = words.map((w) => DicoModel.fromJson(w));
    const s = crud();
    await s.clearTable();
    const t = performance.now();
    const addAll = (store: DicoCrud) => Promise.all(entries.map((e) => store.addItem(e)));
    await (transaction ? s.transaction(addAll) : addAll(s));
    return performance.now() - t;
  },

  /** One lookup from call to list of records, as the search screen makes it. */
  async lookup(text: string) {
    const q = chooseQuery(text);
    const t = performance.now();
    const s = crud();
    const list = await quiet(() =>
      q.kind === 'browse'
        ? s.replaceStartWith(q.text)
        : q.kind === 'endsWith'
          ? s.getDataSearchLast(q.text)
          : s.getDataSearch(q.text),
    );
    return { ms: performance.now() - t, count: list.length };
  },

  /** One statement's rows, unpacked but not made into records: the store's own share. */
  async select(sql: string, params: string[]) {
    const db = await crud().init();
    const t = performance.now();
    const set = await db.select(sql, params);
    return { ms: performance.now() - t, count: set.length };
  },

  /** Replaces the list as a reload does (one transaction, the keys and ranks in it), caught up. */
  async reloadWith(words: [string, string][]) {
    await crud().transaction((tx) =>
      fillAsReload(
        tx,
        words.map(([id, word]) => entry(id, word)),
      ),
    );
    await crud().completeMeaningIndex();
  },

  /** One plain statement on the shared database. */
  async execute(sql: string, params: string[]) {
    await (await crud().init()).execute(sql, params);
  },

  /** The whole answer to a search, as lines: a group's label, then its rows' ids. */
  answer(text: string) {
    return shape(text);
  },

  async byId(id: string) {
    const t = performance.now();
    const list = await crud().getDataById(id);
    return { ms: performance.now() - t, count: list.length };
  },
};

const entry = (idMot: string, original_lao: string) =>
  DicoModel.fromJson(json({ idMot, original_lao }));

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';

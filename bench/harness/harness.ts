/**
 * A bare page with the app's store on the real worker and OPFS file, driven by the browser tests
 * and benchmarks through `window.harness`.
 */
import { DICO_FIELDS, DicoModel } from '../../src/Models/dico_model';
import { opfsDocumentsDirectory } from '../../src/platform/documents';
import { registerDocumentsDirectory, registerSqlFacility } from '../../src/platform/registry';
import { createWorkerSqlFacility } from '../../src/platform/sql/worker_transport';
import { DicoCrud } from '../../src/services/dico_crud';
import { chooseQuery } from '../../src/utils/search_mode';

registerDocumentsDirectory(opfsDocumentsDirectory);
registerSqlFacility(createWorkerSqlFacility());

const crud = () => new DicoCrud('dico_mot');
const quiet = <T>(run: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => {};
  return run().finally(() => (console.log = log));
};

const harness = {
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

  /** Adds every entry, started without awaiting each, optionally in one transaction. */
  async insert(words: Record<string, string>[], transaction: boolean) {
    const entries = words.map((w) => DicoModel.fromJson(w));
    const s = crud();
    const db = await s.init();
    await s.clearTable();
    const t = performance.now();
    if (transaction) void db.begin();
    const writes = entries.map((e) => s.addItem(e));
    await Promise.all(writes);
    if (transaction) await db.commit();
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

  async byId(id: string) {
    const t = performance.now();
    const list = await crud().getDataById(id);
    return { ms: performance.now() - t, count: list.length };
  },
};

function entry(idMot: string, original_lao: string): DicoModel {
  const blank = Object.fromEntries(DICO_FIELDS.map((k) => [k, '']));
  return DicoModel.fromJson({ ...blank, idMot, original_lao });
}

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';

/**
 * Native SQLite (better-sqlite3) doing a reload's work as the app does it: the parse of the
 * server's text into entry records, the clear, the inserts, the search keys a slice at a time,
 * the ranks and the commit, with the app's own schema (its partial indexes built as the rows go
 * in), statements and SQL functions. It is the reference the reload's figure is held against.
 * Run as a script, it prints the times of a few runs as JSON, so that a browser bench takes them
 * right beside the reload it compares: this machine's speed drifts by tens of percent within
 * minutes.
 *
 *   node bench/native_reload.mjs [entries | words.json | the server's list address]
 *
 * Given the server's address, each run downloads the list first, as the app's reload does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { syntheticWords } from '../server/synthetic_words.mjs';

/** Entries written between two steps of the keys' growth, as the reload does. */
const INDEX_EVERY = 2048;

/**
 * The app's schema, statements, SQL functions and entry record, bundled for Node from its
 * TypeScript.
 * @returns {Promise<any>}
 */
async function appWork() {
  const { build } = await import('rolldown');
  const file = '.build/native_reload/work.mjs';
  await build({
    input: 'bench/native_reload_work.ts',
    platform: 'node',
    logLevel: 'warn',
    transform: { define: { __SERVER_BASE_URL__: '""' } },
    output: { file, format: 'esm' },
  });
  return import(pathToFileURL(file).href + `?t=${Date.now()}`);
}

/**
 * The app's database in native SQLite, in memory, and a reload's work done on it; null without
 * better-sqlite3.
 */
export async function nativeStore() {
  let Native;
  try {
    Native = createRequire(import.meta.url)('better-sqlite3');
  } catch {
    return null;
  }
  const work = await appWork();
  const db = new Native(':memory:');
  for (const [name, fn] of Object.entries(work.DICTIONARY_SQL_FUNCTIONS)) {
    // As the worker lends them: NULL for anything but a text.
    db.function(name, { deterministic: true }, (/** @type {unknown} */ v) =>
      typeof v === 'string' ? /** @type {(t: string) => string} */ (fn)(v) : null,
    );
  }
  for (const sql of work.CREATE_SQL) db.exec(sql);
  /** @type {string[]} */
  const cols = work.DICO_FIELDS;
  const ins = db.prepare(
    `INSERT OR IGNORE INTO dico_mot (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  );
  const clear = [...work.CLEAR_INDEXES_SQL, 'DELETE FROM dico_mot'].map((s) => db.prepare(s));
  // better-sqlite3 binds no numbered parameter: the same statement with named ones.
  const keys = db.prepare(work.INDEX_KEYS_SQL.replace('?1', '@a').replaceAll('?2', '@b'));
  const top = db.prepare('SELECT max(rowid) AS m FROM dico_mot');
  const ranksOf = db.prepare(work.RANKS_OF_SQL);
  const setRanks = db.prepare(work.SET_RANKS_SQL);

  /**
   * The rows of a list as plain inserts alone, in one transaction.
   * @param {Record<string, string>[]} list
   */
  const insertAll = (list) => {
    db.exec('DELETE FROM dico_mot');
    db.exec('BEGIN');
    for (const w of list) ins.run(...cols.map((k) => w[k]));
    db.exec('COMMIT');
  };

  /**
   * A reload's work on the server's text of a list, each phase timed in ms: `parse` (the text
   * into entry records), `ranks` (how common each word is, worked out from the list), `write`
   * (the clear, the inserts with the keys a slice at a time, the ranks written, the commit).
   * The app parses and works out the ranks during its pause before recording.
   * @param {string} body
   */
  const reload = (body) => {
    let t = performance.now();
    const decoded = JSON.parse(body);
    /** @type {{ texts(): string[], idMot: string, original_lao: string }[]} */
    const list = decoded.map((/** @type {unknown} */ j) => work.DicoModel.fromJson(j));
    const parse = performance.now() - t;
    t = performance.now();
    const pairs = JSON.stringify(list.map((e) => [e.idMot, e.original_lao]));
    const ranks = String(ranksOf.get(pairs)?.ranks ?? '[]');
    const rank = performance.now() - t;
    t = performance.now();
    db.exec('BEGIN');
    for (const s of clear) s.run();
    let from = 0;
    const grow = () => {
      const upTo = Number(top.get()?.m ?? 0);
      if (upTo > from) keys.run({ a: from, b: upTo });
      from = upTo;
    };
    for (let i = 0; i < list.length; i++) {
      ins.run(...list[i].texts());
      if ((i + 1) % INDEX_EVERY === 0) grow();
    }
    grow();
    setRanks.run(ranks);
    db.exec('COMMIT');
    const write = performance.now() - t;
    return { parse, ranks: rank, write, total: parse + rank + write };
  };

  /**
   * The time of a whole reload's work on the server's text of the list, in ms.
   * @param {string} body
   */
  const parseAndInsert = (body) => reload(body).total;
  return { db, insertAll, reload, parseAndInsert };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = process.argv[2] ?? '51000';
  const fromServer = /^https?:/.test(arg);
  /** The list's text, and the time its download took (0 for one at hand). */
  const fetchBody = async () => {
    const t = performance.now();
    if (fromServer)
      return { body: await (await fetch(arg)).text(), download: performance.now() - t };
    const body = /^\d+$/.test(arg)
      ? JSON.stringify(syntheticWords(Number(arg)))
      : readFileSync(arg, 'utf8');
    return { body, download: 0 };
  };
  const native = await nativeStore();
  /** @type {Record<string, number>[]} */
  const phases = [];
  if (native) {
    // The first run warms the engine and the functions' word lists; the app's reloads come warm.
    native.reload((await fetchBody()).body);
    for (let r = 0; r < 3; r++) {
      const { body, download } = await fetchBody();
      const p = native.reload(body);
      phases.push({ download, ...p, total: download + p.total });
    }
  }
  console.log(JSON.stringify({ runs: phases.map((p) => p.total), phases }));
}

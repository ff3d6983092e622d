/**
 * Native SQLite (better-sqlite3) writing the word list as a reload does, its parse included: the
 * reference the reload's figure is held against. Run as a script, it prints the times of a few
 * runs as JSON, so that the browser bench takes them right beside the reload it compares: this
 * machine's speed drifts by tens of percent within minutes.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { syntheticWords } from '../server/synthetic_words.mjs';

/**
 * The list's table in native SQLite, in memory, and a writer of a whole list; null without it.
 * @param {Record<string, string>[]} words
 */
export function nativeStore(words) {
  let Native;
  try {
    Native = createRequire(import.meta.url)('better-sqlite3');
  } catch {
    return null;
  }
  const db = new Native(':memory:');
  const cols = Object.keys(words[0]);
  db.exec(
    'CREATE TABLE dico_mot(idMot Int PRIMARY KEY, ' +
      cols
        .slice(1)
        .map((k) => `${k} TEXT`)
        .join(', ') +
      ')',
  );
  const ins = db.prepare(
    `INSERT OR IGNORE INTO dico_mot (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  );
  /**
   * Replaces the rows with the list's, in one transaction.
   * @param {Record<string, string>[]} list
   */
  const insertAll = (list) => {
    db.exec('DELETE FROM dico_mot');
    db.exec('BEGIN');
    for (const w of list) ins.run(...cols.map((k) => w[k]));
    db.exec('COMMIT');
  };
  /**
   * The time to parse the server's text of the list and write it, in ms.
   * @param {string} body
   */
  const parseAndInsert = (body) => {
    const t = performance.now();
    insertAll(JSON.parse(body));
    return performance.now() - t;
  };
  return { db, insertAll, parseAndInsert };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const words = syntheticWords(Number(process.argv[2] ?? 51_000));
  const native = nativeStore(words);
  const body = JSON.stringify(words);
  const runs = native ? [0, 1, 2].map(() => native.parseAndInsert(body)) : [];
  console.log(JSON.stringify({ runs }));
}

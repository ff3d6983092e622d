/**
 * The searches' fast paths against plain SQL: the same rows in the same order for 400 queries in
 * each of four searches (contains, ends-with, and the two through the search key). Run on the
 * real word list where `../shared/data/` holds it (a JSON array as the server sends), else on the
 * synthetic one. Prints the differences it finds; asserts nothing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'vitest';
import { DicoCrud } from '../src/dictionary/dico_crud';
import { DicoModel } from '../src/dictionary/store/dico_model';
import { WordSearch } from '../src/dictionary/search/word_search';
import { laoKeyReadings } from '../src/dictionary/lao/lao_key';
import { parseDico } from '../src/dictionary/store/parse_dico';
import { fillAsReload } from '../tests/support/entries';
import { useMemoryDatabase } from '../tests/support/memory_db';
import { syntheticWords } from '../server/synthetic_words.mjs';

const DATA = '../shared/data';
const QUERIES = 400;

/** The real list, if a JSON file there reads as one. */
function realList(): { name: string; entries: DicoModel[] } | null {
  if (!existsSync(DATA)) return null;
  for (const name of readdirSync(DATA).filter((f) => f.endsWith('.json'))) {
    try {
      const entries = parseDico(readFileSync(join(DATA, name), 'utf8'));
      if (entries.length > 0) return { name, entries };
    } catch {
      // Not a word list: the next file.
    }
  }
  return null;
}

/** Other spellings a person types for the same word. */
const VARIANTS: [RegExp, string][] = [
  [/ໜ/g, 'ຫນ'],
  [/ໝ/g, 'ຫມ'],
  [/ຫຼ/g, 'ຫລ'],
  [/ຳ/g, '\u0ECDາ'],
];

/** Queries drawn evenly from the headwords: their starts, middles and ends, some respelled. */
function queries(entries: DicoModel[]): string[] {
  const found: string[] = [];
  const step = Math.max(1, Math.floor(entries.length / QUERIES));
  for (let i = 0; found.length < QUERIES && i < entries.length; i += step) {
    const head = [...entries[i].original_lao];
    if (head.length === 0) continue;
    const n = 1 + (i % Math.min(4, head.length));
    const at = [0, Math.floor((head.length - n) / 2), head.length - n][i % 3];
    let q = head.slice(at, at + n).join('');
    const [from, to] = VARIANTS[i % VARIANTS.length];
    if (i % 5 === 0) q = q.replace(from, to);
    found.push(q);
  }
  return found;
}

test('fast paths against plain SQL', async () => {
  const real = realList();
  const entries = real?.entries ?? syntheticWords(51_000).map((w) => DicoModel.fromJson(w));
  const log = console.log;
  console.log = () => {};
  const differences: string[] = [];
  let compared = 0;
  try {
    await useMemoryDatabase();
    const crud = new DicoCrud('dico_mot');
    await crud.transaction((tx) => fillAsReload(tx, entries, 2048));
    const db = await crud.init();
    const searches = WordSearch.of(db);
    const ids = (list: { idMot: string }[]) => list.map((e) => e.idMot).join(',');
    const sql = async (text: string, params: string[]) =>
      ids(DicoModel.fromRowSet(await db.select(text, params)));
    const byKey = (test: string) =>
      'SELECT m.* FROM dico_mot_key k JOIN dico_mot m ON m.idMot = k.idMot ' +
      `WHERE ${test} AND NOT (m.original_lao LIKE ?) ORDER BY k.rowid LIMIT 100`;
    for (const q of queries(entries)) {
      // Every reading of the query; a stored key holds its readings apart by a tab.
      const readings = laoKeyReadings(q).filter((r) => r !== '');
      const anyReading = (test: string) => `(${readings.map(() => test).join(' OR ')})`;
      const cases: [string, Promise<string>, Promise<string>][] = [
        [
          'contains',
          crud.getDataSearch(q).then(ids),
          sql('SELECT * FROM dico_mot WHERE original_lao LIKE ? LIMIT 100', [`%${q}%`]),
        ],
        [
          'ends-with',
          crud.getDataSearchLast(q).then(ids),
          sql('SELECT * FROM dico_mot WHERE original_lao LIKE ? LIMIT 100', [`%${q}`]),
        ],
        [
          'contains by key',
          searches.keyOnly(q, 'contains').then(ids),
          readings.length === 0
            ? Promise.resolve('')
            : sql(byKey(anyReading('instr(k.key, ?) > 0')), [...readings, `%${q}%`]),
        ],
        [
          'ends-with by key',
          searches.keyOnly(q, 'endsWith').then(ids),
          readings.length === 0
            ? Promise.resolve('')
            : sql(byKey(anyReading('instr(k.key || char(9), ? || char(9)) > 0')), [
                ...readings,
                `%${q}`,
              ]),
        ],
      ];
      for (const [mode, fast, plain] of cases) {
        compared++;
        const [a, b] = await Promise.all([fast, plain]);
        if (a !== b)
          differences.push(`${mode} "${q}": fast ${a.slice(0, 60)} | SQL ${b.slice(0, 60)}`);
      }
    }
  } finally {
    console.log = log;
  }
  const list = real
    ? `the real list (${real.name}, ${entries.length} entries)`
    : `no list in ${DATA}: the synthetic list (${entries.length} entries)`;
  console.log(
    `\nFast paths against plain SQL on ${list}: ${compared} searches, ${differences.length} differences` +
      differences.map((d) => '\n  ' + d).join(''),
  );
});

/**
 * Store figures in Node: the app's statement runner on the shipped SQLite engine (in memory,
 * driven in-thread) beside better-sqlite3, the native limit, on 51,000 synthetic entries.
 * Prints a table; asserts nothing about speed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { test } from 'vitest';
import { DicoModel } from '../src/dictionary/store/dico_model';
import { DicoCrud } from '../src/dictionary/dico_crud';
import { useMemoryDatabase } from '../tests/support/memory_db';
import { syntheticWords } from '../server/synthetic_words.mjs';
import { nativeStore } from './native_reload.mjs';

const N = 51_000;
const ms = (t: number) => `${(performance.now() - t).toFixed(1)} ms`;

test('store benchmark', async () => {
  const words = syntheticWords(N);
  const entries = words.map((w) => DicoModel.fromJson(w));
  const rows: [string, string, string][] = [];
  /** Numbers for the combined table that `npm run bench` prints at the end. */
  const figures: Record<string, number> = {};
  const log = console.log;
  console.log = () => {};
  try {
    await useMemoryDatabase();
    const crud = new DicoCrud('dico_mot');
    let t = performance.now();
    await crud.transaction((tx) => Promise.all(entries.map((e) => tx.addItem(e))));
    const wasmInsert = performance.now() - t;
    rows.push(['addItem ×51k, one transaction (wasm, in-thread)', ms(t), '']);

    const probe = entries[N / 2].original_lao.slice(0, 2);
    t = performance.now();
    const c = await crud.getDataSearch(probe);
    rows.push([`contains "${probe}" (${c.length} rows)`, ms(t), '']);
    t = performance.now();
    const e = await crud.getDataSearchLast('ດີ');
    rows.push([`ends-with "ດີ" (${e.length} rows)`, ms(t), '']);
    t = performance.now();
    await crud.getDataById('25000');
    rows.push(['by id', ms(t), '']);
    t = performance.now();
    const b = await crud.replaceStartWith(entries[2].original_lao);
    const wasmBrowse = performance.now() - t;
    rows.push([`browse → DicoModel (${b.length} rows)`, ms(t), '']);

    const native = await nativeStore();
    if (!native) {
      rows.push(['better-sqlite3', 'not installed', '']);
    } else {
      const { db: nd, insertAll } = native;
      t = performance.now();
      insertAll(words as Record<string, string>[]);
      const nativeInsert = performance.now() - t;
      figures.nativeInsert = nativeInsert;
      rows.push([
        'native insert ×51k, one transaction',
        ms(t),
        `wasm/native ${(wasmInsert / nativeInsert).toFixed(2)}×`,
      ]);
      const body = JSON.stringify(words);
      figures.nativeParseInsert = native.parseAndInsert(body);
      rows.push([
        'native reload work ×51k: parse, inserts, keys, ranks, commit (reload reference)',
        `${figures.nativeParseInsert.toFixed(1)} ms`,
        `${(body.length / 1e6).toFixed(1)} M chars`,
      ]);
      t = performance.now();
      const all = nd.prepare('SELECT * FROM dico_mot WHERE cast(idMot as int) >= ?').all('3');
      const models = (all as Record<string, string>[]).map((r) => DicoModel.fromRow(r));
      const nativeBrowse = performance.now() - t;
      figures.nativeBrowse = nativeBrowse;
      rows.push([
        `native browse → DicoModel (${models.length} rows)`,
        ms(t),
        `ratio ${(wasmBrowse / nativeBrowse).toFixed(2)}×`,
      ]);
    }
    figures.wasmInsertNode = wasmInsert;
    figures.wasmBrowseNode = wasmBrowse;
  } finally {
    console.log = log;
  }
  mkdirSync('bench/out', { recursive: true });
  writeFileSync('bench/out/node.json', JSON.stringify(figures, null, 1));
  console.log(
    '\n' + rows.map((r) => r.map((c, i) => c.padEnd(i === 0 ? 52 : 16)).join('')).join('\n'),
  );
});

/** The frame of the Node benchmarks on the real word list: read it, keep the console quiet, report. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { DicoModel } from '../src/dictionary/store/dico_model';
import { parseDico } from '../src/dictionary/store/parse_dico';

const LIST = '../shared/data/lao-eng-51k.json';

/**
 * Runs `measure` on the parsed real list with the console muted (the store logs every write),
 * then prints its lines under `title` and writes its figures to bench/out/`out`.json. Without
 * the list it says so under `name` and measures nothing.
 */
export async function onRealList(
  name: string,
  title: string,
  out: string,
  measure: (
    entries: DicoModel[],
    lines: string[],
    figures: Record<string, number>,
  ) => Promise<void>,
): Promise<void> {
  if (!existsSync(LIST)) {
    console.log(`\n${name}: ${LIST} is missing, so no evaluation was made.`);
    return;
  }
  const entries = parseDico(readFileSync(LIST, 'utf8'));
  const log = console.log;
  console.log = () => {};
  const lines: string[] = [];
  const figures: Record<string, number> = {};
  try {
    await measure(entries, lines, figures);
  } finally {
    console.log = log;
  }
  console.log(`\n${title} on the real list (${entries.length} entries)\n${lines.join('\n')}`);
  mkdirSync('bench/out', { recursive: true });
  writeFileSync(`bench/out/${out}.json`, JSON.stringify(figures, null, 1));
}

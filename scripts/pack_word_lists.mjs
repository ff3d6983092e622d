// Packs the two Lao word lists of ../shared/data into the compact form the reader loads
// (src/dictionary/lao/word_lists/): each list's own header kept as it is, since it carries the
// list's licence, then its words as the splitter looks them up, by their search keys (so the
// page keys none of them), sorted, each line the number of leading characters it shares with
// the key before and the rest of it. Run again when a list or the search key changes:
//   node scripts/pack_word_lists.mjs [folder of the lists]
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

/** @type {{ module: { laoSearchKey: (text: string) => string } }} */
const { module: laoKey } = await runnerImport(
  join(import.meta.dirname, '../src/dictionary/lao/lao_key.ts'),
);

const from = process.argv[2] ?? join(import.meta.dirname, '../../shared/data');
const to = join(import.meta.dirname, '../src/dictionary/lao/word_lists');
mkdirSync(to, { recursive: true });

/** A word is kept when it is Lao letters alone (a few lines hold dots, a comma or a stray letter); ໜ and ໝ are letters too. */
const LAO_WORD = /^[\u0E81-\u0ECC\u0EDC-\u0EDF]+$/u;

for (const [file, name] of [
  ['lao-words-spellcheck.txt', 'lao_words_spellcheck.txt'],
  ['lao-words-wilson-campbell.txt', 'lao_words_wilson_campbell.txt'],
]) {
  const lines = readFileSync(join(from, file), 'utf8').split(/\r?\n/);
  const header = [];
  let i = 0;
  for (; i < lines.length && lines[i].startsWith('#'); i++) header.push(lines[i]);
  const words = [
    ...new Set(
      lines
        .slice(i)
        .map((w) => w.normalize('NFC').trim())
        .filter((w) => LAO_WORD.test(w))
        .map((w) => laoKey.laoSearchKey(w)),
    ),
  ].sort();
  const packed = [];
  let before = '';
  for (const w of words) {
    let same = 0;
    while (same < w.length && same < before.length && w[same] === before[same]) same++;
    packed.push(same + w.slice(same));
    before = w;
  }
  header.push(
    `# Packed from ${file} for this app: ${words.length} words by their search keys, sorted;`,
  );
  header.push('# each line is the number of leading characters shared with the key before, then');
  header.push('# the rest.');
  writeFileSync(join(to, name), header.join('\n') + '\n' + packed.join('\n') + '\n');
  console.log(`${name}: ${words.length} words`);
}

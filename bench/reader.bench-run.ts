/**
 * The word splitter on the real list: word-boundary precision and recall on the sentence set
 * (bench/reader_sentences.ts), beside ICU's Lao word break (`Intl.Segmenter`, Node's and
 * Chromium's) on the same set;
 * what it costs to build the splitter's index after a reload, against the reload itself; and a
 * split of 1,000 characters in Node. Prints the tuning half's sentences the splitter gets wrong
 * (the checking half is read for its figures only); asserts nothing.
 */
import { chromium } from '@playwright/test';
import { test } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { DicoCrud } from '../src/dictionary/dico_crud';
import { entriesOfWord, wordSplitter } from '../src/dictionary/search/splitter_index';
import { loadWordLists } from '../src/dictionary/lao/word_lists';
import {
  icuCuts,
  SPLIT_WEIGHTS,
  type CutsOf,
  type SplitWeights,
} from '../src/dictionary/lao/word_splitter';
import { fillAsReload } from '../tests/support/entries';
import { useMemoryDatabase } from '../tests/support/memory_db';
import { onRealList } from './real_list_run';
import { READER_SENTENCES } from './reader_sentences';

/** Where the words of a split end, but the text's end and the places next to a space. */
function boundaries(words: readonly string[]): Set<number> {
  const text = words.join('');
  const found = new Set<number>();
  let at = 0;
  for (const w of words) {
    at += w.length;
    // A space is a boundary anyone finds: counted, it would flatter both.
    if (at < text.length && !/\s/.test(text[at - 1]) && !/\s/.test(text[at])) found.add(at);
  }
  return found;
}

/**
 * The words as the list draws them: adjacent words joined where the list holds the join as one
 * headword (ດື່ມ|ນ້ຳ as ດື່ມນ້ຳ), the longest join from the left first.
 */
function asListed(words: readonly string[], holds: (text: string) => boolean): string[] {
  const joined: string[] = [];
  for (let i = 0; i < words.length;) {
    let take = 1;
    for (let j = Math.min(words.length, i + 6); j > i + 1; j--) {
      const part = words.slice(i, j);
      if (part.every((w) => /^[\u0E81-\u0ECE]+$/.test(w)) && holds(part.join(''))) {
        take = j - i;
        break;
      }
    }
    joined.push(words.slice(i, i + take).join(''));
    i += take;
  }
  return joined;
}

/** Precision and recall of the splits against the right words, sentence by sentence summed. */
function judge(name: string, set: readonly string[][], split: (text: string) => string[]) {
  let right = 0;
  let shown = 0;
  let wanted = 0;
  const misses: string[] = [];
  for (const words of set) {
    const got = split(words.join(''));
    const truth = boundaries(words);
    const cuts = boundaries(got);
    let hit = 0;
    for (const b of cuts) if (truth.has(b)) hit++;
    right += hit;
    shown += cuts.size;
    wanted += truth.size;
    if (hit !== truth.size || hit !== cuts.size) misses.push(`${name}: ${got.join('|')}`);
  }
  const precision = right / shown;
  const recall = right / wanted;
  return { precision, recall, f1: (2 * precision * recall) / (precision + recall), misses };
}

const segmenter = new Intl.Segmenter('lo', { granularity: 'word' });
/** Where the words of a split end, the text's end among them. */
function cutsOf(words: readonly string[]): number[] {
  const cuts: number[] = [];
  let at = 0;
  for (const w of words) cuts.push((at += w.length));
  return cuts;
}
const icuSplit = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

/**
 * The same segmenter's splits in Chromium, whose ICU and its Lao dictionary are not Node's: the
 * splits of every sentence's text, by the text; none where Chromium does not start.
 */
async function chromiumSplits(texts: readonly string[]): Promise<Map<string, string[]> | null> {
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      const splits = await page.evaluate((all) => {
        const words = new Intl.Segmenter('lo', { granularity: 'word' });
        return all.map((t) => Array.from(words.segment(t), (s) => s.segment));
      }, texts);
      return new Map(texts.map((t, i) => [t, splits[i]]));
    } finally {
      await browser.close();
    }
  } catch {
    return null;
  }
}

test('word splitter on the real list', () =>
  onRealList('Reader', 'Word splitter', 'reader', async (entries, lines, figures) => {
    await useMemoryDatabase();
    const crud = new DicoCrud('dico_mot');
    let t = performance.now();
    await crud.transaction((tx) => fillAsReload(tx, entries, 2048));
    const reload = performance.now() - t;
    t = performance.now();
    const splitter = await wordSplitter();
    const build = performance.now() - t;
    lines.push(
      `  index: ${splitter.size} keys, built in ${build.toFixed(0)} ms after a reload (entries, ` +
        `keys and ranks) of ${reload.toFixed(0)} ms in memory: ${((100 * build) / reload).toFixed(1)} %`,
    );
    figures['index build'] = build;
    figures['reload in memory'] = reload;
    t = performance.now();
    const lists = await loadWordLists();
    const full = splitter.withWordLists(lists);
    figures['word lists loaded'] = performance.now() - t;
    lines.push(
      `  word lists: ${lists.map((l) => `${l.words.length} words (${l.name})`).join(', ')}, ` +
        `read and added in ${figures['word lists loaded'].toFixed(0)} ms`,
    );
    const ours = (text: string) => full.split(text).map((p) => p.text);
    const listAlone = (text: string) => splitter.split(text).map((p) => p.text);
    const plain = READER_SENTENCES.map((s) => s.split('|'));
    const inChromium = await chromiumSplits(plain.map((words) => words.join('')));
    if (!inChromium) lines.push('  Chromium did not start: its segmenter is left out.');
    const listed = plain.map((words) => asListed(words, (t) => splitter.lookUp(t) !== null));
    const halves = <T>(set: readonly T[]) =>
      [
        ['tuning', set.filter((_, i) => i % 2 === 0)],
        ['checking', set.filter((_, i) => i % 2 === 1)],
      ] as const;

    // The weights, tried over a grid on the tuning half of the plain words: the best few.
    const tuning = plain.filter((_, i) => i % 2 === 0);
    const tried: [number, SplitWeights][] = [];
    for (const common of [0.15, 0.3])
      for (const spellcheck of [0.2, 0.4])
        for (const wilson of [0.1, 0.2, 0.4])
          for (const unlisted of [0, 0.15, 0.3])
            for (const phrase of [0.3, 0.6, 1])
              for (const icuInside of [0, 0.4, 0.8])
                for (const grammar of [0, 0.5, 1])
                  for (const grammarEnd of [0, 0.6]) {
                    const weights = {
                      common,
                      spellcheck,
                      wilson,
                      unlisted,
                      phrase,
                      icuInside,
                      grammar,
                      grammarEnd,
                      derived: SPLIT_WEIGHTS.derived,
                    };
                    const trial = splitter.withWordLists(lists, weights);
                    const { f1 } = judge('', tuning, (text) =>
                      trial.split(text).map((p) => p.text),
                    );
                    tried.push([f1, weights]);
                  }
    tried.sort((a, b) => b[0] - a[0]);
    lines.push(
      `  weights (${JSON.stringify(SPLIT_WEIGHTS)} in use), best on the tuning half:` +
        tried
          .slice(0, 5)
          .map(([f1, w]) => `\n    F1 ${(100 * f1).toFixed(1)}: ${JSON.stringify(w)}`)
          .join(''),
    );

    for (const [words, sets] of [
      ['plain words, as a reader sees them', plain],
      ['words as the list holds them (its compounds joined)', listed],
    ] as const) {
      lines.push(`  Boundaries of the ${words}:`);
      for (const [half, set] of halves(sets)) {
        const contestants: [string, (text: string) => string[]][] = [
          ['splitter', ours],
          ['splitter, the list alone', listAlone],
          ['Intl.Segmenter', icuSplit],
        ];
        if (inChromium) {
          contestants.push(['Intl.Segmenter in Chromium', (t) => inChromium.get(t) ?? [t]]);
          // The splitter as the app runs it in Chromium: weighing Chromium's cuts, not Node's.
          const chromiumCuts: CutsOf = (t) => cutsOf(inChromium.get(t) ?? [t]);
          const inApp = splitter.withWordLists(lists, SPLIT_WEIGHTS, chromiumCuts);
          contestants.push(['splitter in Chromium', (t) => inApp.split(t).map((p) => p.text)]);
        }
        if (icuCuts === null)
          lines.push('  Node has no Intl.Segmenter: the splitter weighs no cuts.');
        for (const [name, split] of contestants) {
          const { precision, recall, f1, misses } = judge(name, set, split);
          lines.push(
            `  ${name}, ${half} half (${set.length} sentences): precision ` +
              `${(100 * precision).toFixed(1)}, recall ${(100 * recall).toFixed(1)}, ` +
              `F1 ${(100 * f1).toFixed(1)}` +
              (name === 'splitter' && sets === plain && half === 'tuning'
                ? misses.map((m) => `\n    ${m}`).join('')
                : ''),
          );
          const gold = sets === listed ? 'listed' : 'plain';
          figures[`${name} ${gold} ${half} precision`] = precision;
          figures[`${name} ${gold} ${half} recall`] = recall;
          figures[`${name} ${gold} ${half} f1`] = f1;
        }
      }
    }
    // The whole sentence set, each sentence split on its own, as the evaluation splits it.
    const texts = plain.map((words) => words.join(''));
    const chars = texts.reduce((sum, t) => sum + t.length, 0);
    const rounds: number[] = [];
    for (let i = 0; i < 21; i++) {
      t = performance.now();
      for (const s of texts) full.split(s);
      rounds.push(performance.now() - t);
    }
    rounds.sort((a, b) => a - b);
    figures['split sentence set node'] = rounds[10];
    lines.push(
      `  the ${texts.length} sentences (${chars} characters) split in Node: p50 ` +
        `${rounds[10].toFixed(2)} ms, ${((1000 * rounds[10]) / chars).toFixed(2)} µs a character`,
    );
    // 1,000 characters of the sentences, one after another.
    let text = '';
    for (let i = 0; text.length < 1000; i++) {
      text += READER_SENTENCES[i % READER_SENTENCES.length].replaceAll('|', '') + ' ';
    }
    text = text.slice(0, 1000);
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      t = performance.now();
      full.split(text);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    figures['split 1000 node'] = times[15];
    lines.push(`  1,000 characters split in Node: p50 ${times[15].toFixed(2)} ms`);
    // A tap reads the word's entries by its key, which no index holds: a scan of the keys.
    const taps: number[] = [];
    for (const piece of full
      .split(text)
      .filter((p) => p.kind === 'word')
      .slice(0, 40)) {
      t = performance.now();
      await entriesOfWord(piece.key as string);
      taps.push(performance.now() - t);
    }
    taps.sort((a, b) => a - b);
    figures['tap entries node'] = taps[taps.length >> 1];
    lines.push(
      `  a tapped word's entries read (${taps.length} words): p50 ` +
        `${taps[taps.length >> 1].toFixed(1)} ms, worst ${taps[taps.length - 1].toFixed(1)} ms`,
    );
  }));

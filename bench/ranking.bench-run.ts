/**
 * How often the word a person typed is the first row, and among the first five, for everyday
 * Lao words typed exactly and in their other common spellings, on the real word list, through
 * the same search module the screen asks. Prints both halves of each set and the queries that
 * miss; asserts nothing.
 */
import { test } from 'vitest';
import { DicoCrud } from '../src/dictionary/dico_crud';
import { laoSearchKey } from '../src/dictionary/lao/lao_key';
import { romanise } from '../src/dictionary/lao/lao_roman';
import { searchWordList } from '../src/dictionary/search/search_answer';
import { fillAsReload } from '../tests/support/entries';
import { useMemoryDatabase } from '../tests/support/memory_db';
import { onRealList } from './real_list_run';
import type { DicoModel } from '../src/dictionary/store/dico_model';
import { ENGLISH_EVERYDAY } from './ranking_english';
import { ENGLISH, OTHER_SPELLINGS, ROMANISED, TYPED_EXACTLY, type Judged } from './ranking_queries';
import { ROMANISED_LEARNERS } from './ranking_roman';

test('ranking of Lao searches on the real list', () =>
  onRealList('Ranking', 'Ranking', 'ranking', async (entries, lines, figures) => {
    const heads = new Set(entries.map((e) => e.original_lao));
    // A romanisation is right for every spelling the list holds of the word (ໜ or ຫນ, ຫຼ or ຫລ).
    const spellings = new Map<string, string[]>();
    for (const head of heads) {
      const key = laoSearchKey(head);
      spellings.set(key, [...(spellings.get(key) ?? []), head]);
    }
    const learners = ROMANISED_LEARNERS.map(([query, right]): Judged => [
      query,
      [...new Set(right.flatMap((h) => spellings.get(laoSearchKey(h)) ?? [h]))],
    ]);
    // The same set where a spelling is also exactly the romanisation of another everyday word
    // (one of the right words of this set or of the English one): "tua" is ຕົວ as written and
    // ຖົ່ວ as a learner means it, and both count. A rule fixed before the checking half was read.
    const everyday = [
      ...new Set([...ROMANISED_LEARNERS, ...ENGLISH_EVERYDAY].flatMap(([, r]) => r)),
    ];
    const plainRoman = new Map<string, string[]>();
    for (const head of everyday) {
      const roman = romanise(head).replace(/\s+/g, '');
      plainRoman.set(roman, [...(plainRoman.get(roman) ?? []), head]);
    }
    const ambiguous = learners.map(([query, right]): Judged => {
      const others = plainRoman.get(query.toLowerCase().replace(/\s+/g, '')) ?? [];
      const more = others.flatMap((h) => spellings.get(laoSearchKey(h)) ?? [h]);
      return [query, [...new Set([...right, ...more])]];
    });
    await useMemoryDatabase();
    const crud = new DicoCrud('dico_mot');
    await crud.transaction((tx) => fillAsReload(tx, entries, 2048));
    for (const [name, set] of [
      ['typed exactly', TYPED_EXACTLY],
      ['other spellings', OTHER_SPELLINGS],
      ['English', ENGLISH],
      ['English everyday', ENGLISH_EVERYDAY],
      ['romanised', ROMANISED],
      ['romanised as learners write', learners],
      ['romanised as learners write, a spelling right for each everyday word it spells', ambiguous],
    ] as const) {
      const unknown = set.flatMap(([, right]) => right.filter((h) => !heads.has(h)));
      if (unknown.length > 0)
        lines.push(`  ${name}: not headwords of the list: ${unknown.join(' ')}`);
      for (const [half, judged] of [
        ['tuning', set.filter((_, i) => i % 2 === 0)],
        ['checking', set.filter((_, i) => i % 2 === 1)],
      ] as const) {
        const { first, five, empty, misses } = await judge(judged);
        const share = (n: number) => (100 * n) / judged.length;
        lines.push(
          `  ${name}, ${half} half (${judged.length} queries): first ${share(first).toFixed(0)} %, ` +
            `in the first five ${share(five).toFixed(0)} %, ` +
            `"No data found" ${share(empty).toFixed(1)} %` +
            misses.map((m) => `\n    ${m}`).join(''),
        );
        figures[`${name} ${half} first`] = share(first);
        figures[`${name} ${half} five`] = share(five);
        figures[`${name} ${half} no data`] = share(empty);
        if (name !== 'English everyday') continue;
        // The queries the list itself answers: a right word has a gloss that is the query.
        const glossed = judged.filter(([query, right]) =>
          entries.some((e) => right.includes(e.original_lao) && glossedAs(e, query)),
        );
        const g = await judge(glossed);
        const part = (n: number) => (100 * n) / glossed.length;
        lines.push(
          `    where the list glosses a right word as the query (${glossed.length}): ` +
            `first ${part(g.first).toFixed(0)} %, in the first five ${part(g.five).toFixed(0)} %` +
            (g.misses.length > 0
              ? `; not first: ${g.misses.map((m) => m.split(' →')[0]).join(' ')}`
              : ''),
        );
        figures[`${name} ${half} glossed first`] = part(g.first);
        figures[`${name} ${half} glossed five`] = part(g.five);
      }
    }
    // The search module's own time per press, all its statements included: in the browser
    // they run in the SQL worker, which CPU throttling of the page does not slow.
    for (const [name, prefix, set] of [
      ['contains', '', TYPED_EXACTLY],
      ['ends-with', '#', TYPED_EXACTLY],
      ['English', '', ENGLISH_EVERYDAY],
      ['romanised', '', ROMANISED],
      ['romanised as learners write', '', ROMANISED_LEARNERS],
    ] as const) {
      const times: number[] = [];
      for (const [query] of set) {
        const t = performance.now();
        await searchWordList(prefix + query, 128);
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      const p = (q: number) => times[Math.floor(times.length * q)];
      lines.push(
        `  search module, ${name} (${times.length} queries): p50 ${p(0.5).toFixed(1)} ms, ` +
          `p95 ${p(0.95).toFixed(1)} ms`,
      );
      figures[`${name} module p50`] = p(0.5);
    }
  }));

/** How many queries have a right answer first, and in the first five; what the misses show. */
async function judge(set: readonly Judged[]) {
  let first = 0;
  let five = 0;
  let empty = 0;
  const misses: string[] = [];
  for (const [query, right] of set) {
    const answer = await searchWordList(query, 128);
    const rows = answer.kind === 'groups' ? answer.groups.flatMap((g) => g.entries) : answer.first;
    const at = rows.findIndex((e) => right.includes(e.original_lao));
    if (rows.length === 0) empty++;
    if (at === 0) first++;
    if (at >= 0 && at < 5) five++;
    if (at !== 0) {
      const shown = rows.slice(0, 5).map((e) => e.original_lao);
      misses.push(
        `"${query}" → ${at < 0 ? 'not in the rows' : `row ${at + 1}`}: ${shown.join(' ')}`,
      );
    }
  }
  return { first, five, empty, misses };
}

/**
 * Whether one of the entry's glosses (its definition cut at "," and ";", without brackets or a
 * leading "to", "a", "an", "the") is the query.
 */
function glossedAs(entry: DicoModel, query: string): boolean {
  const plain = (text: string) =>
    text
      .replace(/\([^)]*\)?/g, ' ')
      .toLowerCase()
      .replace(/^\s*(to|a|an|the)\s+/, '')
      .replace(/\s+/g, ' ')
      .trim();
  const wanted = plain(query);
  return entry.definition.split(/[,;]/).some((gloss) => plain(gloss) === wanted);
}

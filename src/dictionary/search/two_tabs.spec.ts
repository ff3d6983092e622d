import { test, expect, type Page } from '@playwright/test';
import { HARNESS } from '../../../tests/support/ports';

/**
 * Two tabs of one browser on one dictionary: what one writes while it holds the dictionary, by a
 * reload or by plain statements, the other's searches see once it has the dictionary back, with
 * nothing it kept in memory taken for current.
 */

type Harness = {
  reloadWith(words: [string, string][]): Promise<void>;
  execute(sql: string, params: string[]): Promise<void>;
  answer(text: string): Promise<string[]>;
};
declare const harness: Harness;

/**
 * The tab comes into view or leaves it, as when the user switches tabs: a headless browser
 * keeps every page in view, so the test says which one the user left.
 */
const setInView = (tab: Page, shown: boolean) =>
  tab.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);

/** The user leaves `from` for `to`, which asks for the dictionary. */
async function switchTo(from: Page, to: Page) {
  await setInView(from, false);
  await setInView(to, true);
}

const FIRST: [string, string][] = [
  ['1', 'ບ້ານ'],
  ['2', 'ບຸນ'],
  ['3', 'ບຸນບັ້ງໄຟ'],
  ['4', 'ກາ'],
  ['5', 'ກາກີ'],
  ['6', 'ການກະເສດ'],
  ['7', 'ບ້ານເຮືອນ'],
  ['8', 'ນ້ຳ'],
];
/** Other rows, in another order: the row ids of the first list now hold other words. */
const SECOND: [string, string][] = [
  ['10', 'ນ້ຳ'],
  ['11', 'ໄປ'],
  ['12', 'ກາ'],
  ['13', 'ບຸນ'],
  ['14', 'ບ້ານ'],
  ['15', 'ບ້ານນອກ'],
  ['16', 'ກາເຟ'],
  ['17', 'ຄົນ'],
];

/** The rows under "Best matches", by id. */
const best = (lines: string[]) => {
  const start = lines.indexOf('— Best matches');
  if (start < 0) return [];
  const end = lines.findIndex((l, i) => i > start && l.startsWith('— '));
  return lines.slice(start + 1, end < 0 ? undefined : end);
};

/** Two tabs of the harness: the first holds the dictionary with `words`, and has searched it. */
async function twoTabs(first: Page, words: [string, string][]) {
  await first.goto(`${HARNESS}/`);
  await expect(first.locator('body[data-ready]')).toBeAttached();
  await first.evaluate((words) => harness.reloadWith(words), words);
  const second = await first.context().newPage();
  await second.goto(`${HARNESS}/`);
  await expect(second.locator('body[data-ready]')).toBeAttached();
  return second;
}

const answer = (tab: Page, text: string) => tab.evaluate((text) => harness.answer(text), text);

test('a tab that gets the dictionary back finds the list another tab reloaded meanwhile', async ({
  page: a,
}) => {
  const b = await twoTabs(a, FIRST);
  // Searched, so that its indexes are kept in memory.
  expect(best(await answer(a, 'ບ້ານ'))).toEqual(['1', '7']);
  expect(best(await answer(a, 'ກາ'))).toEqual(['4', '5', '6']);

  await switchTo(a, b);
  await b.evaluate((words) => harness.reloadWith(words), SECOND);

  await switchTo(b, a);
  expect(best(await answer(a, 'ບ້ານ'))).toEqual(['14', '15']);
  expect(best(await answer(a, 'ກາ'))).toEqual(['12', '16']);
  expect(await answer(a, 'ບຸນບັ້ງໄຟ')).toEqual([]);
});

test('a tab that gets the dictionary back finds the plain writes another tab made meanwhile', async ({
  page: a,
}) => {
  const b = await twoTabs(a, SECOND);
  expect(best(await answer(a, 'ບ້ານ'))).toEqual(['14', '15']);
  expect(await answer(a, 'ຄົນ')).toContain('17');

  // A new headword, and a headword changed.
  await switchTo(a, b);
  await b.evaluate(async () => {
    await harness.execute('INSERT INTO dico_mot(idMot, original_lao) VALUES (?, ?)', [
      '20',
      'ໝາກມ່ວງ',
    ]);
    await harness.execute('UPDATE dico_mot SET original_lao = ? WHERE idMot = ?', ['ຄວາຍ', '17']);
  });

  await switchTo(b, a);
  expect(await answer(a, 'ໝາກມ່ວງ')).toContain('20');
  expect(await answer(a, 'ຄົນ')).not.toContain('17');
  expect(await answer(a, 'ຄວາຍ')).toContain('17');
  // What was not written is found as before.
  expect(best(await answer(a, 'ບ້ານ'))).toEqual(['14', '15']);
});

import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type App } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';
import { overflow, setTextSize, smallTargets, textProblems } from '../../tests/support/page_checks';

const LIST = [
  json({ idMot: '1', original_lao: 'ນ້ຳ', read_lao: 'ນ້ຳ', phonetic: 'nâm', definition: 'water' }),
  json({ idMot: '2', original_lao: 'ໄຟ', phonetic: 'fáj', definition: 'fire;\tflame\nblaze' }),
  json({ idMot: '3', original_lao: 'ກາ', definition: 'crow' }),
];

async function starWord(app: App, word: string) {
  await app.lookUp(word);
  await expect(app.page.locator('.headword')).toHaveText(word);
  await app.page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(app.page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await app.page.goBack();
  await expect(app.page.locator('.search-bar')).toBeVisible();
}

async function openReview(app: App) {
  await app.menu().click();
  await app.menuItem('Review').click();
  await expect(app.page.locator('.review-counts')).toBeVisible();
}

/** The list loaded, ນ້ຳ alone starred, and the Review page open. */
async function reviewWater(app: App) {
  await app.loadList(LIST);
  await starWord(app, 'ນ້ຳ');
  await openReview(app);
}

const counts = (app: App) =>
  Promise.all(['.review-due', '.review-new-left'].map((c) => app.page.locator(c).textContent()));

/** The chart's count of each day, today first. */
const chart = (app: App) =>
  app.page
    .locator('.due-chart rect')
    .evaluateAll((bars) => bars.map((b) => Number(b.getAttribute('data-count'))));

test('two starred words: two new cards, answered, then due on later days', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await starWord(app, 'ນ້ຳ');
  await starWord(app, 'ໄຟ');
  await openReview(app);
  expect(await counts(app)).toEqual(['0', '2']);
  expect(await chart(app)).toEqual(new Array(14).fill(0));

  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  const card = page.locator('.review-card');
  await expect(card.locator('.review-headword')).toHaveText('ນ້ຳ');
  await expect(card.getByRole('button', { name: 'Play pronunciation' })).toBeVisible();
  // A tap on the card turns it; each answer names its interval.
  await card.locator('.review-headword').tap();
  await expect(card.locator('.review-definition')).toHaveText('water');
  await expect(card.locator('.review-phonetic')).toHaveText('nâm');
  await expect(card.getByText('Romanised')).toBeVisible();
  const labels = await page.locator('.review-grades .grade').allTextContents();
  expect(labels.map((l) => l.replace(/[\d.]+ (min|h|d|mo|y)$/, ''))).toEqual([
    'Again',
    'Hard',
    'Good',
    'Easy',
  ]);
  expect(labels.every((l) => /\d (min|h|d|mo|y)$/.test(l))).toBe(true);
  await page.getByRole('button', { name: /^Good/ }).tap();

  // The keyboard: space turns, 3 is "Good".
  await expect(card.locator('.review-headword')).toHaveText('ໄຟ');
  await page.keyboard.press(' ');
  await expect(card.locator('.review-definition')).toHaveText('fire');
  await page.keyboard.press('3');
  await expect(page.getByText('Nothing more to review now.')).toBeVisible();
  expect(await counts(app)).toEqual(['0', '0']);
  await expect(page.locator('.review-today')).toHaveText(
    'Reviewed today: 2 · Right over 30 days: 100 %',
  );
  const days = await chart(app);
  expect(days[0]).toBe(0);
  expect(days.reduce((a, b) => a + b)).toBe(2);

  // "Undo" takes the last answer back: that card is new again, and shown.
  await page.getByRole('button', { name: 'Undo', exact: true }).tap();
  await expect(card.locator('.review-headword')).toHaveText('ໄຟ');
  expect(await counts(app)).toEqual(['0', '1']);
  await expect(page.locator('.review-today')).toHaveText(/^Reviewed today: 1 /);

  // Kept across a restart; the menu has no count while none is due.
  await app.open();
  await app.menu().click();
  await expect(app.menuItem('Review')).toBeVisible();
  await app.menuItem('Review').click();
  await expect(page.locator('.review-new-left')).toHaveText('1');
});

test('export: the favourites as tab-separated lines', async ({ app, page }) => {
  await app.loadList(LIST);
  await starWord(app, 'ໄຟ');
  await starWord(app, 'ນ້ຳ');
  await openReview(app);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('favourites.txt');
  const text = await readFile(await file.path(), 'utf8');
  expect(text).toBe('\uFEFFນ້ຳ\tນ້ຳ\tnâm\twater\nໄຟ\t\tfáj\tfire\n');
});

test('the turned card, light and dark: readable, nothing cut, every target a thumb’s', async ({
  app,
  page,
}) => {
  await reviewWater(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.getByRole('button', { name: 'Show answer' }).tap();
  await expect(page.locator('.review-options')).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const result = await new AxeBuilder({ page }).include('.review-page').analyze();
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${colorScheme}: ${v.id} ${v.nodes[0]?.html}`)).toEqual([]);
  }
  // Scrolled, the page's texts pass under its toolbar by design: only the page's own are matched.
  const checkLayout = async (root = '.ion-page:not(.ion-page-hidden)') => {
    expect(await overflow(app)).toEqual([]);
    expect(await textProblems(app, root)).toEqual([]);
    expect(await smallTargets(app)).toEqual([]);
  };
  await checkLayout();

  // Twice the text on the narrowest phone: the answers in two rows, the options' labels wrapped.
  await page.setViewportSize({ width: 320, height: 568 });
  await setTextSize(app, 200);
  await page.locator('.review-grades').scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: /^Easy/ })).toBeInViewport({ ratio: 1 });
  await checkLayout();
  for (const option of ['ion-input', '.review-hour', 'ion-checkbox']) {
    await page.locator(`.review-options ${option}`).scrollIntoViewIfNeeded();
    await checkLayout('.ion-page:not(.ion-page-hidden) .review-page');
  }
});

test('an "Again" card comes back when its minute is up, the page left open', async ({
  app,
  page,
}) => {
  await page.clock.install();
  await reviewWater(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.getByRole('button', { name: 'Show answer' }).tap();
  await page.getByRole('button', { name: /^Again/ }).tap();
  await expect(page.locator('.review-done')).toHaveText(
    'Nothing more to review now. Next card in 1 min',
  );
  expect(await counts(app)).toEqual(['0', '0']);
  await page.clock.fastForward('01:01');
  await expect(page.locator('.review-card .review-headword')).toHaveText('ນ້ຳ');
  expect(await counts(app)).toEqual(['1', '0']);
});

test('"New cards per day" keeps its figure when emptied or left unreadable', async ({
  app,
  page,
}) => {
  await reviewWater(app);
  const field = page.locator('.review-options ion-input input');
  await expect(field).toHaveValue('20');
  for (const text of ['', '-3']) {
    await field.fill(text);
    await field.blur();
    await expect(field).toHaveValue('20');
  }
  await field.fill('0');
  await field.blur();
  await expect(page.locator('.review-new-left')).toHaveText('0');
  await app.open();
  await openReview(app);
  await expect(field).toHaveValue('0');
});

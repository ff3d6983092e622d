import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type App } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';
import { overflow, setTextSize, smallTargets, textProblems } from '../../tests/support/page_checks';

const LIST = [
  json({
    idMot: '1',
    original_lao: 'ນ້ຳ',
    read_lao: 'ນ້ຳ',
    phonetic: 'nâm',
    definition: 'water',
    sound: 'ນ້ຳ.wav',
  }),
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

/** The chart's count of each day, today first, as its bars hold them. */
const chart = (app: App) =>
  app.page
    .locator('.due-chart .bar')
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

  // The keyboard: space turns, 3 is "Good". No recording of ໄຟ: no play button.
  await expect(card.locator('.review-headword')).toHaveText('ໄຟ');
  await expect(card.getByRole('button', { name: 'Play pronunciation' })).toHaveCount(0);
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
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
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

test('keys: Space or Enter turns, then answers "Good"; 1–4 answer; z takes it back', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  for (const word of ['ນ້ຳ', 'ໄຟ', 'ກາ']) await starWord(app, word);
  await openReview(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  const card = page.locator('.review-card');
  const headword = card.locator('.review-headword').first();

  // Before it is turned, no answer key does anything; r plays the recording.
  await expect(headword).toHaveText('ນ້ຳ');
  const recording = page.waitForRequest(/DicVoice/);
  await page.keyboard.press('r');
  await recording;
  await page.keyboard.press('3');
  await expect(card).not.toHaveClass(/turned/);
  await page.keyboard.press('Enter');
  await expect(card).toHaveClass(/turned/);
  await page.keyboard.press('Enter');
  await expect(headword).toHaveText('ໄຟ');
  await expect(card).not.toHaveClass(/turned/);
  // The next card shows while the answer is written; the counts follow.
  await expect(page.locator('.review-today')).toHaveText(
    'Reviewed today: 1 · Right over 30 days: 100 %',
  );

  await page.keyboard.press(' ');
  await page.keyboard.press(' ');
  await expect(headword).toHaveText('ກາ');
  // z takes "Good" back: ໄຟ again, unturned, and the day's count down by one.
  await page.keyboard.press('z');
  await expect(headword).toHaveText('ໄຟ');
  await expect(page.locator('.review-today')).toHaveText(/^Reviewed today: 1 /);

  await page.keyboard.press(' ');
  await page.keyboard.press('1');
  await expect(headword).toHaveText('ກາ');
  await page.keyboard.press(' ');
  await page.keyboard.press('2');
  // "Again" keeps ໄຟ in the day; nothing else is left now.
  await expect(page.getByText('Nothing more to review now.')).toBeVisible();
  await expect(page.locator('.review-today')).toHaveText(
    'Reviewed today: 3 · Right over 30 days: 67 %',
  );
  // The chart writes each bar's count: ໄຟ today, ນ້ຳ and ກາ today or later.
  const days = await chart(app);
  expect(days[0]).toBeGreaterThanOrEqual(1);
  expect(days.reduce((a, b) => a + b)).toBe(3);
  const labels = await page.locator('.due-chart .due-count').allTextContents();
  expect(labels.map(Number)).toEqual(days);
  await expect(page.locator('.due-chart .today')).toHaveAccessibleName(`Today: ${days[0]} due`);
});

test('"Open" and back: the same card, still turned', async ({ app, page }) => {
  await app.loadList(LIST);
  await starWord(app, 'ນ້ຳ');
  await starWord(app, 'ໄຟ');
  await openReview(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.keyboard.press(' ');
  await page.keyboard.press('3');
  const card = page.locator('.review-card');
  await expect(card.locator('.review-headword')).toHaveText('ໄຟ');
  await card.tap();
  await card.getByRole('button', { name: 'Open' }).tap();
  await expect(page.locator('.headword')).toHaveText('ໄຟ');
  await page.goBack();
  await expect(card.locator('.review-headword')).toHaveText('ໄຟ');
  await expect(card).toHaveClass(/turned/);
  await expect(page.getByRole('button', { name: /^Good/ })).toBeVisible();
});

test('with no words starred: how to add them, and no "Start"', async ({ app, page }) => {
  await app.loadList(LIST);
  await openReview(app);
  await expect(page.locator('.review-empty')).toContainText('No words to review yet');
  await expect(page.locator('.review-empty')).toContainText('Add to favourites');
  await expect(page.locator('.review-empty')).toContainText('Read text');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toHaveCount(0);
});

test('the chart at twice the text size: every count, weekday and date shown whole', async ({
  app,
  page,
}) => {
  await reviewWater(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.keyboard.press(' ');
  await page.keyboard.press('3');
  await page.setViewportSize({ width: 320, height: 568 });
  await setTextSize(app, 200);
  const chartBox = page.locator('.due-chart');
  await chartBox.scrollIntoViewIfNeeded();
  expect(await overflow(app)).toEqual([]);
  expect(await textProblems(app, '.ion-page:not(.ion-page-hidden) .review-progress')).toEqual([]);
  // Labels grow with the text: at 200 % none is under 20 px.
  const sizes = await page
    .locator('.due-chart .due-day')
    .evaluateAll((days) => days.map((d) => parseFloat(getComputedStyle(d).fontSize)));
  expect(sizes).toHaveLength(14);
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(20);
  // Two weeks, a row each, each label inside its own day.
  const boxes = await page.locator('.due-chart .due-day').evaluateAll((days) =>
    days.map((d) => {
      const day = d.getBoundingClientRect();
      const outside = [...d.children]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.left < day.left - 0.5 || r.right > day.right + 0.5;
        })
        .map(
          (c) =>
            `${c.className} ${c.textContent}: ${c.getBoundingClientRect().width} in ${day.width}`,
        )
        .join();
      return { bottom: Math.round(day.bottom), outside };
    }),
  );
  expect(new Set(boxes.map((b) => b.bottom)).size).toBe(2);
  expect(boxes.map((b) => b.outside).join('')).toBe('');
});

test('"Export for Anki": header lines, then one note per favourite', async ({ app, page }) => {
  await app.loadList([
    ...LIST,
    json({ idMot: '4', original_lao: 'ນ້ຳ', definition: 'juice; liquid', remark: 'n' }),
  ]);
  await starWord(app, 'ນ້ຳ');
  await openReview(app);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export for Anki' }).tap();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  const lines = text.split('\n');
  expect(lines.slice(0, 6)).toEqual([
    '#separator:tab',
    '#html:true',
    '#notetype:Basic',
    '#columns:GUID\tFront\tBack\tRomanised\tTranscription\tTags',
    '#guid column:1',
    '#tags column:6',
  ]);
  const [, front, back, , transcription, tags] = lines[6].split('\t');
  expect([front, back, transcription, tags]).toEqual([
    'ນ້ຳ',
    'water<br><i>n</i> juice; liquid',
    'nâm',
    'vellumar pos_n',
  ]);
  await expect(page.locator('.review-file-said')).toHaveText('1 word written for Anki.');
});

test('"Restore" of a damaged file says so, and the counts stay', async ({ app, page }) => {
  await reviewWater(app);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from('{"x"') });
  await expect(page.locator('.review-file-said')).toHaveText(
    'This file is not a Vellumar backup, or it is damaged. Nothing was changed.',
  );
  expect(await counts(app)).toEqual(['0', '1']);
});

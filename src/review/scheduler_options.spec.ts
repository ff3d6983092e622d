import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { test, expect, type App } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

const LIST = [json({ idMot: '1', original_lao: 'ນ້ຳ', phonetic: 'nâm', definition: 'water' })];

async function reviewWater(app: App) {
  await app.loadList(LIST);
  await app.lookUp('ນ້ຳ');
  await app.page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(app.page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await app.page.goBack();
  await app.menu().click();
  await app.menuItem('Review').click();
  await expect(app.page.locator('.review-counts')).toBeVisible();
}

const UNIT_MS: Record<string, number> = {
  min: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  mo: 30 * 86_400_000,
  y: 365 * 86_400_000,
};
/** The interval a "Good" answer gives the card on screen, as its button says, in ms. */
const goodInterval = async (app: App) => {
  const label = await app.page.locator('.review-grades .grade-3').textContent();
  const [, n, unit] = /([\d.]+) (min|h|d|mo|y)$/.exec(label ?? '') ?? [];
  return Number(n) * UNIT_MS[unit];
};

test('desired retention: kept, and a higher one gives shorter intervals', async ({ app, page }) => {
  await reviewWater(app);
  const retention = page.locator('.scheduler-retention select');
  await expect(retention).toHaveValue('90');
  await expect(page.getByText(/fewer words forgotten, but shorter intervals/)).toBeVisible();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.getByRole('button', { name: 'Show answer' }).tap();
  const at90 = await goodInterval(app);
  await retention.selectOption('97');
  await expect.poll(() => goodInterval(app)).toBeLessThan(at90);
  // "Optimise" waits for enough answers, and says so.
  await expect(page.getByRole('button', { name: 'Optimise' })).toBeDisabled();
  await expect(page.getByText(/once there are 400: 0 so far/)).toBeVisible();
  await app.open();
  await app.menu().click();
  await app.menuItem('Review').click();
  await expect(retention).toHaveValue('97');
});

test('card info: a new card says so; an answered one shows its retrievability and due time', async ({
  app,
  page,
}) => {
  await page.clock.install();
  await reviewWater(app);
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  const info = page.locator('.card-info');
  await info.getByText('Card info').tap();
  await expect(info).toContainText('A new card: not answered yet.');
  await page.getByRole('button', { name: 'Show answer' }).tap();
  await page.getByRole('button', { name: /^Again/ }).tap();
  await page.clock.fastForward('01:01');
  await expect(page.locator('.review-card .review-headword')).toHaveText('ນ້ຳ');
  // Left open, the view stays open for the next card.
  if (!(await info.evaluate((d) => (d as HTMLDetailsElement).open)))
    await info.getByText('Card info').tap();
  await expect(info.locator('.card-info-retrievability')).toHaveText(/^\d{1,3} %$/);
  await expect(info.locator('.card-info-due')).toHaveText(/\d{2}:\d{2}/);
  await expect(info).toContainText('1, 0 forgotten');
});

test('the optimizer runs in its worker in the app’s page: passes told, 21 parameters back', async ({
  app,
  page,
}) => {
  await app.open();
  // The worker the Review page starts, as the build names it.
  const built = join(process.env.TEST_BUILD_DIR ?? '.build', 'test-app', 'static');
  const file = (await readdir(built)).find((f) => /^optimiser_worker-.*\.js$/.test(f));
  expect(file).toBeDefined();
  const said = await page.evaluate(async (url) => {
    // 120 cards answered eight times each, days apart, "Again" now and then.
    const [cards, grades, times, states]: number[][] = [[], [], [], []];
    for (let c = 0; c < 120; c++) {
      let [t, gap] = [Date.UTC(2026, 0, 1, 9) + c * 3_600_000, 1];
      for (let i = 0; i < 8; i++) {
        const again = i > 0 && (c + i) % 6 === 0;
        cards.push(c + 1);
        grades.push(again ? 1 : 3);
        times.push(t);
        states.push(i === 0 ? 0 : 1);
        gap = again ? 1 : Math.round(gap * 2.5);
        t += gap * 86_400_000;
      }
    }
    const worker = new Worker(url, { type: 'module' });
    const messages: { kind: string; weights?: number[] }[] = [];
    await new Promise<void>((resolve) => {
      worker.onmessage = (e: MessageEvent<{ kind: string; weights?: number[] }>) => {
        messages.push(e.data);
        if (e.data.kind !== 'epoch') resolve();
      };
      worker.postMessage({
        cards: Float64Array.from(cards),
        grades: Uint8Array.from(grades),
        times: Float64Array.from(times),
        states: Uint8Array.from(states),
        minuteOffset: 0,
      });
    });
    worker.terminate();
    return messages.map((m) => (m.weights ? `${m.kind} ${m.weights.length}` : m.kind));
  }, `/static/${file}`);
  expect(said).toEqual(['epoch', 'epoch', 'epoch', 'epoch', 'epoch', 'done 21']);
});

test('"Optimise" is offered once a restored log of earlier days holds enough answers', async ({
  app,
  page,
}) => {
  await reviewWater(app);
  const optimise = page.getByRole('button', { name: 'Optimise' });
  await expect(optimise).toBeDisabled();
  // 400 answers to ນ້ຳ, a day apart, ended a year ago: today's count stays 0.
  const day = 86_400_000;
  const first = Date.now() - 800 * day;
  const tables = {
    dico_review_log: {
      columns: ['idMot', 'headword', 'side', 'grade', 'reviewed_at', 'first', 'before'],
      rows: Array.from({ length: 400 }, (_, i) => ['1', 'ນ້ຳ', 'lao', 3, first + i * day, 0, null]),
    },
  };
  const backup = {
    format: 'vellumar-backup',
    version: 1,
    madeAt: Date.now(),
    sha256: createHash('sha256').update(JSON.stringify(tables)).digest('hex'),
    tables,
  };
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(page.locator('.review-file-said')).toHaveText(
    'Restored: 0 words, 0 cards and 400 answers added or updated.',
  );
  await expect(page.locator('.review-today')).toHaveText(/^Reviewed today: 0/);
  await expect(optimise).toBeEnabled();
  await expect(page.getByText(/so far/)).toHaveCount(0);
});

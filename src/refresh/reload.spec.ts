import { test, expect } from '../../tests/support/app_fixture';
import { three } from '../../tests/support/entries';
import { toast } from '../../tests/support/page_checks';

/** Said after the toast of a list refused for what it holds. */
const LIST_KEPT = 'The new list was refused: the word list on this device was kept.';

test('a reload shows its steps, reports success and the rows are searchable at once', async ({
  app,
  page,
  consoleLines,
}) => {
  await app.server({ words: 'inline' }, three);
  await app.open();
  const status = page.locator('.status-text');
  await app.confirmReload();
  await expect(status).toHaveText('Clear database');
  await expect(status).toHaveText('Connection to the server');
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('ion-toast').filter({ hasText: 'Loading completed' })).toBeVisible();
  await expect(app.rows()).toHaveCount(3);
  const lines = consoleLines.join('\n');
  expect(lines).toContain('all_word_count:3');
  for (const l of ['0 - ໜຶ່ງ', '1 - ສອງ', '2 - ສາມ', 'Print end']) expect(lines).toContain(l);
  expect(lines).not.toContain('Erreur');
});

test.describe('a failed reload keeps the previous list', () => {
  // A list refused for what it holds says, after its toast, that the old list was kept.
  for (const [fault, toast, refused] of [
    ['status:500', 'Server connection error', false],
    ['status:204', 'Server connection error', false],
    ['reset', 'Data download error', false],
    ['truncated', 'Data download error', false],
    ['latin1', 'Data download error', true],
    ['invalid-json', 'Data download error', true],
    ['object', 'Data download error', true],
    ['missing-key', 'Data download error', true],
  ] as const) {
    test(fault, async ({ app, page }) => {
      await app.loadList(three);
      await expect(app.rows()).toHaveCount(3);
      await app.server({ fault, words: 'sample' });
      // The first reload's success toast is gone before the second starts.
      await app.recordToasts();
      await app.reload();
      await expect(page.locator('ion-toast').filter({ hasText: toast })).toBeVisible();
      await expect(app.rows()).toHaveCount(3);
      // Its toast alone, once the queue is empty: no success after it.
      expect(await app.toastsShown()).toEqual(refused ? [toast, LIST_KEPT] : [toast]);
      await page.reload();
      await expect(app.rows()).toHaveCount(3);
    });
  }
});

test('a body without a charset is read as UTF-8', async ({ app, page }) => {
  await app.server({ fault: 'no-charset', words: 'inline' }, three);
  await app.open();
  await app.reload();
  await app.search('ສອງ');
  await expect(app.rows()).toHaveCount(1);
  await expect(page.locator('.row-title')).toHaveText('ສອງ');
});

test('continue during a run shows the busy notice and starts nothing', async ({
  app,
  page,
  consoleLines,
}) => {
  await app.server({ fault: 'delay:3000', words: 'inline' }, three);
  await app.open();
  await app.startReload();
  await app.confirmReload();
  await expect(page.getByText('Data download in progress. Please wait ...')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Data download in progress. Please wait ...')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
  expect(consoleLines.filter((l) => l === 'Clear database')).toHaveLength(1);
});

test('cancel, a tap outside and back change nothing', async ({ app, page, consoleLines }) => {
  await app.open();
  for (const close of ['cancel', 'outside', 'back'] as const) {
    await app.menu().click();
    // A backdrop takes taps once the dialog has finished presenting, as a person's tap would.
    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionModalDidPresent', done, { once: true }),
        ),
    );
    await app.menuItem('Refresh all data').click();
    const dialog = page.getByText('Do you really want to reload all the data?');
    await expect(dialog).toBeVisible();
    await presented;
    if (close === 'outside') await page.touchscreen.tap(195, 820);
    if (close === 'cancel') await page.getByRole('button', { name: 'Cancel' }).click();
    if (close === 'back') await page.goBack();
    await expect(dialog).toBeHidden();
  }
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.search-bar')).toBeVisible();
  expect(consoleLines).not.toContain('Clear database');
});

test('a stalled server and an empty list end in "Data download error" with the old list', async ({
  app,
}) => {
  await app.loadList(three);
  for (const [fault, words] of [
    ['stall', three],
    ['none', []],
  ] as const) {
    await app.server({ fault, words: 'inline' }, words);
    await app.startReload();
    await expect(toast(app, 'Data download error')).toBeVisible({ timeout: 30_000 });
    await expect(app.page.locator('.search-bar')).toBeVisible();
    await expect(toast(app, 'Loading completed')).toHaveCount(0);
    await app.search('');
    await expect(app.rows()).toHaveCount(3);
    await expect(app.page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  }
});

test('a new version that takes over during a reload waits for its end', async ({
  app,
  page,
  baseURL,
}) => {
  await app.openUnderServiceWorker();
  await app.server({ fault: 'delay:3000', words: 'inline' }, three);
  let loads = 0;
  page.on('load', () => loads++);
  await app.startReload();
  expect((await fetch(`${baseURL}/__release`, { method: 'POST' })).status).toBe(204);
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), {
      timeout: 15_000,
    })
    .toContain('sw.js');
  // The new worker is in charge; the page still shows the run, and comes back after it.
  await expect(page.locator('.status-text')).toBeVisible();
  expect(loads).toBe(0);
  await expect.poll(() => loads, { timeout: 30_000 }).toBe(1);
  await app.search('');
  await expect(app.rows()).toHaveCount(3);
});

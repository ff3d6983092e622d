import type { Page } from '@playwright/test';
import { test, expect } from '../../tests/support/app_fixture';
import { toast } from '../../tests/support/page_checks';
import { three } from '../../tests/support/entries';

/**
 * The database when it cannot start or open: the screens say so, and the app recovers by itself
 * or at a tap, without a page reload.
 */

// Requests the service worker answers never reach the page's routes.
test.use({ serviceWorkers: 'block' });

/** Answers every request for SQLite's engine file with a damaged body, until mended. */
async function breakEngine(page: Page) {
  let broken = true;
  await page.route(/\.wasm$/, async (route) => {
    if (!broken) return route.continue();
    await route.fulfill({ contentType: 'application/wasm', body: 'not an engine' });
  });
  return () => {
    broken = false;
  };
}

test('an engine that fails to start: the search fails, then says why and recovers at a tap', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const mend = await breakEngine(page);
  await page.reload();
  await expect(page.locator('ion-app .result-area')).toContainText('State: ');
  // The next search gets a new worker, whose engine fails too: now the card says it plainly.
  await app.search('ນ້ຳ');
  const card = page.locator('.notice-card');
  await expect(card.getByText('The dictionary cannot open on this device now.')).toBeVisible();
  // In words, what happened and what to try; the engine's own text only behind "Details".
  await expect(card).toContainText('did not load');
  await expect(card).toContainText('Check the connection and try again.');
  await expect(card).not.toContainText('CompileError');
  const details = card.getByRole('button', { name: 'Details' });
  await expect(details).toHaveAttribute('aria-expanded', 'false');
  await details.click();
  await expect(details).toHaveAttribute('aria-expanded', 'true');
  await expect(card.locator('.failure-details')).toContainText('could not start');
  mend();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(app.rows()).toHaveCount(5);
});

test('files held by something else at the first open: the notice, then the rows once they are free', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  await app.open();
  await app.reload();
  // A page of the same origin without the app (nor its policy) holds every file of the
  // database's pool, as another program's open handles would.
  await page.goto(`${baseURL}/manifest.webmanifest`);
  await page.evaluate(async () => {
    const code = `
      const handles = [];
      onmessage = async (e) => {
        if (e.data === 'release') { for (const h of handles) h.close(); postMessage('released'); return; }
        const walk = async (dir) => {
          for await (const entry of dir.values()) {
            if (entry.kind === 'directory') await walk(entry);
            else handles.push(await entry.createSyncAccessHandle());
          }
        };
        await walk(await navigator.storage.getDirectory());
        postMessage(handles.length);
      };`;
    const holder = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    (window as unknown as { holder: Worker }).holder = holder;
    const held = await new Promise<number>((resolve) => {
      holder.onmessage = (e) => resolve(e.data as number);
      holder.postMessage('hold');
    });
    if (held === 0) throw new Error('no database files to hold');
  });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('The dictionary is open in another tab of this app.')).toBeVisible({
    timeout: 20_000,
  });
  // It tries again every few seconds, and stays up between its tries, till the rows come.
  const area = second.locator('ion-app .result-area');
  const tried = Number(await area.getAttribute('data-query'));
  const blankFrames = second.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let blank = 0;
        const frame = () => {
          const shown = document.querySelector('ion-app .result-area');
          if (shown?.querySelector('.result-row')) return resolve(blank);
          if (!shown?.querySelector('.notice-card')) blank++;
          requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  await expect
    .poll(async () => Number(await area.getAttribute('data-query')), { timeout: 20_000 })
    .toBeGreaterThan(tried + 1);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const holder = (window as unknown as { holder: Worker }).holder;
        holder.onmessage = () => resolve();
        holder.postMessage('release');
      }),
  );
  // No reload: the app tries again by itself.
  await expect(second.locator('ion-app .result-row').first()).toBeVisible({ timeout: 30_000 });
  expect(await blankFrames).toBe(0);
});

test('a database worker that fails once starts again, with no lock notice', async ({
  app,
  page,
}) => {
  let failed = false;
  // Counts what the page hands its workers: the worker only ever gets batches of statements.
  await page.addInitScript(() => {
    const w = window as unknown as { sentToWorker: number };
    w.sentToWorker = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
      w.sentToWorker++;
      return post.apply(this, args);
    } as typeof post;
  });
  await page.route('**/static/sql_worker*.js', async (route) => {
    if (failed) return route.continue();
    failed = true;
    // Fails only once the first query waits on the worker, as a crash in use would: a worker
    // that fails before any statement leaves nothing to fail.
    await page.waitForFunction(
      () => (window as unknown as { sentToWorker: number }).sentToWorker > 0,
    );
    await route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("boom")' });
  });
  await app.open();
  // A worker that died is told in the failure card's words, not as the query's finished state.
  await expect(page.getByText('The dictionary cannot open on this device now.')).toBeVisible();
  await expect(page.locator('.notice-card')).toContainText('stopped');
  await expect(page.getByText('State: ConnectionState.done')).toHaveCount(0);
  await app.search('');
  await expect(page.getByText('The word list is not on this device yet.')).toBeVisible();
  await expect(page.getByText('The dictionary is open in another tab of this app.')).toHaveCount(0);
  expect(failed).toBe(true);
});

test('storage this browser cannot give: said on the home screen; a reload fails first', async ({
  app,
  page,
  consoleLines,
}) => {
  // The worker finds no private file system, as in an old browser.
  await page.route('**/static/sql_worker*.js', async (route) => {
    const body = await (await route.fetch()).text();
    await route.fulfill({
      contentType: 'text/javascript',
      body: 'StorageManager.prototype.getDirectory = undefined;\n' + body,
    });
  });
  await app.open();
  await expect(
    page.getByText('This browser cannot keep the dictionary on this device.'),
  ).toBeVisible();
  await expect(page.locator('.notice-reason')).toContainText('private file storage');
  await app.startReload();
  await expect(toast(app, 'Data recording error')).toBeVisible({ timeout: 10_000 });
  expect(consoleLines.some((l) => l.startsWith('all_word_count:'))).toBe(false);
  expect(consoleLines).not.toContain('Print end');
});

test('a database worker that dies in the middle of a reload: the failure within seconds, the list kept', async ({
  app,
  page,
}) => {
  // Every database worker the page starts (the download has one of its own), so that the test
  // can end the database's as a crash would: it then says nothing more, not even an error.
  await page.addInitScript(() => {
    const started: Worker[] = [];
    (window as unknown as { workersStarted: Worker[] }).workersStarted = started;
    window.Worker = class extends Worker {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        if (String(args[0]).includes('sql_worker')) started.push(this);
      }
    };
  });
  await app.loadList(three);
  await app.server({ words: 'synthetic:51000' });
  await app.recordToasts();
  await app.startReload();
  await expect(page.locator('.status-text')).toContainText('data out of', { timeout: 30_000 });
  await page.evaluate(() =>
    (window as unknown as { workersStarted: Worker[] }).workersStarted.at(-1)!.terminate(),
  );
  await expect(toast(app, 'Data recording error')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('.search-bar')).toBeVisible();
  await app.searchShown('');
  await expect(app.rows()).toHaveCount(3);
  expect(await app.toastsShown()).toEqual(['Data recording error']);
});

import { json } from '../support/entries';
import { test, expect, type App } from './fixtures';

const three = [
  ['1', 'ໜຶ່ງ'],
  ['2', 'ສອງ'],
  ['3', 'ສາມ'],
].map(([idMot, original_lao]) => json({ idMot, original_lao }));

const toast = (app: App, text: string) => app.page.locator('ion-toast').filter({ hasText: text });

/** Nothing on the page reaches past its right edge (the swiped pages wait there by design). */
const overflow = (app: App) =>
  app.page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
      .filter((el) => !el.closest('.swiper'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > width + 1;
      })
      .map((el) => el.className || el.tagName)
      .slice(0, 5);
  });

test('zoom is allowed, and at 200 % the search screen and the details page still fit', async ({
  app,
  page,
}) => {
  await app.open();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  await app.reload();
  await page.evaluate(() => {
    document.documentElement.style.zoom = '2';
  });
  await app.search('ນ້ຳ');
  await expect(app.rows().first()).toBeVisible();
  expect(await overflow(app)).toEqual([]);
  await app.openFirstRow();
  await expect(page.locator('.headword')).toHaveText('ນ້ຳ');
  expect(await overflow(app)).toEqual([]);
});

test('on a wide window the content keeps a centred column under the full-width app bar', async ({
  app,
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.open();
  await app.reload();
  await app.search('ນ້ຳ');
  const column = (await page.locator('.dico-page').boundingBox())!;
  const bar = (await page.locator('ion-toolbar.home-toolbar').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(720);
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThan(2);
  expect(bar.width).toBeGreaterThan(1270);
});

test('the ring: its text stays inside at six-digit counts; "Saving" shows until the commit', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await app.server({ words: 'synthetic:100001' });
  await app.open();
  // Timers must keep running while the entries are handed over, a step at a time.
  await page.evaluate(() => {
    const w = window as unknown as { loopTicks: number };
    w.loopTicks = 0;
    setInterval(() => {
      const text = document.querySelector('.status-text')?.textContent ?? '';
      if (text.includes('data out of') && !text.includes('Saving')) w.loopTicks++;
    }, 50);
  });
  await app.startReload();
  // Read in the one task that first sees "Saving": the commit may land a moment later.
  const saving = await page.waitForFunction(
    () => {
      const text = document.querySelector('.status-text');
      if (!text?.textContent?.includes('Saving')) return null;
      const ring = document.querySelector('.progress-ring')!.getBoundingClientRect();
      const [cx, cy, r] = [ring.x + ring.width / 2, ring.y + ring.height / 2, ring.width / 2 - 5];
      const range = document.createRange();
      range.selectNodeContents(text);
      const outside = [...range.getClientRects()].filter((b) =>
        [
          [b.left, b.top],
          [b.right, b.top],
          [b.left, b.bottom],
          [b.right, b.bottom],
        ].some(([x, y]) => Math.hypot(x - cx, y - cy) > r),
      ).length;
      const done = [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as unknown as { message?: string }).message === 'Loading completed',
      );
      const ticks = (window as unknown as { loopTicks: number }).loopTicks;
      return { lines: [...text.children].map((l) => l.textContent), outside, done, ticks };
    },
    null,
    { timeout: 150_000, polling: 'raf' },
  );
  const { lines, outside, done, ticks } = (await saving.jsonValue())!;
  expect(ticks).toBeGreaterThan(5);
  expect(lines).toEqual(['100.00%', '100000 data out of 100001', 'Saving']);
  expect(done).toBe(false);
  expect(outside).toBe(0);
  await expect(toast(app, 'Loading completed')).toBeVisible({ timeout: 60_000 });
});

test('a new run starts its ring at 0 %', async ({ app, page }) => {
  await app.server({ words: 'inline' }, three);
  await app.open();
  await app.reload();
  await app.startReload();
  await expect(page.locator('.progress-ring')).toHaveAttribute('aria-valuenow', '0');
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
});

test('a stalled server and an empty list end in "Data download error" with the old list', async ({
  app,
}) => {
  await app.server({ words: 'inline' }, three);
  await app.open();
  await app.reload();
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

test('a database worker that fails once starts again, with no lock notice', async ({
  app,
  page,
}) => {
  let failed = false;
  await page.route('**/static/sql_worker*.js', async (route) => {
    if (failed) return route.continue();
    failed = true;
    // Fails only once the first query waits on the worker, as a crash in use would: a worker
    // that fails before any statement leaves nothing to fail.
    await new Promise((r) => setTimeout(r, 1000));
    await route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("boom")' });
  });
  await app.open();
  await expect(page.getByText('State: ConnectionState.done')).toBeVisible();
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

test('recordings: one heard online plays offline; a missing one says so', async ({
  app,
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    // Players are not in the document: their events are caught on each one.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => w.played.push(this.src), { once: true });
      return play.call(this);
    };
  });
  await app.openUnderServiceWorker();
  await app.reload();
  const played = () =>
    page.evaluate(() => (window as unknown as { played: string[] }).played.length);

  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect.poll(played).toBe(1);
  await page.goBack();

  await context.setOffline(true);
  await page.reload();
  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect.poll(played).toBe(1);
  await page.goBack();

  await app.lookUp('ໄປ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect(toast(app, 'No recording for this word')).toBeVisible();
  await context.setOffline(false);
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

test('a definition of a megabyte: the row and the details page stay quick, all of it reachable', async ({
  app,
  page,
}) => {
  const long = 'ຄວາມໝາຍຍາວ '.repeat(100_000).slice(0, 1_000_000);
  await app.server({ words: 'inline' }, [
    json({ idMot: '1', original_lao: 'ຍາວ', definition: long, dharma: 'ᨵ'.repeat(400) }),
  ]);
  await app.open();
  await app.reload();
  await app.search('ຍາວ');
  await expect(app.rows()).toHaveCount(1);
  // How quickly is the benchmark's to say; here, that it opens and answers at all.
  await app.openFirstRow();
  await expect(page.getByRole('button', { name: 'Show all' })).toBeVisible();
  // The long unbroken Tai Tham line wraps within the screen.
  expect(await overflow(app)).toEqual([]);
  // Showing all of it holds the page for no task longer than a long frame.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) w.longTasks.push(Math.round(t.duration));
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Show all' }).click();
  await expect(page.getByRole('button', { name: 'Show all' })).toHaveCount(0);
  // The pieces arrive a frame's worth at a time (counted, not read: a megabyte read is a task).
  const pieces = page.locator('.definition .text-piece');
  await expect
    .poll(
      async () => {
        const n = await pieces.count();
        await page.waitForTimeout(300);
        return n === (await pieces.count());
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Its end is reached by scrolling, and drawn.
  await pieces.last().scrollIntoViewIfNeeded();
  await expect(pieces.last()).toBeVisible();
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks),
  ).toEqual([]);
  expect(
    await page.locator('.definition').evaluate((el) => el.textContent!.length),
  ).toBeGreaterThanOrEqual(1_000_000);
});

test('a list dragged too fast to read shows blank rows, then its rows, all one height', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await app.server({ words: 'synthetic:3000' });
  await app.open();
  await app.reload();
  // Browsing on from an early headword lists nearly the whole list.
  const early = await app.rows().nth(2).locator('.row-title').innerText();
  await app.search('@' + early);
  await expect(page.locator('.result-area')).toHaveAttribute('data-state', 'done');
  // A scroll bar dragged a thousand rows a second, as a browse of the whole list allows.
  const seen = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-virtuoso-scroller]')!;
    let blank = 0;
    for (let i = 0; i < 30; i++) {
      scroller.scrollTop += 1500;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      blank = Math.max(blank, document.querySelectorAll('.seek-row').length);
    }
    return { blank, top: scroller.scrollTop };
  });
  expect(seen.blank).toBeGreaterThan(3);
  // Once it stops, the rows come back where it stopped, and no blank row is left.
  await expect(page.locator('.seek-row')).toHaveCount(0);
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('.result-row')].map((row) => ({
      index: Number(row.getAttribute('data-index')),
      height: row.getBoundingClientRect().height,
      spelled: row.querySelector('.row-new-lao')!.textContent !== '',
    })),
  );
  expect(shown.length).toBeGreaterThan(5);
  expect(shown[0].index).toBeGreaterThan(seen.top / 100);
  // With or without a new spelling a row takes the same room, as its two lines stay.
  expect(new Set(shown.map((r) => r.spelled)).size).toBe(2);
  expect(new Set(shown.map((r) => r.height)).size).toBe(1);
  // The next search opens at its first row, however far down the last one was left.
  await app.search('@' + early);
  await expect(page.locator('.result-area')).toHaveAttribute('data-state', 'done');
  await expect(app.rows().first()).toHaveAttribute('data-index', '0');
  expect(await page.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTop)).toBe(0);
});

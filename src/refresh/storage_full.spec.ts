import type { Browser, Page } from '@playwright/test';
import { App, test, expect, withoutAnimations } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

/**
 * A device whose storage fills during a reload: the browser refuses the database's writes past
 * the origin's quota, set here through the browser's own tools (its estimate of free space does
 * not hear of it, so the checks made before the download pass, as when another app fills the
 * phone meanwhile).
 */

test.use({ serviceWorkers: 'block' });

/** 20,000 entries of twelve made-up English words each: the index of meanings is as large as
 * the rest. Every 97th holds "water", from the first rows to the last. */
let seed = 7;
const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n);
const words = Array.from({ length: 20_000 }, (_, i) => {
  const gloss = Array.from({ length: 12 }, () => 'w' + next(3000)).join(' ');
  return json({
    idMot: String(i + 1),
    original_lao: 'ກາ' + 'າິີຸູ'.charAt(i % 5) + String(i),
    definition: i % 97 === 0 ? gloss + ' water' : gloss,
  });
});
const WATER = words.filter((w) => w.definition.endsWith(' water')).length;

/** Watches the origin's usage: the most it reached before the reload's green toast. */
function watchUsage(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { mostBeforeCommit: number };
    w.mostBeforeCommit = 0;
    let committed = false;
    document.addEventListener('ionToastWillPresent', (e) => {
      if ((e.target as { message?: string }).message === 'Loading completed') committed = true;
    });
    const poll = async () => {
      if (committed) return;
      const { usage = 0 } = await navigator.storage.estimate();
      if (!committed) w.mostBeforeCommit = Math.max(w.mostBeforeCommit, usage);
      setTimeout(() => void poll(), 10);
    };
    void poll();
  });
}

const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/**
 * The room the list takes in an origin of its own: at most before its reload commits, and once
 * its index of meanings is complete. Measured rather than written down, as it moves with
 * SQLite's versions.
 */
async function roomOfTheList(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  await withoutAnimations(context);
  const probe = new App(await context.newPage(), []);
  await probe.open();
  await watchUsage(probe.page);
  await probe.reload();
  await probe.search('water');
  await expect(probe.page.locator('.result-divider')).toHaveText(/In definitions/, {
    timeout: 30_000,
  });
  // The index catches up after the commit, the search answering meanwhile: complete once the
  // usage has stopped growing for a second.
  let complete = await usage(probe.page);
  for (let still = 0, polls = 0; still < 4 && polls < 120; polls++) {
    await probe.page.waitForTimeout(250);
    const now = await usage(probe.page);
    still = now === complete ? still + 1 : 0;
    complete = now;
  }
  const room = {
    beforeCommit: await probe.page.evaluate(
      () => (window as unknown as { mostBeforeCommit: number }).mostBeforeCommit,
    ),
    complete,
  };
  await context.close();
  return room;
}

/** From now on, the origin's quota is `bytes`: writes past it are refused. */
async function setQuota(page: Page, bytes: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: bytes,
  });
}

test('storage that fills during a reload: the reason in words, and English search says it misses rows', async ({
  app,
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await app.server({ words: 'inline' }, words);
  const room = await roomOfTheList(browser, baseURL!);
  // The index needs a good share of the room, or this test cannot put the limit inside it.
  expect(room.complete - room.beforeCommit).toBeGreaterThan(room.complete / 5);
  const meanings = page.locator('.result-divider').filter({ hasText: /^In definitions/ });
  const notice = page.locator('.result-notice');
  const missing = 'Some entries are not searchable by meaning until there is free space';

  // Room for the entries, not for their whole index: the reload commits, the index stops short.
  await app.open();
  await setQuota(page, (room.beforeCommit + room.complete) / 2);
  await app.recordToasts();
  await app.reload();
  // While the index still catches up, a search reads the rows it has not reached apart and
  // answers whole; once it has stopped for want of room, from what it holds, and says so.
  const stopped = page.locator('ion-toast').filter({ hasText: 'Not enough free space' });
  await expect(stopped).toHaveCount(1, { timeout: 30_000 });
  await app.search('water');
  await expect(notice).toHaveText(missing, { timeout: 30_000 });
  const partial = await meanings.textContent();
  expect(partial).not.toBe(`In definitions (first 200 of ${WATER})`);
  expect(await app.toastsShown()).toEqual([
    'Loading completed',
    `Not enough free space on this device to finish the index of meanings. ${missing}.`,
  ]);
  // A restart with the storage still full: the catch-up goes on, and a search meanwhile may be
  // answered whole as above; once it has stopped again, the same rows, and the same words.
  await page.reload();
  await expect
    .poll(
      async () => {
        await app.searchShown('water');
        return notice.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect(notice).toHaveText(missing);
  await expect(meanings).toHaveText(partial!);

  // Then no room even for the journal of a new reload: it fails, says why, and keeps the list.
  await setQuota(page, (await usage(page)) + 64 * 1024);
  await app.recordToasts();
  await app.reload();
  expect(await app.toastsShown()).toEqual([
    'Data recording error',
    expect.stringMatching(
      /^Not enough free space on this device: the word list needs about \d+ MB\. Free some space, then try again\.$/,
    ),
  ]);
  await app.searchShown('water');
  await expect(meanings).toHaveText(partial!);
  await expect(notice).toHaveText(missing);
  await app.searchShown('ກາາ0');
  await expect(app.rows().first()).toContainText('ກາາ0');
  await expect(notice).toHaveCount(0);
});

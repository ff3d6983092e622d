import type { Page, Route } from '@playwright/test';
import { test, expect, type App } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

/**
 * The start-up screen drawn before the app's code: the first rows at once (from the copy kept of
 * them, then from the database), and what the user does there carried over to the app.
 */

// Requests the service worker answers never reach the page's routes.
test.use({ serviceWorkers: 'block' });

const five = ['ໜຶ່ງ', 'ສອງ', 'ສາມ', 'ສີ່', 'ຫ້າ'].map((original_lao, i) =>
  json({ idMot: String(i + 1), original_lao, definition: `number ${i + 1}` }),
);

/** Holds back the scripts whose address matches until `release` is called. */
async function holdBack(page: Page, address: RegExp) {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(address, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const startRows = (page: Page) => page.locator('.start-screen .result-row');

/** The five entries, loaded by a reload whose search screen then keeps their first rows. */
async function loadFive(app: App) {
  await app.loadList(five);
  await expect(app.rows()).toHaveCount(5);
}

test('the first rows come before the app; typed text and a tapped entry carry over', async ({
  app,
  page,
}) => {
  await loadFive(app);

  const releaseApp = await holdBack(page, /\/start_app-[^/]*\.js$/);
  await page.goto('/');
  await expect(startRows(page)).toHaveCount(5);
  await expect(startRows(page).nth(2)).toContainText('ສາມ');
  await expect(page.locator('ion-app')).toHaveCount(0);
  await page.locator('.start-screen input').fill('ສ');
  await startRows(page).nth(2).getByRole('button', { name: 'Open ສາມ' }).click();

  releaseApp();
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/idMot=3/);
  await expect(page.locator('ion-app')).toContainText('number 3');
  await page.goBack();
  await expect(app.field()).toHaveValue('ສ');
  // The field's text is the next query's: only the rows holding it.
  await page.locator('ion-button.search-button').click();
  await expect(app.rows()).toHaveCount(3);
});

test('drawn before the app proper loads, the start-up screen lines up with its home screen', async ({
  app,
  page,
}) => {
  await loadFive(app);
  // Where the field and each row, its headword and its button are drawn: the app takes over in
  // place, with nothing moving.
  const boxes = (scope: string) =>
    page.evaluate((scope) => {
      const parts = [
        ...document.querySelectorAll(
          `${scope} .result-row, ${scope} .row-title, ${scope} .row-open`,
        ),
      ];
      const field = document.querySelector(
        scope === '.start-screen' ? '.start-screen .start-field' : 'ion-input.search-field',
      );
      return [field!, ...parts].map((e) => {
        const r = e.getBoundingClientRect();
        const look = getComputedStyle(e);
        // What is read there and how it is drawn, beside where: a row changed in one of the two
        // drawings and not the other fails here.
        const said = e.classList.contains('row-open')
          ? e.getAttribute('aria-label')
          : e.matches('.row-title')
            ? e.textContent?.trim()
            : '';
        return [
          ...[r.x, r.y, r.width, r.height].map(Math.round),
          said,
          look.fontSize,
          look.fontWeight,
          look.color,
        ];
      });
    }, scope);

  const releaseApp = await holdBack(page, /\/start_app-[^/]*\.(js|css)$/);
  // The app's style sheet, held back, keeps the page from ever finishing its load once the app
  // has asked for it.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(startRows(page)).toHaveCount(5);
  const before = await boxes('.start-screen');
  releaseApp();
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await expect(app.rows()).toHaveCount(5);
  expect(before).toHaveLength(1 + 5 * 3);
  expect(await boxes('ion-app')).toEqual(before);
});

test('the kept copy shows first, then the database; the keyboard carries over; a bad copy or a reload drops it', async ({
  app,
  page,
}) => {
  await loadFive(app);
  const kept = () => page.evaluate(() => localStorage.getItem('vellumar.firstRows'));
  expect(JSON.parse((await kept())!)).toHaveLength(5);

  // A copy out of step with the list: drawn first, then the database's rows replace it.
  await page.evaluate(() => {
    const rows = JSON.parse(localStorage.getItem('vellumar.firstRows')!);
    rows[0].original_lao = 'ເກົ່າ';
    localStorage.setItem('vellumar.firstRows', JSON.stringify(rows.slice(0, 2)));
  });
  const releaseApp = await holdBack(page, /\/start_app-[^/]*\.js$/);
  const releaseDb = await holdBack(page, /\/sql_worker-[^/]*\.js$/);
  await page.goto('/');
  await expect(startRows(page)).toHaveCount(2);
  await expect(startRows(page).first()).toContainText('ເກົ່າ');
  releaseDb();
  await expect(startRows(page)).toHaveCount(5);
  await expect(startRows(page).first()).toContainText('ໜຶ່ງ');
  // The keyboard stays in the field as the app takes over.
  await page.locator('.start-screen input').focus();
  releaseApp();
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await expect(app.field()).toBeFocused();
  expect(JSON.parse((await kept())!)[0].original_lao).toBe('ໜຶ່ງ');

  // Unreadable: no rows until the database answers, and the copy is written anew.
  await page.unrouteAll();
  await page.evaluate(() => localStorage.setItem('vellumar.firstRows', '[{"idMot":'));
  await page.goto('/');
  await expect(app.rows()).toHaveCount(5);
  await expect.poll(async () => JSON.parse((await kept())!).length).toBe(5);

  // A reload forgets it before it changes anything.
  await app.server({ fault: 'status:500' });
  await app.startReload();
  expect(await kept()).toBeNull();
});

test('on a phone-speed start, what is typed at once, the cursor and a search tap carry over to the app', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const input = page.locator('.start-screen input');
  const appField = page.locator('ion-app ion-input.search-field');
  // The database held back: the app proper comes up behind the start-up screen, which stays
  // while the user goes on typing there.
  let releaseDb = await holdBack(page, /\/sql_worker-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await input.tap();
  await page.keyboard.type('ນ');
  await expect(appField).toBeAttached();
  await page.keyboard.type('້ຳດີ');
  // Back over one cluster, ດີ: the cursor sits between the two syllables.
  await page.keyboard.press('ArrowLeft');
  releaseDb();
  await expect(page.locator('.start-screen')).toHaveCount(0);
  // The keyboard, the text and the cursor moved over: the next key lands where it was.
  await expect(app.field()).toBeFocused();
  await page.keyboard.type('ມ');
  await expect(app.field()).toHaveValue('ນ້ຳມດີ');

  // A search tapped there, the app proper already up behind, runs once the database is.
  await page.unrouteAll();
  releaseDb = await holdBack(page, /\/sql_worker-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await input.tap();
  await page.keyboard.type('ນ້ຳ');
  await expect(appField).toBeAttached();
  await page.locator('.start-screen .start-search').tap();
  releaseDb();
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await expect(app.field()).toHaveValue('ນ້ຳ');
  // The tapped search's rows: every sample headword holding ນ້ຳ, and only those.
  await expect(app.rows()).toHaveCount(5);
  for (const title of await page.locator('ion-app .row-title').allTextContents())
    expect(title).toContain('ນ້ຳ');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, type App } from '../../tests/support/app_fixture';
import { entry } from '../../tests/support/entries';
import { smallTargets } from '../../tests/support/page_checks';

const HOSTILE = '<img src=x onerror="window.__pwned=1">';

test('dictionary text that holds HTML is shown as text and runs nothing', async ({ app, page }) => {
  await app.server({ words: 'inline' }, [
    entry({ idMot: '1', original_lao: HOSTILE, definition: HOSTILE, n_lao: HOSTILE }),
    entry({ idMot: '2', original_lao: 'ສອງ' }),
  ]);
  await app.open();
  await app.reload();
  await expect(page.locator('.row-title').first()).toHaveText(HOSTILE);
  await app.openFirstRow();
  await expect(page.locator('.headword')).toHaveText(HOSTILE);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('an entry whose id has 5,000 digits opens, and opens again from the history', async ({
  app,
  page,
}) => {
  await app.server({ words: 'inline' }, [
    entry({ idMot: '7'.repeat(5000), original_lao: 'ຍາວ', definition: 'long' }),
  ]);
  await app.open();
  await app.reload();
  await app.lookUp('ຍາວ');
  await expect(page.locator('.definition')).toHaveText('long');
  await page.goBack();
  await app.menu().click();
  await app.menuItem('History').click();
  await expect(page.locator('.listed-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Open ຍາວ' }).click();
  await expect(page.locator('.definition')).toHaveText('long');
});

test('search texts with quotes, keywords and wildcards change no statement', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  for (const text of ["'; DROP TABLE dico_mot; --", '" OR 1=1 --', ');DELETE FROM dico_mot;']) {
    await app.search(text);
    await expect(page.getByText('No data found'), text).toBeVisible();
  }
  // A text with a Lao part is looked up by that part ("ກ"): its best matches and nothing more,
  // not every row, as a quote let loose in the statement would list.
  await app.search("ກ' OR '1'='1");
  await expect(page.locator('.result-divider')).toHaveText(['Best matches']);
  const titles = await app.rows().locator('.row-title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.filter((t) => !t.startsWith('ກ'))).toEqual([]);
  await app.search('#ດີ');
  await expect(app.rows().first()).toBeVisible();
  await app.search('%');
  await expect(app.rows()).not.toHaveCount(0);
});

test('the content security policy holds with no violation', async ({ app, page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  await app.open();
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'wasm-unsafe-eval'/,
  );
  await app.reload();
  await app.lookUp('ນ້ຳ');
  await expect(page.locator('.picture.visible')).toBeVisible();
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await expect(page.getByText('E-mail:')).toBeAttached();
  expect(violations).toEqual([]);
});

test('no serious accessibility violation on the main screens', async ({ app, page }) => {
  // The design fixes its colours (white on the accent green, grey italics), so contrast is not
  // checked here.
  const check = async (where: string) => {
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(
      bad.map(
        (v) =>
          `${where}: ${v.id} ${v.nodes[0]?.target} ${v.nodes[0]?.html} ${v.nodes[0]?.failureSummary}`,
      ),
    ).toEqual([]);
  };
  await app.open();
  await walkMainScreens(app, check);
});

test('a second tab waits with a clear message and takes over when the first closes', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await expect(page.getByText('The word list is not on this device yet.')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByText('The dictionary is open in another tab of this app.'),
  ).toBeVisible();
  await page.close();
  await expect(second.getByText('The dictionary is open in another tab of this app.')).toBeHidden({
    timeout: 15_000,
  });
  await expect(second.getByText('The word list is not on this device yet.')).toBeVisible({
    timeout: 15_000,
  });
});

const IN_ANOTHER_TAB = 'The dictionary is open in another tab of this app.';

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

test('the tab in use gets the dictionary: reloaded, or back in view, from a tab left in the background', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await app.reload();
  const rows = (tab: Page) => tab.locator('ion-app .result-row').first();
  await expect(rows(page)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  // Both in view: the first keeps it.
  await expect(second.getByText(IN_ANOTHER_TAB)).toBeVisible();
  await setInView(second, false);

  // The reload lets go, the waiting second tab takes it, and hands it back at once.
  await page.reload();
  await expect(rows(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
  await expect(second.getByText(IN_ANOTHER_TAB)).toBeVisible();

  // The user goes back to the second tab: it takes the dictionary from the first.
  await setInView(page, false);
  await setInView(second, true);
  await expect(rows(second)).toBeVisible({ timeout: 15_000 });
  await expect(second.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
  await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible();

  // A reload under way in the background is not cut: the tab in view says it waits for it.
  await app.server({ fault: 'delay:3000' });
  await setInView(second, false);
  await setInView(page, true);
  await expect(rows(page)).toBeVisible({ timeout: 15_000 });
  await app.startReload();
  await setInView(page, false);
  await setInView(second, true);
  await expect(second.getByText('That tab is saving a new word list')).toBeVisible();
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
  await expect(rows(second)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible();
});

/**
 * Whether the tab's window has the focus, as when the user works in one of two windows side by
 * side: a headless browser gives every page the focus, so the test says which one has it.
 */
const setFocused = (tab: Page, focused: boolean) =>
  tab.evaluate((focused) => {
    document.hasFocus = () => focused;
  }, focused);

test('of two tabs in view, the one the user taps gets the dictionary, and keeps it through a reload', async ({
  app,
  page,
  context,
}) => {
  await app.open();
  await app.reload();
  const rows = (tab: Page) => tab.locator('ion-app .result-row').first();
  await expect(rows(page)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(IN_ANOTHER_TAB)).toBeVisible();

  // The user moves to the second window, both still in view, and taps it.
  await setFocused(page, false);
  await second.locator('#lock-notice-text').click();
  await expect(rows(second)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible();

  // Reloaded, the tab in use gets it back from the other, which is in view but not in use.
  await second.reload();
  await expect(rows(second)).toBeVisible({ timeout: 15_000 });
  await expect(second.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
  await expect(page.getByText(IN_ANOTHER_TAB)).toBeVisible();
});

test('offline after one visit: starts, searches, shows seen pictures; refresh fails safely', async ({
  app,
  page,
  context,
}) => {
  await app.openUnderServiceWorker();
  await app.reload();
  await app.lookUp('ນ້ຳ');
  await expect(page.locator('.picture.visible')).toBeVisible();
  await page.goBack();

  await context.setOffline(true);
  await page.reload();
  await app.searchShown('ນ້ຳ');
  const found = await app.rows().count();
  expect(found).toBeGreaterThan(0);
  await app.openFirstRow();
  await expect(page.locator('.picture.visible')).toBeVisible();
  await page.goBack();
  await app.reload();
  await expect(page.locator('ion-toast').filter({ hasText: 'Data download error' })).toBeVisible();
  await app.search('ນ້ຳ');
  await expect(app.rows()).toHaveCount(found);
  await context.setOffline(false);
});

test('installable; a new version is taken at the next start and the list is kept', async ({
  app,
  page,
  baseURL,
}) => {
  await app.openUnderServiceWorker();
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are private windows, which no site may install from; nothing else may stand.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  await app.reload();
  await app.searchShown('ນ້ຳ');
  const found = await app.rows().count();
  expect(found).toBeGreaterThan(0);

  expect((await fetch(`${baseURL}/__release`, { method: 'POST' })).status).toBe(204);
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  // The start finds the new worker, which takes over; the page then starts again on it.
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
  await app.search('ນ້ຳ');
  await expect(app.rows()).toHaveCount(found);
});

test('every tap target on the main screens is at least 48 × 48 px', async ({ app, page }) => {
  const check = async (where: string) => {
    expect.soft(await smallTargets(app), where).toEqual([]);
  };
  await app.open();
  await expect(page.locator('.start-screen .start-search')).toBeVisible();
  await check('start-up screen');
  await walkMainScreens(app, check);
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.goBack();
  await app.menu().click();
  await app.menuItem('Favourites').click();
  await expect(page.locator('.listed-row')).toHaveCount(1);
  await check('favourites');
  await page.getByRole('button', { name: /^Remove .* from favourites$/ }).click();
  await expect(page.locator('ion-toast').getByRole('button', { name: 'Undo' })).toBeVisible();
  await check('favourites, the notice with "Undo"');
  await page.goBack();
  await app.menu().click();
  await app.menuItem('History').click();
  await expect(page.locator('.listed-row')).toHaveCount(1);
  await check('history');
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  await check('the confirmation of clearing the history');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Opened by its address: two pages pushed and popped in quick turns can leave the browser's
  // history shorter than the app's (noted, not mended here).
  await app.open('/about');
  await expect(page.getByText('E-mail:')).toBeVisible();
  await check('about');
});

/**
 * From the first run's home screen (the start-up screen gone) through the menu, the reload's
 * confirmation, the settings and a search to an entry's details, running `check` on each.
 */
async function walkMainScreens(app: App, check: (where: string) => Promise<void>) {
  const { page } = app;
  await expect(page.locator('.start-screen')).toHaveCount(0);
  await check('first run');
  await app.menu().click();
  await expect(app.menuItem('Refresh all data')).toBeVisible();
  await check('menu');
  await app.menuItem('Refresh all data').click();
  await expect(page.getByText('Confirmation')).toBeVisible();
  await check('confirmation');
  await page.getByRole('button', { name: 'I want to continuer' }).click();
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
  await app.menu().click();
  await page.getByText('Application settings').click();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
  await check('settings');
  await page.getByRole('button', { name: 'CLOSE SETTING' }).click();
  await app.search('ນ້ຳ');
  await expect(app.rows().first()).toBeVisible();
  await check('results');
  await app.openFirstRow();
  await expect(page.locator('.headword')).toBeVisible();
  await check('details');
}

/**
 * The database when it cannot start or open: the screens say so, and the app recovers by itself
 * or at a tap, without a page reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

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
  await expect(page.getByText('The dictionary cannot open on this device now.')).toBeVisible();
  mend();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(app.rows()).toHaveCount(5);
});

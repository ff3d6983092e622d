/*
 * Opens the app once and saves a screenshot of its home screen.
 */
import { test, expect } from './fixtures';

test('smoke', async ({ app, page }) => {
  await app.open();
  await expect(page.getByText('No data found')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke.png' });
});

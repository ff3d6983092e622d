import { test, expect } from '../../tests/support/app_fixture';

test('home at launch: title, app bar colour, the first-run card', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Vellumar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('.home-title')).toContainText('ວັຈນານຸກົມ Kestrova');
  const bar = await page
    .locator('ion-toolbar.home-toolbar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(bar.toLowerCase()).toBe('#607d8b');
  // An empty table was never loaded: the card says so and offers the reload.
  await expect(page.getByText('The word list is not on this device yet.')).toBeVisible();
  await expect(page.getByText('No data found')).toHaveCount(0);
  await page.locator('.notice-card').getByRole('button', { name: 'Refresh all data' }).click();
  await expect(page.getByRole('button', { name: 'I want to continuer' })).toBeVisible();
});

test('the menu: a tap anywhere on a row runs its action', async ({ app, page, consoleLines }) => {
  await app.open();
  // The row is measured once the menu has opened: while it opens, the row is not laid out yet.
  const opened = page.evaluate(
    () =>
      new Promise<void>((done) =>
        addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await app.menu().click();
  await opened;
  const item = page.locator('ion-popover ion-item').first();
  await expect(item).toBeVisible();
  const box = (await item.boundingBox())!;
  await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
  await expect(page.locator('ion-popover')).toBeHidden();
  expect(consoleLines).toContain('Selected: item1');
  await expect(page.getByRole('button', { name: 'I want to continuer' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await app.expectNoOverlayLeft();

  await app.menu().click();
  await page.getByText('Application settings').click();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
  expect(consoleLines).toContain('Selected: item2');
});

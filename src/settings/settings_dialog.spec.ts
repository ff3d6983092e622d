/*
 * Runs the settings dialog through one continuous session in which each step builds on the
 * checkbox states and console lines left by the steps before it.
 */
import { test, expect } from '../../tests/support/app_fixture';

test('settings: checkbox logs, label flips silently, values kept; back closes first', async ({
  app,
  page,
  consoleLines,
}) => {
  await app.open();
  const open = async () => {
    await app.menu().click();
    await page.getByText('Application settings').click();
    await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
  };
  await open();
  const boxes = page.locator('.setting-row ion-checkbox');
  for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).not.toHaveAttribute('checked', '');
  await boxes.nth(0).click();
  expect(consoleLines.slice(-2)).toEqual(['isChecked value:', 'true']);
  await boxes.nth(0).click();
  expect(consoleLines.slice(-2)).toEqual(['isChecked value:', 'false']);
  // Counted after the checkbox clicks, so that any line logged by the label clicks below would
  // change the total.
  const logged = consoleLines.length;
  await page.getByText('Show pictures').click();
  await page.getByText('Show definition').click();
  // The second click undoes the first, unchecked to checked and back, while the pictures setting,
  // clicked once, stays checked; the reopened dialog must show both.
  await page.getByText('Show definition').click();
  expect(consoleLines.length).toBe(logged);
  await page.goBack();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeHidden();
  // Back must close just the dialog and leave the home address in place.
  await expect(page).toHaveURL(/\/$/);
  await open();
  await expect(boxes.nth(2)).toHaveJSProperty('checked', true);
  await expect(boxes.nth(1)).toHaveJSProperty('checked', false);
  await page.getByRole('button', { name: 'CLOSE SETTING' }).click();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeHidden();
  await app.expectNoOverlayLeft();
});

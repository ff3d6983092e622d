import { test, expect } from '../../tests/support/app_fixture';

test('about page and back keep the home state', async ({ app, page }) => {
  await app.open();
  await app.field().fill('ກ');
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await expect(page.getByText('Bank Bene\uFB01ciary details')).toBeVisible();
  await expect(page.locator('.about-page')).toHaveCSS('opacity', '1');
  await page.getByText('E-mail:').scrollIntoViewIfNeeded();
  await expect(page.getByText('E-mail:')).toBeVisible();
  // The reader's word lists are named, with their licences.
  const lists = page.getByRole('region', { name: 'Word lists' });
  await expect(lists).toContainText('Lao spelling word list');
  await expect(lists).toContainText('Apache License, Version 2.0');
  await expect(lists).toContainText(
    'Copyright (c) 2013 Brian Eugene Wilson, Robert Martin Campbell',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(app.field()).toHaveValue('ກ');
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await page.goBack();
  await expect(app.field()).toHaveValue('ກ');
});

test('in the dark theme the banner and the card icons are drawn for it', async ({ app, page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.open('/about');
  const drawn = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((i: HTMLImageElement) => i.currentSrc);
  await expect.poll(() => drawn('.about-header')).toMatch(/about-dark\.svg$/);
  await expect.poll(() => drawn('.card-icon')).toMatch(/001\.svg$/);
});

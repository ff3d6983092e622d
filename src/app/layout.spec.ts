import { test, expect } from '../../tests/support/app_fixture';
import { overflow } from '../../tests/support/page_checks';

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

import { test, expect } from '../../tests/support/app_fixture';
import { overflow, setTextSize } from '../../tests/support/page_checks';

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

test('the chrome is as high as the style sheet says, at 100, 150 and 200 % text', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  for (const size of [100, 150, 200]) {
    await setTextSize(app, size);
    await app.searchShown('ນ້ຳ');
    const drawn = await page.evaluate(() => {
      // A length of the sheet, as the browser resolves it at this text size.
      const length = (property: string) => {
        const probe = document.body.appendChild(document.createElement('div'));
        probe.style.height = `var(${property})`;
        const px = probe.getBoundingClientRect().height;
        probe.remove();
        return px;
      };
      const area = document.querySelector('ion-app .result-area')!.getBoundingClientRect();
      return {
        chrome: length('--chrome-height'),
        below: length('--below-results'),
        top: area.top,
        bottom: area.bottom,
      };
    });
    const at = `${size} %`;
    expect(drawn.below, at).toBeGreaterThan(0);
    // The app bar and the search bar end where the sheet's chrome says, and the result area
    // leaves the strip below it that the sheet counts in too.
    expect(Math.abs(drawn.top - (drawn.chrome - drawn.below)), at).toBeLessThanOrEqual(1);
    expect(
      Math.abs(drawn.bottom - (page.viewportSize()!.height - drawn.below)),
      at,
    ).toBeLessThanOrEqual(1);
  }
});

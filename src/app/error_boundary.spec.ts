import { test, expect } from '../../tests/support/app_fixture';

// The page's code comes straight from the server, where the test can break it.
test.use({ serviceWorkers: 'block' });

test('a page that throws as it draws shows what failed and "Reload", and the error is traced', async ({
  app,
  page,
}) => {
  await page.route(/\/static\/about_us_page-[^/]*\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: "export default function AboutUsPage() { throw new Error('The page is broken'); }",
    }),
  );
  await app.open();
  await expect(app.field()).toBeVisible();
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading')).toHaveText('Something went wrong');
  await expect(failure.locator('.render-failure-reason')).toHaveText('Error: The page is broken');
  await expect
    .poll(() =>
      app.lines.some((l) => l.startsWith('Render failed:') && l.includes('The page is broken')),
    )
    .toBe(true);
  await failure.getByRole('button', { name: 'Reload' }).click();
  await expect(app.field()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

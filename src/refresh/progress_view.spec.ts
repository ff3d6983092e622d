import { test, expect } from '../../tests/support/app_fixture';
import { three } from '../../tests/support/entries';
import { toast } from '../../tests/support/page_checks';

test('the ring: its text stays inside at six-digit counts; "Saving" shows until the commit', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await app.server({ words: 'synthetic:100001' });
  await app.open();
  // Timers must keep running while the entries are handed over, a step at a time.
  await page.evaluate(() => {
    const w = window as unknown as { loopTicks: number };
    w.loopTicks = 0;
    setInterval(() => {
      const text = document.querySelector('.status-text')?.textContent ?? '';
      if (text.includes('data out of') && !text.includes('Saving')) w.loopTicks++;
    }, 50);
  });
  await app.startReload();
  // Read in the one task that first sees "Saving": the commit may land a moment later.
  const saving = await page.waitForFunction(
    () => {
      const text = document.querySelector('.status-text');
      if (!text?.textContent?.includes('Saving')) return null;
      const ring = document.querySelector('.progress-ring')!.getBoundingClientRect();
      const [cx, cy, r] = [ring.x + ring.width / 2, ring.y + ring.height / 2, ring.width / 2 - 5];
      const range = document.createRange();
      range.selectNodeContents(text);
      const outside = [...range.getClientRects()].filter((b) =>
        [
          [b.left, b.top],
          [b.right, b.top],
          [b.left, b.bottom],
          [b.right, b.bottom],
        ].some(([x, y]) => Math.hypot(x - cx, y - cy) > r),
      ).length;
      const done = [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as unknown as { message?: string }).message === 'Loading completed',
      );
      const ticks = (window as unknown as { loopTicks: number }).loopTicks;
      return { lines: [...text.children].map((l) => l.textContent), outside, done, ticks };
    },
    null,
    { timeout: 150_000, polling: 'raf' },
  );
  const { lines, outside, done, ticks } = (await saving.jsonValue())!;
  expect(ticks).toBeGreaterThan(5);
  expect(lines).toEqual(['100.00%', '100000 data out of 100001', 'Saving']);
  expect(done).toBe(false);
  expect(outside).toBe(0);
  await expect(toast(app, 'Loading completed')).toBeVisible({ timeout: 60_000 });
});

test('a new run starts its ring at 0 %', async ({ app, page }) => {
  await app.loadList(three);
  await app.startReload();
  await expect(page.locator('.progress-ring')).toHaveAttribute('aria-valuenow', '0');
  await expect(page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
});

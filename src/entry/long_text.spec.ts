import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';
import { overflow } from '../../tests/support/page_checks';

test('a definition of a megabyte: the row and the details page stay quick, all of it reachable', async ({
  app,
  page,
}) => {
  const long = 'ຄວາມໝາຍຍາວ '.repeat(100_000).slice(0, 1_000_000);
  await app.server({ words: 'inline' }, [
    json({ idMot: '1', original_lao: 'ຍາວ', definition: long, dharma: 'ᨵ'.repeat(400) }),
  ]);
  await app.open();
  await app.reload();
  await app.search('ຍາວ');
  await expect(app.rows()).toHaveCount(1);
  // How quickly is the benchmark's to say; here, that it opens and answers at all.
  await app.openFirstRow();
  await expect(page.getByRole('button', { name: 'Show all' })).toBeVisible();
  // The long unbroken Tai Tham line wraps within the screen.
  expect(await overflow(app)).toEqual([]);
  // Showing all of it holds the page for no task longer than a long frame.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) w.longTasks.push(Math.round(t.duration));
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Show all' }).click();
  await expect(page.getByRole('button', { name: 'Show all' })).toHaveCount(0);
  // The pieces arrive a frame's worth at a time (counted, not read: a megabyte read is a task).
  const pieces = page.locator('.definition .text-piece');
  await expect
    .poll(
      async () => {
        const n = await pieces.count();
        await page.waitForTimeout(300);
        return n === (await pieces.count());
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Its end is reached by scrolling, and drawn.
  await pieces.last().scrollIntoViewIfNeeded();
  await expect(pieces.last()).toBeVisible();
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks),
  ).toEqual([]);
  expect(
    await page.locator('.definition').evaluate((el) => el.textContent!.length),
  ).toBeGreaterThanOrEqual(1_000_000);
});

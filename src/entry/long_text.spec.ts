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
    const w = window as unknown as { longTasks: number[]; longWatch: PerformanceObserver };
    w.longTasks = [];
    w.longWatch = new PerformanceObserver((list) => {
      for (const t of list.getEntries()) w.longTasks.push(Math.round(t.duration));
    });
    w.longWatch.observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'Show all' }).click();
  await expect(page.getByRole('button', { name: 'Show all' })).toHaveCount(0);
  // The pieces arrive a frame's worth at a time, the text busy until the last is in (waited
  // for, not read: a megabyte read is a task).
  const pieces = page.locator('.definition .text-piece');
  await expect(page.locator('.definition')).toHaveAttribute('aria-busy', 'false', {
    timeout: 30_000,
  });
  // Its end is reached by scrolling, and drawn.
  await pieces.last().scrollIntoViewIfNeeded();
  await expect(pieces.last()).toBeVisible();
  // Two frames on, the end's layout is done; a long task it took is queued by then, if not yet
  // handed to the observer.
  const longTasks = await page.evaluate(async () => {
    const w = window as unknown as { longTasks: number[]; longWatch: PerformanceObserver };
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (const t of w.longWatch.takeRecords()) w.longTasks.push(Math.round(t.duration));
    return w.longTasks;
  });
  expect(longTasks).toEqual([]);
  expect(
    await page.locator('.definition').evaluate((el) => el.textContent!.length),
  ).toBeGreaterThanOrEqual(1_000_000);
});

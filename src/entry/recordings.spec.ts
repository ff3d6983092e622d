import { test, expect } from '../../tests/support/app_fixture';
import { toast } from '../../tests/support/page_checks';

test('recordings: one heard online plays offline; a missing one says so', async ({
  app,
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    // Players are not in the document: their events are caught on each one.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => w.played.push(this.src), { once: true });
      return play.call(this);
    };
  });
  await app.openUnderServiceWorker();
  await app.reload();
  const played = () =>
    page.evaluate(() => (window as unknown as { played: string[] }).played.length);

  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect.poll(played).toBe(1);
  await page.goBack();

  await context.setOffline(true);
  await page.reload();
  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect.poll(played).toBe(1);
  await page.goBack();

  await app.lookUp('ໄປ');
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  await expect(toast(app, 'No recording for this word')).toBeVisible();
  // The notice is about the page: it goes with it.
  await page.goBack();
  // Well before it would have timed out by itself.
  await expect(toast(app, 'No recording for this word')).toHaveCount(0, { timeout: 1_000 });
  await context.setOffline(false);
});

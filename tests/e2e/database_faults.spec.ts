/**
 * The database when it cannot start or open: the screens say so, and the app recovers by itself
 * or at a tap, without a page reload.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Requests the service worker answers never reach the page's routes.
test.use({ serviceWorkers: 'block' });

/** Answers every request for SQLite's engine file with a damaged body, until mended. */
async function breakEngine(page: Page) {
  let broken = true;
  await page.route(/\.wasm$/, async (route) => {
    if (!broken) return route.continue();
    await route.fulfill({ contentType: 'application/wasm', body: 'not an engine' });
  });
  return () => {
    broken = false;
  };
}

test('an engine that fails to start: the search fails, then says why and recovers at a tap', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const mend = await breakEngine(page);
  await page.reload();
  await expect(page.locator('ion-app .result-area')).toContainText('State: ');
  // The next search gets a new worker, whose engine fails too: now the card says it plainly.
  await app.search('ນ້ຳ');
  await expect(page.getByText('The dictionary cannot open on this device now.')).toBeVisible();
  mend();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(app.rows()).toHaveCount(5);
});

test('files held by something else at the first open: the notice, then the rows once they are free', async ({
  app,
  page,
  context,
  baseURL,
}) => {
  await app.open();
  await app.reload();
  // A page of the same origin without the app (nor its policy) holds every file of the
  // database's pool, as another program's open handles would.
  await page.goto(`${baseURL}/manifest.webmanifest`);
  await page.evaluate(async () => {
    const code = `
      const handles = [];
      onmessage = async (e) => {
        if (e.data === 'release') { for (const h of handles) h.close(); postMessage('released'); return; }
        const walk = async (dir) => {
          for await (const entry of dir.values()) {
            if (entry.kind === 'directory') await walk(entry);
            else handles.push(await entry.createSyncAccessHandle());
          }
        };
        await walk(await navigator.storage.getDirectory());
        postMessage(handles.length);
      };`;
    const holder = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    (window as unknown as { holder: Worker }).holder = holder;
    const held = await new Promise<number>((resolve) => {
      holder.onmessage = (e) => resolve(e.data as number);
      holder.postMessage('hold');
    });
    if (held === 0) throw new Error('no database files to hold');
  });

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('The dictionary is open in another tab of this app.')).toBeVisible({
    timeout: 20_000,
  });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const holder = (window as unknown as { holder: Worker }).holder;
        holder.onmessage = () => resolve();
        holder.postMessage('release');
      }),
  );
  // No reload: the app tries again by itself.
  await expect(second.locator('ion-app .result-row').first()).toBeVisible({ timeout: 30_000 });
});

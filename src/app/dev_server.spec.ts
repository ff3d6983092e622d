import { spawn, type ChildProcess } from 'node:child_process';
import { test, expect } from '@playwright/test';
import { DEV_DICO_PORT, DEV_PORT } from '../../tests/support/ports';

const DEV = `http://127.0.0.1:${DEV_PORT}`;
let server: ChildProcess | undefined;

test.beforeAll(async () => {
  // In a group of its own, so the dev server and the Vite process it starts stop together.
  server = spawn('node', ['scripts/dev.mjs'], {
    env: { ...process.env, PORT: String(DEV_PORT), DICO_PORT: String(DEV_DICO_PORT) },
    stdio: 'ignore',
    detached: true,
  });
  await expect
    .poll(
      () =>
        fetch(DEV).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  if (server?.pid) process.kill(-server.pid, 'SIGTERM');
});

test('npm run dev serves a page that starts, its policy refusing nothing', async ({ page }) => {
  test.setTimeout(120_000);
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/.test(m.text())) refused.push(m.text());
  });
  page.on('pageerror', (e) => refused.push(String(e)));
  await page.goto(DEV);
  // The app proper, not the start-up screen drawn before it: the toolkit's field is up.
  await expect(page.locator('ion-input.search-field input:not(.cloned-input)')).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  expect(refused).toEqual([]);
});

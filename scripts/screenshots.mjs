/** Redraws docs/screenshots at 390×844: home, menu, settings, a search, an entry, about. */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';

const server = spawn('node', ['scripts/start.mjs'], {
  env: {
    ...process.env,
    PORT: '4180',
    DICO_PORT: '8797',
    APP_OUT_DIR: '.build/screenshots-app',
  },
  stdio: 'ignore',
});
try {
  // The build comes first: wait until the app answers.
  for (let i = 0; ; i++) {
    const up = await fetch('http://127.0.0.1:4180/').then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 240) throw new Error('The app server did not start');
    await sleep(500);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await page.addInitScript(() => (window.__vellumarNoAnimations = true));
  /** @param {string} name */
  const shot = (name) => page.screenshot({ path: `docs/screenshots/${name}.png` });
  await page.goto('http://127.0.0.1:4180/');
  await page.waitForTimeout(800);
  await shot('home');
  await page.locator('ion-button.menu-button').click();
  await page.waitForTimeout(400);
  await shot('menu');
  await page.locator('ion-popover').getByText('Refresh all data').click();
  await page.getByRole('button', { name: 'I want to continuer' }).click();
  await page.waitForTimeout(5100);
  await shot('reload');
  await page.locator('.search-bar').waitFor({ timeout: 30000 });
  await page.waitForTimeout(4000);
  await page.locator('ion-input.search-field input:not(.cloned-input)').fill('ນ້ຳ');
  await page.locator('ion-button.search-button').click();
  await page.waitForTimeout(600);
  await shot('search');
  await page.locator('.result-row').first().getByRole('button').click();
  await page.locator('.headword').waitFor();
  await page.waitForTimeout(1200);
  await shot('details');
  await page.goBack();
  // Lao, the Pali letters and Tai Tham, all from the bundled fonts.
  await page.locator('ion-input.search-field input:not(.cloned-input)').fill('ທຳມະ');
  await page.locator('ion-button.search-button').click();
  await page.locator('.result-row').first().getByRole('button').click();
  await page.locator('.dharma').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await shot('fonts');

  await page.goBack();
  await page.locator('ion-button.menu-button').click();
  await page.getByText('Application settings').click();
  await page.waitForTimeout(400);
  await shot('settings');
  await page.getByRole('button', { name: 'CLOSE SETTING' }).click();
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await page.waitForTimeout(800);
  await shot('about');
  await browser.close();
} finally {
  server.kill();
}

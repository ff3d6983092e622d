import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS } from '../scripts/browser.mjs';
const URL = 'http://127.0.0.1:5142/';
const server = spawn('node', ['scripts/start.mjs', '--words', '../shared/data/lao-eng-51k.json', ...(process.env.NB ? ['--no-build'] : [])], { env: { ...process.env, PORT: '5142', DICO_PORT: '8942', APP_OUT_DIR: '.build/diag' }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
for (let i = 0; i < 300; i++) { try { if ((await fetch(URL)).ok) break; } catch {} await sleep(500); }
const profile = mkdtempSync('/tmp/diag/p-');
const launch = () => chromium.launchPersistentContext(profile, { executablePath: '/work/shared/tools/phone-chromium', args: CHROMIUM_ARGS, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
let ctx = await launch();
let page = await ctx.newPage();
await page.goto(URL);
await page.locator('ion-app .result-area[data-state="done"]').waitFor({ timeout: 60000 });
await page.locator('ion-button.menu-button').tap();
await page.locator('ion-popover').getByText('Refresh all data').tap();
await page.getByRole('button', { name: 'I want to continuer' }).tap();
await page.locator('ion-toast').filter({ hasText: 'Loading completed' }).waitFor({ state: 'attached', timeout: 600000 });
await sleep(8000);
for (let i = 0; i < 3; i++) {
  await ctx.close(); ctx = await launch(); page = await ctx.newPage();
  await page.addInitScript(() => {
    const w = window; w.__log = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__log.push(['long', Math.round(e.startTime), Math.round(e.duration), e.attribution?.[0]?.containerSrc ?? '']); }).observe({ type: 'longtask', buffered: true });
    const seen = {};
    new MutationObserver(() => {
      for (const [n, s] of [['field', '.start-screen input'], ['recalled', '.start-screen .result-area[data-recalled] .result-row'], ['db', '.start-screen .result-area:not([data-recalled]) .result-row, ion-app .result-area .result-row'], ['app', 'ion-app .result-area .result-row']]) if (!seen[n] && document.querySelector(s)) { seen[n] = 1; w.__log.push([n, Math.round(performance.now())]); }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto(URL);
  await page.locator('ion-app .result-area .result-row').first().waitFor({ timeout: 60000 });
  await sleep(2500);
  const log = await page.evaluate(() => [...window.__log, ...performance.getEntriesByType('resource').filter(r => /\.(js|wasm)/.test(r.name)).map(r => ['res', Math.round(r.startTime), Math.round(r.responseEnd), r.name.replace(/.*\//, ''), r.transferSize, r.decodedBodySize])]);
  log.sort((a, b) => a[1] - b[1]);
  console.log('--- cold start', i); for (const l of log) console.log(l.join(' '));
}
await ctx.close();
process.kill(-server.pid, 'SIGTERM');

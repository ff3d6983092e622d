// @ts-check
/**
 * The app on the real word list for the browser benches: its server on the benches' ports and a
 * Chromium with a persistent profile and a touch screen, both stopped however the bench ends.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';

export const WORDS_FILE = '../shared/data/lao-eng-51k.json';
// Fixed ports, shared by the benches: the bench lock keeps two from running at once.
const APP = 4292;
const DICO = 8796;
const APP_OUT = '.build/bench-real';
export const URL = `http://127.0.0.1:${APP}/`;

/** @type {(list: number[], p: number) => number} */
export const pct = (list, p) =>
  [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];

/**
 * Serves the app on the real list (BENCH_NO_BUILD=1 serves the last build again), opens a
 * touch-screen Chromium on a fresh profile and runs `bench` in it; then stops both and drops
 * the profile, whether `bench` ended or threw.
 * @param {string} name  the profile folder's prefix
 * @param {(context: import('@playwright/test').BrowserContext) => Promise<void>} bench
 */
export async function withRealApp(name, bench) {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const profile = mkdtempSync(join(tmpdir(), name));
  /** @type {import('@playwright/test').BrowserContext | undefined} */
  let context;
  try {
    for (const port of [APP, DICO]) {
      // A server left on these ports would be measured instead of this build.
      if (await answers(`http://127.0.0.1:${port}/`)) throw new Error(`port ${port} is in use`);
    }
    const args = ['scripts/start.mjs', '--words', WORDS_FILE];
    if (process.env.BENCH_NO_BUILD === '1') args.push('--no-build');
    const server = spawn('node', args, {
      env: { ...process.env, PORT: String(APP), DICO_PORT: String(DICO), APP_OUT_DIR: APP_OUT },
      stdio: ['ignore', 'ignore', 'inherit'],
      // A group of its own, so the build it may be running stops with it.
      detached: true,
    });
    children.push(server);
    await waitFor(URL, server);

    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await bench(context);
  } finally {
    await context?.close().catch(() => {});
    for (const c of children) {
      if (c.pid !== undefined && c.exitCode === null) {
        try {
          process.kill(-c.pid, 'SIGTERM');
        } catch {
          // Gone already.
        }
      }
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

/** @param {string} url */
async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Waits for the app server, failing at once if it exits (a failed build, `--no-build` without a
 * build).
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} child
 */
async function waitFor(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`scripts/start.mjs exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(500);
  }
  throw new Error(`${url} did not start`);
}

// @ts-check
/**
 * The app on the real word list for the browser benches: its server on the benches' ports and a
 * Chromium with a persistent profile and a touch screen, both stopped however the bench ends.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';

export const WORDS_FILE = '../shared/data/lao-eng-51k.json';
// Fixed ports, shared by the benches: the bench lock keeps two from running at once.
const APP = 4292;
const DICO = 8796;
/** The dictionary server's list, as the app's reload fetches it. */
export const LIST_URL = `http://127.0.0.1:${DICO}/dico/fetchallmobileapp`;
const APP_OUT = '.build/bench-real';
export const URL = `http://127.0.0.1:${APP}/`;
/**
 * BENCH_PHONE=1: the browser is `../shared/tools/phone-chromium`, every page's main thread and
 * every worker (the SQL worker too) at a quarter of one core, as on a phone. Its figures are
 * the judged ones; CDP's throttle slows the page alone.
 */
export const PHONE = process.env.BENCH_PHONE === '1';
const PHONE_CHROMIUM = resolve('../shared/tools/phone-chromium');
/** Below this, the phone browser did not slow a thread as a phone-class processor would. */
export const SLOWDOWN_FLOOR = 2.5;
const LOOP_ITERATIONS = 20_000_000;

/** @type {(list: number[], p: number) => number} */
export const pct = (list, p) =>
  [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];

/**
 * @typedef {object} RealRun
 * @property {() => Promise<import('@playwright/test').BrowserContext>} relaunch  closes the
 *   browser and starts a new one on the same profile: a cold start with the files kept
 * @property {{ page: number, worker: number | undefined } | undefined} slowdown  under
 *   BENCH_PHONE=1, how many times slower a plain loop ran in the page and in the SQL worker
 *   than in a plain Chromium on the same machine just before
 */

/**
 * Serves the app on the real list (BENCH_NO_BUILD=1 serves the last build again), opens a
 * touch-screen Chromium (phone-chromium under BENCH_PHONE=1) on a fresh profile and runs
 * `bench` in it; then stops both and drops the profile, whether `bench` ended or threw.
 * @param {string} name  the profile folder's prefix
 * @param {(context: import('@playwright/test').BrowserContext, run: RealRun) => Promise<void>} bench
 */
export async function withRealApp(name, bench) {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const profile = mkdtempSync(join(tmpdir(), name));
  /** @type {import('@playwright/test').BrowserContext | undefined} */
  let context;
  const launch = (/** @type {boolean} */ phone, /** @type {string} */ folder) =>
    chromium.launchPersistentContext(folder, {
      executablePath: phone ? PHONE_CHROMIUM : findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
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

    /** @type {RealRun['slowdown']} */
    let slowdown;
    if (PHONE) slowdown = await measureSlowdown(launch, name);
    if (slowdown) {
      const x = (/** @type {number | undefined} */ r) =>
        r === undefined ? 'not measured (no SQL worker seen)' : `${r.toFixed(2)}×`;
      console.error(
        `  phone-chromium: a plain loop ran ${x(slowdown.page)} slower in the page, ` +
          `${x(slowdown.worker)} in the SQL worker, than in plain Chromium`,
      );
      for (const [where, r] of /** @type {const} */ ([
        ['page', slowdown.page],
        ['SQL worker', slowdown.worker],
      ])) {
        if (r === undefined || r < SLOWDOWN_FLOOR) {
          console.error(
            `  WARNING: phone-chromium did not slow the ${where} (${x(r)}; needs root and the ` +
              'cgroup v1 cpu controller at /sys/fs/cgroup/cpu): these are not phone figures',
          );
        }
      }
    }
    context = await launch(PHONE, profile);
    await bench(context, {
      relaunch: async () => {
        await context?.close();
        context = await launch(PHONE, profile);
        return context;
      },
      slowdown,
    });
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

/**
 * How many times slower a plain loop runs in phone-chromium than in plain Chromium, in the page
 * and in its SQL worker (served from the app's origin: the app's rules refuse a worker made from
 * a blob): both browsers open on the app at once, each on a profile of its own, their loops
 * taken by turns, the ratio of the quickest of each. The machine is shared: a busy moment
 * slows a loop of either, never speeds one up, so the quickest is each browser's own speed.
 * @param {(phone: boolean, folder: string) => Promise<import('@playwright/test').BrowserContext>} launch
 * @param {string} name
 * @returns {Promise<{ page: number, worker: number | undefined }>}
 */
async function measureSlowdown(launch, name) {
  /** @type {{ context: import('@playwright/test').BrowserContext, folder: string }[]} */
  const opened = [];
  try {
    /** @type {(import('@playwright/test').Page | import('@playwright/test').Worker | undefined)[][]} */
    const targets = [];
    for (const phone of [false, true]) {
      const folder = mkdtempSync(join(tmpdir(), name + 'loop-'));
      const context = await launch(phone, folder);
      opened.push({ context, folder });
      const page = await context.newPage();
      await page.addInitScript(() => (console.log = () => {}));
      await page.goto(URL);
      await page.locator('ion-app .search-bar').waitFor({ timeout: 60_000 });
      // The start's own work done, the read-ahead's too.
      await page.waitForTimeout(3000);
      targets.push([page, page.workers().find((w) => w.url().includes('sql_worker'))]);
    }
    /** Loop times by browser (0 plain, 1 phone) and thread. */
    /** @type {Record<string, number[]>} */
    const loops = {};
    for (let turn = 0; turn < 5; turn++) {
      for (const [phone, [page, worker]] of targets.entries()) {
        for (const [where, target] of /** @type {const} */ ([
          ['page', page],
          ['worker', worker],
        ])) {
          if (target) (loops[`${phone}${where}`] ??= []).push(await loopTime(target));
        }
      }
    }
    const ratio = (/** @type {string} */ where) =>
      loops[`1${where}`] && loops[`0${where}`]
        ? Math.min(...loops[`1${where}`]) / Math.min(...loops[`0${where}`])
        : undefined;
    return { page: ratio('page') ?? NaN, worker: ratio('worker') };
  } finally {
    for (const { context, folder } of opened) {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }
}

/**
 * A plain loop's median time of five where `target` runs scripts: the page or a worker, to see
 * how much a throttle slows it there.
 * @param {import('@playwright/test').Page | import('@playwright/test').Worker} target
 */
export async function loopTimeIn(target) {
  /** @type {number[]} */
  const times = [];
  for (let i = 0; i < 5; i++) times.push(await loopTime(target));
  return pct(times, 0.5);
}

/**
 * One plain loop's time where `target` runs scripts.
 * @param {import('@playwright/test').Page | import('@playwright/test').Worker} target
 * @returns {Promise<number>}
 */
function loopTime(target) {
  /** @param {number} n */
  const loop = (n) => {
    const t = performance.now();
    let x = 0;
    for (let k = 0; k < n; k++) x = (x + k) | 0;
    // Read back, so the loop cannot be dropped as dead code.
    /** @type {any} */ (globalThis).__sink = x;
    return performance.now() - t;
  };
  // A page and a worker evaluate alike; their types differ only in options this does not use.
  const evaluate = /** @type {(fn: typeof loop, n: number) => Promise<number>} */ (
    /** @type {any} */ (target).evaluate.bind(target)
  );
  return evaluate(loop, LOOP_ITERATIONS);
}

/**
 * In the page, before the app: keeps every task over 50 ms (Chromium's long tasks) in
 * `window.__longTasks` as [start, duration], from the page's first script on.
 */
export function watchLongTasks() {
  /** @type {[number, number][]} */
  const kept = [];
  /** @type {any} */ (window).__longTasks = kept;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) kept.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The tasks over 50 ms that began between `from` and `to` (page times): how many, and the
 * longest (0 without any). Long tasks are reported after they end: ask a frame or so after `to`.
 * @param {import('@playwright/test').Page} page
 * @param {number} from
 * @param {number} to
 * @returns {Promise<{ count: number, longest: number }>}
 */
export async function longTasksIn(page, from, to) {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  return page.evaluate(
    ([a, b]) => {
      const all = /** @type {[number, number][]} */ (/** @type {any} */ (window).__longTasks ?? []);
      const inside = all.filter(([start]) => start >= a && start <= b).map(([, d]) => d);
      return { count: inside.length, longest: Math.max(0, ...inside) };
    },
    [from, to],
  );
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

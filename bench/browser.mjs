/**
 * Browser figures, in Chromium with a persistent profile (OPFS behaves as on a phone there):
 * the store on the worker and OPFS, a full reload of 51,000 synthetic entries, and the search
 * screen on that table. Prints a table; asserts nothing.
 */
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { syntheticWords } from '../server/synthetic_words.mjs';

const N = 51_000;
const APP = 4290;
const DICO = 8795;
const HARNESS = 4291;
const APP_OUT = '.build/bench-app';
// BENCH_PARTS picks parts while working on one (the search part needs the reload's table).
const parts = new Set((process.env.BENCH_PARTS ?? 'store,startup,reload,search,scale').split(','));
/** @type {[string, string, string][]} */
const rows = [];
/** Numbers for the combined table that `npm run bench` prints at the end. */
/** @type {Record<string, number>} */
const figures = {};
/**
 * @param {string} what
 * @param {string} value
 */
const row = (what, value, note = '') => {
  rows.push([what, value, note]);
  console.error(`  ${what}: ${value} ${note}`);
};
/** @param {number} ms */
const f = (ms) => `${ms.toFixed(1)} ms`;
/**
 * @param {number[]} list
 * @param {number} p the share below, 0 to 1
 * @returns {number}
 */
const pct = (list, p) =>
  [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/**
 * @param {string} script
 * @param {Record<string, string>} env
 */
const launch = (script, env) =>
  children.push(
    spawn('node', [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    }),
  );
const profile = mkdtempSync(join(tmpdir(), 'vellumar-bench-'));

/** @param {string} url */
async function waitFor(url) {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(500);
  }
  throw new Error(`${url} did not start`);
}

try {
  // One build at a time: two Vite builds at once compete for the same dependency cache.
  launch('scripts/harness_server.mjs', {
    HARNESS_PORT: String(HARNESS),
    HARNESS_OUT_DIR: '.build/bench-harness',
  });
  await waitFor(`http://127.0.0.1:${HARNESS}/`);
  launch('scripts/start.mjs', {
    PORT: String(APP),
    DICO_PORT: String(DICO),
    APP_OUT_DIR: APP_OUT,
  });
  await waitFor(`http://127.0.0.1:${APP}/`);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    // Without it the heap figures come rounded to coarse steps.
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    viewport: { width: 390, height: 844 },
  });

  // The same list the dictionary server serves for synthetic:N, so the app's browse finds as much.
  const words = syntheticWords(N);
  // Store on the worker and OPFS.
  if (parts.has('store')) {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${HARNESS}/`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const tx = await page.evaluate((w) => window.harness.insert(w, true), words);
    row('store: addItem ×51k, one transaction', f(tx));
    figures.insertTx = tx;
    const auto = await page.evaluate((w) => window.harness.insert(w, false), words.slice(0, 2000));
    row('store: addItem without transaction, per entry', f(auto / 2000));
    figures.insertAuto = auto / 2000;
    await page.evaluate((w) => window.harness.insert(w, true), words);
    const keys = await page.evaluate(() => window.harness.buildKeys());
    row(
      'store: search keys + full-text index, 51k entries (upgrade, worker)',
      f(keys.both),
      `keys ${f(keys.keys)}, full-text index ${f(keys.fts)}`,
    );
    figures.buildKeys = keys.both;
    figures.buildKeysOnly = keys.keys;
    figures.buildFts = keys.fts;
    const probe = words[N / 2].original_lao.slice(0, 2);
    for (const [label, text, key] of [
      [`store: contains "${probe}"`, probe, 'contains'],
      ['store: ends-with "ດີ"', '#ດີ', 'endsWith'],
      ['store: browse from an early prefix', '@' + words[2].original_lao, 'browse'],
    ]) {
      const times = [];
      let count = 0;
      for (let i = 0; i < 20; i++) {
        const r = await page.evaluate((t) => window.harness.lookup(t), text);
        times.push(r.ms);
        count = r.count;
      }
      row(label, `p50 ${f(pct(times, 0.5))}`, `p95 ${f(pct(times, 0.95))}, ${count} rows`);
      figures[key] = pct(times, 0.5);
    }
    const byId = await page.evaluate(() => window.harness.byId('25000'));
    row('store: by id', f(byId.ms));
    figures.byId = byId.ms;
    await page.close();
  }

  // Start-up: a cold load (fresh profile, nothing cached) to a search screen showing its result.
  const starts = [];
  for (let i = 0; i < (parts.has('startup') ? 5 : 0); i++) {
    const cold = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const p = await cold.newPage({ viewport: { width: 390, height: 844 } });
    // Timed in the page: the first frame after the result (rows or the first-run card)
    // replaced the spinner. Asking from outside would add the automation's own polling delay.
    await p.addInitScript(watchFirstResult);
    await p.goto(`http://127.0.0.1:${APP}/`);
    await p.waitForFunction(() => window.__interactive);
    starts.push(await p.evaluate(() => window.__interactive));
    await cold.close();
  }
  if (starts.length) {
    row('start-up to an interactive search screen (5 cold loads)', `median ${f(pct(starts, 0.5))}`);
    figures.startup = pct(starts, 0.5);
  }
  if (parts.has('reload') || parts.has('search')) await reloadAndSearch(context, words);
  // Last: it replaces the list the parts above search.
  if (parts.has('scale')) await atScale(context);
  await context.close();
} finally {
  for (const c of children) c.kill();
  rmSync(profile, { recursive: true, force: true });
}

/**
 * Native SQLite doing the reload's work on the list (parse, inserts, keys, ranks, commit), timed
 * now in a process of its own (in ms).
 */
function nativeReloadTimes() {
  const run = spawnSync('node', ['bench/native_reload.mjs', String(N)], { encoding: 'utf8' });
  return run.status === 0 ? JSON.parse(run.stdout).runs : [];
}

/**
 * @param {import('@playwright/test').BrowserContext} context
 * @param {ReturnType<typeof syntheticWords>} words
 */
async function reloadAndSearch(context, words) {
  // The reload's native reference, taken before each reload and after the last, in a process of
  // its own: one that holds a large heap already parses slower.
  const native = nativeReloadTimes();
  await fetch(`http://127.0.0.1:${DICO}/__control?fault=none&words=synthetic:${N}`, {
    method: 'POST',
  });
  const meanings = ['water', 'house', 'red river', 'to eat', 'gold', 'small tree'];
  // Three full reloads, each in a page of its own, as the native side is taken several times:
  // one run of either swings by tens of percent with this machine's phase. The first fills an
  // empty table, the others replace the list, as a user's refresh does.
  const reloads = [];
  /** @type {import('@playwright/test').Page | undefined} */
  let app;
  let firstMeaning;
  let sinceToast;
  for (let r = 0; r < 3; r++) {
    if (app) {
      await app.close();
      // The closed tab's worker lets go of the database files a moment later.
      await new Promise((done) => setTimeout(done, 1500));
      native.push(...nativeReloadTimes());
    }
    app = await context.newPage();
    await app.addInitScript(watchReload);
    await app.goto(`http://127.0.0.1:${APP}/`);
    await startReload(app);
    await app.waitForFunction(() => window.__bench.marks.done, null, {
      timeout: 600_000,
      polling: 200,
    });
    reloads.push(
      await app.evaluate(() => {
        // The app marks the moment it shows "Start of recording", with the list parsed and
        // unwritten.
        const shown = performance.getEntriesByName('Start of recording', 'mark').at(-1);
        window.__bench.marks.shown = shown?.startTime;
        return window.__bench;
      }),
    );
    // The clicks that started the reload left the mouse resting over the page, where a phone
    // has no pointer at all: every frame of a scroll would then work out what the pointer
    // hovers, which at 4× pushed up to a quarter of the frames into a third display frame.
    await app.mouse.move(0, 0);
    await app.locator('.search-bar').waitFor();
    // The definitions' index is filled after the commit: the first search by meaning waits for
    // what is left of it, so the next reload starts on a worker with nothing left to do.
    firstMeaning = await pressSearch(app, meanings[0]);
    sinceToast = await app.evaluate(() => performance.now() - window.__bench.marks.done);
  }
  const phases = reloads.map((b) => b.marks.done - b.marks.shown);
  const b = reloads[phases.indexOf(pct(phases, 0.5))];
  row(
    'reload: "Start of recording" → "Loading completed"',
    `median ${f(pct(phases, 0.5))}`,
    phases.map(f).join(', '),
  );
  row('reload: whole run (from "Clear database"), that reload', f(b.marks.done - b.marks.start));
  figures.entryPhase = b.marks.done - b.marks.shown;
  figures.savingPhase = b.marks.done - b.marks.loopEnd;
  row('reload: "Print end" → "Loading completed" (keys, commit)', f(figures.savingPhase));
  figures.reloadRun = b.marks.done - b.marks.start;
  figures.longestTask = Math.max(...reloads.map((r) => r.longest));
  figures.peakHeapMiB = Math.max(...reloads.map((r) => r.peakHeap)) / 1048576;
  row(
    'reload: longest main-thread task in the entry loop, of the three',
    figures.longestTask ? f(figures.longestTask) : '< 50 ms',
    'long tasks are ≥ 50 ms',
  );
  row('reload: peak JS heap, of the three', `${figures.peakHeapMiB.toFixed(0)} MiB`);

  // Search screen on the full table, in the last reload's page.
  if (!app || !firstMeaning || sinceToast === undefined) throw new Error('no reload ran');
  const page = app;
  /** @param {string} text */
  const press = (text) => pressSearch(page, text);
  const heads = words.slice(100, 130).map((w) => w.original_lao);
  row(
    'reload: first search by meaning right after "Loading completed"',
    f(firstMeaning.ms),
    `its rows ${f(sinceToast)} after the toast`,
  );
  figures.firstMeaningAfterReload = firstMeaning.ms;
  native.push(...nativeReloadTimes());
  if (native.length) {
    figures.nativeAroundReload = pct(native, 0.5);
    row(
      'reload reference: native parse, inserts, keys, ranks, commit, beside the reload',
      `median ${f(figures.nativeAroundReload)}`,
      native.map(f).join(', '),
    );
  }
  // What the loop's yield of one turn per entry costs by itself, in the same page: the part of
  // the entry phase no writing or drawing can take back.
  const yields = [];
  for (let i = 0; i < 3; i++) {
    yields.push(
      await app.evaluate(async (n) => {
        const t = performance.now();
        for (let k = 0; k < n; k++) await scheduler.yield();
        return performance.now() - t;
      }, N),
    );
  }
  figures.bareYields = pct(yields, 0.5);
  row(
    `reload floor: ${N.toLocaleString('en')} turns of the event loop alone`,
    `median ${f(figures.bareYields)}`,
    yields.map(f).join(', '),
  );
  const cdp = await app.context().newCDPSession(app);
  for (const [rate, suffix] of /** @type {[number, string][]} */ ([
    [1, ''],
    [4, ' (4× CPU)'],
  ])) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    /** @param {string} name */
    const key = (name) => (rate === 1 ? name : name + '4x');
    /** @type {[string, (i: number) => string, string][]} */
    const presses = [
      [
        'search screen: press → rows painted, contains',
        (i) => heads[i].slice(0, 3),
        'pressContains',
      ],
      [
        'search screen: press → rows painted, ends-with',
        (i) => '#' + heads[i].slice(-2),
        'pressEndsWith',
      ],
      [
        'search screen: press → meaning rows painted',
        (i) => meanings[i % meanings.length],
        'pressMeaning',
      ],
    ];
    for (const [label, make, name] of presses) {
      const times = [];
      for (let i = 0; i < 20; i++) times.push((await press(make(i))).ms);
      row(label + suffix, `p50 ${f(pct(times, 0.5))}`, `p95 ${f(pct(times, 0.95))}`);
      figures[key(name)] = pct(times, 0.5);
    }
    // Five presses, as the other searches are taken over several; the first one, before the
    // engine has warmed up to this query, is shown beside the median.
    const browses = [];
    for (let i = 0; i < 5; i++) browses.push(await press('@' + words[2].original_lao));
    const browseMs = browses.map((r) => r.ms);
    row(
      'search screen: "@" browse → first rows painted' + suffix,
      `p50 ${f(pct(browseMs, 0.5))}`,
      `first press ${f(browseMs[0])}, ${browses[4].dom} rows in the DOM`,
    );
    figures[key('browseFirstRows')] = pct(browseMs, 0.5);
    figures.browseDom = Math.max(...browses.map((r) => r.dom));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Let the last browse finish arriving before the list is scrolled.
  await app.waitForTimeout(1500);
  // A result no longer shown must be let go: the heap after five browses against after one,
  // each taken after a full collection.
  const heapAfterGc = () => heapAfterCollection(cdp);
  await press('@' + words[2].original_lao);
  await app.waitForTimeout(1000);
  const afterOne = await heapAfterGc();
  for (let i = 0; i < 4; i++) {
    await press('@' + words[2].original_lao);
    await app.waitForTimeout(1000);
  }
  const afterFive = await heapAfterGc();
  row(
    'search screen: JS heap after 5 browses vs after 1',
    `+${(afterFive - afterOne).toFixed(1)} MiB`,
    `${afterOne.toFixed(0)} → ${afterFive.toFixed(0)} MiB`,
  );
  figures.browseHeapGrowthMiB = afterFive - afterOne;
  /**
   * Scrolls the browse `step` rows a frame until `rows` rows have been drawn or `frames` frames
   * have passed: frame times in the page. At 40 rows a frame the list moves like a dragged scroll
   * bar, too fast to read, and shows blank rows; at one row a frame (over 4,000 px/s, a brisk
   * fling) it draws every row. A frame's time is the step between the frames' own start times,
   * as animation frames are handed them: a frame the page missed shows as a double step. The
   * steps between the moments the callbacks ran are kept beside them; they also wobble with
   * where in its frame a callback happens to run, by a few milliseconds either way.
   */
  /**
   * @param {number} rows
   * @param {number} step
   */
  const scroll = (rows, step, frames = 5000) =>
    page.evaluate(
      async ({ rows, step, frames }) => {
        const scroller = /** @type {HTMLElement} */ (
          document.querySelector('[data-virtuoso-scroller]') ??
            document.querySelector('.result-list')
        );
        const rowHeight = /** @type {HTMLElement} */ (
          document.querySelector('.result-row')
        ).getBoundingClientRect().height;
        const deltas = [];
        const callbacks = [];
        let lastFrame;
        let last = performance.now();
        let counted = 0;
        let stalls = 0;
        for (let i = 0; i < frames && counted < rows; i++) {
          const before = scroller.scrollTop;
          scroller.scrollTop += rowHeight * step;
          if (scroller.scrollTop === before) {
            // The list may still be growing its height: give it a few frames before giving up.
            if (++stalls > 5) break;
            await new Promise((r) => setTimeout(r, 50));
            // The wait is not a frame of the scroll.
            lastFrame = undefined;
            last = performance.now();
            continue;
          }
          stalls = 0;
          const frame = await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          if (lastFrame !== undefined) deltas.push(frame - lastFrame);
          lastFrame = frame;
          callbacks.push(now - last);
          last = now;
          // The furthest row the list has drawn so far: kept out of the callbacks' steps, but a
          // frame's own step bears its small cost, as the page's other work in that frame.
          const drawn = /** @type {NodeListOf<HTMLElement>} */ (
            document.querySelectorAll('.result-row, .seek-row')
          );
          for (const el of drawn) {
            counted = Math.max(counted, Number(el.dataset.index ?? el.dataset.row) + 1);
          }
          last += performance.now() - now;
        }
        /** @param {number[]} list */
        const p95 = (list) => list.sort((a, b) => a - b)[Math.floor(list.length * 0.95)];
        return {
          deltas: [...deltas],
          p95: p95(deltas),
          callbacksP95: p95(callbacks),
          frames: deltas.length,
          counted,
          dom: document.querySelectorAll('.result-row, .seek-row').length,
        };
      },
      { rows, step, frames },
    );
  // Each run starts the browse over, at the top; on a phone-class processor through fewer rows.
  for (const [
    rate,
    rows,
    step,
    name,
    what,
  ] of /** @type {[number, number, number, string, string][]} */ ([
    [1, 20000, 40, 'scrollP95', '20,000 rows at 40 a frame'],
    [1, Infinity, 1, 'flingP95', 'one row a frame'],
    [4, 6000, 40, 'scrollP95_4x', '6,000 rows at 40 a frame'],
    [4, Infinity, 1, 'flingP95_4x', 'one row a frame'],
  ])) {
    // 300 frames at one row a frame end near the 5% of frames the p95 turns on: three runs'
    // frames are pooled, and each run's own p95 is shown beside.
    const runs = [];
    for (let r = 0; r < (step === 1 ? 3 : 1); r++) {
      if (name !== 'scrollP95' || r > 0) {
        await press('@' + words[2].original_lao);
        await app.waitForTimeout(1500);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      runs.push(await scroll(rows, step, step === 1 ? 300 : 5000));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const run = runs[0];
    const pooled = pct(
      runs.flatMap((r) => r.deltas),
      0.95,
    );
    row(
      `search screen: scrolling ${what}, frame time${rate === 4 ? ' (4× CPU)' : ''}`,
      `p95 ${f(pooled)}`,
      `${run.counted} rows in ${runs.map((r) => r.frames).join(' + ')} frames` +
        (runs.length > 1 ? ` (each run: p95 ${runs.map((r) => f(r.p95)).join(', ')})` : '') +
        `, ${run.dom} rows in the DOM, callback to callback p95 ${f(run.callbacksP95)}`,
    );
    figures[name] = pooled;
    if (name === 'scrollP95') {
      figures.scrollRows = run.counted;
      figures.scrollDom = run.dom;
    }
  }

  // Start-up as used every day: the service worker installed, the list in place.
  await app.close();
  await new Promise((r) => setTimeout(r, 1500));
  for (const [rate, name] of /** @type {[number, string][]} */ ([
    [1, 'startupInstalled'],
    [4, 'startupInstalled4x'],
  ])) {
    const times = [];
    const appTimes = [];
    for (let i = 0; i < 5; i++) {
      const p = await context.newPage();
      await p.addInitScript(watchFirstResult);
      const session = await context.newCDPSession(p);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      await p.goto(`http://127.0.0.1:${APP}/`);
      await p.waitForFunction(() => window.__interactive && window.__appRows);
      times.push(await p.evaluate(() => window.__interactive));
      appTimes.push(await p.evaluate(() => window.__appRows));
      await p.close();
      // The closed tab's worker lets go of the database files a moment later.
      await new Promise((r) => setTimeout(r, 1500));
    }
    const label = 'start-up, installed, to first rows' + (rate === 1 ? '' : ' (4× CPU)');
    row(label, `median ${f(pct(times, 0.5))}`);
    figures[name] = pct(times, 0.5);
    row(
      '  of which until the app proper shows its rows' + (rate === 1 ? '' : ' (4× CPU)'),
      `median ${f(pct(appTimes, 0.5))}`,
    );
    figures[name + 'App'] = pct(appTimes, 0.5);
  }
}

/**
 * In the page, before the app: mutes the app's console, as a phone has no automation channel, and
 * marks the reload's moments, its longest task and its peak heap in `window.__bench`.
 */
function watchReload() {
  const w = window;
  w.__bench = { longest: 0, peakHeap: 0, marks: {} };
  const log = console.log;
  // Keep the app's lines off the automation channel, which a phone does not have.
  console.log = (...args) => {
    const text = String(args[0]);
    if (text.startsWith('all_word_count:')) {
      w.__bench.marks.recording = performance.now();
    } else if (text === 'Print end') {
      w.__bench.marks.loopEnd = performance.now();
    } else if (text === 'Clear database') w.__bench.marks.start = performance.now();
    else if (text.startsWith('Persistent')) log(...args);
  };
  // Judged by when each task started: entries arrive after their task, and the parse just
  // before the loop would otherwise be counted in it.
  const longTasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const { recording, loopEnd } = w.__bench.marks;
      if (recording !== undefined && e.startTime >= recording && !(e.startTime > loopEnd)) {
        w.__bench.longest = Math.max(w.__bench.longest, e.duration);
      }
    }
  });
  longTasks.observe({ type: 'longtask', buffered: false });
  // The heap is sampled sparingly, and the green toast is seen by a mutation observer rather
  // than by polling: a watch that runs every few milliseconds would slow the loop it times.
  const heapWatch = setInterval(() => {
    const heap = performance.memory?.usedJSHeapSize ?? 0;
    w.__bench.peakHeap = Math.max(w.__bench.peakHeap, heap);
  }, 50);
  const toastWatch = new MutationObserver(() => {
    const toast = /** @type {any} */ (document.querySelector('ion-toast'));
    if (toast && toast.message === 'Loading completed' && !w.__bench.marks.done) {
      w.__bench.marks.done = performance.now();
      // The watch ends with the reload, so the searches timed next run without it.
      toastWatch.disconnect();
      clearInterval(heapWatch);
      longTasks.disconnect();
    }
  });
  addEventListener('DOMContentLoaded', () =>
    toastWatch.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Opens the menu's "Refresh all data" and confirms it: the reload starts. */
/** @param {import('@playwright/test').Page} app */
async function startReload(app) {
  await app.locator('ion-button.menu-button').click();
  await app.locator('ion-popover').getByText('Refresh all data').click();
  await app.getByRole('button', { name: 'I want to continuer' }).click();
  // The finger lifts: a mouse left resting over the page makes every frame of the loop work out
  // what it hovers (a hit test and a hover update each), which a phone never does.
  await app.mouse.move(5000, 5000);
}

/** The JS heap in MiB after a full collection. */
/** @param {import('@playwright/test').CDPSession} cdp */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
}

/**
 * A list six times as long: how late the page's timers (a toast's, a menu's) ran during the
 * reload's entry loop, and whether a browse of it keeps anything once the next one is shown.
 */
/** @param {import('@playwright/test').BrowserContext} context */
async function atScale(context) {
  const BIG = 300_000;
  // BENCH_SCALE_CPU=4 runs this part with the page's CPU throttled (the worker is not).
  const rate = Number(process.env.BENCH_SCALE_CPU ?? 1);
  const throttle = async (/** @type {import('@playwright/test').Page} */ page) => {
    if (rate === 1) return;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  const at = rate === 1 ? '' : ` (${rate}× CPU)`;
  await fetch(`http://127.0.0.1:${DICO}/__control?fault=none&words=synthetic:${BIG}`, {
    method: 'POST',
  });
  const app = await context.newPage();
  await app.addInitScript(() => {
    const w = window;
    w.__scale = {
      late: [],
      done: 0,
      longest: 0,
      longestAt: '',
      startup: 0,
      peakHeap: 0,
      peakHeapAt: '',
      phase: 'before the reload',
    };
    const log = console.log;
    const phases = /** @type {Record<string, string>} */ ({
      'Clear database': 'download and reading',
      'Print end': 'keys and commit',
    });
    console.log = (...args) => {
      const text = String(args[0]);
      if (text in phases) w.__scale.phase = phases[text];
      else if (text.startsWith('all_word_count:')) w.__scale.phase = 'entry loop';
      else if (text.startsWith('Persistent')) log(...args);
    };
    // Every task of the run, the download and the reading of the list included.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (w.__scale.done) continue;
        // The app's own start, before the reload is pressed, apart.
        if (w.__scale.phase === 'before the reload') {
          w.__scale.startup = Math.max(w.__scale.startup, e.duration);
          continue;
        }
        if (e.duration <= w.__scale.longest) continue;
        w.__scale.longest = e.duration;
        w.__scale.longestAt = w.__scale.phase;
      }
    }).observe({ type: 'longtask', buffered: false });
    const heapWatch = setInterval(() => {
      if (w.__scale.done) return clearInterval(heapWatch);
      const heap = performance.memory?.usedJSHeapSize ?? 0;
      if (heap <= w.__scale.peakHeap) return;
      w.__scale.peakHeap = heap;
      w.__scale.peakHeapAt = w.__scale.phase;
    }, 50);
    // A timer every 100 ms from "Start of recording" to the green toast: how late each ran.
    /** @type {number | undefined} */
    let due;
    const tick = () => {
      const now = performance.now();
      if (w.__scale.done) return;
      if (due !== undefined) w.__scale.late.push(now - due);
      due = now + 100;
      setTimeout(tick, 100);
    };
    const watch = new MutationObserver(() => {
      if (due === undefined && performance.getEntriesByName('Start of recording').length) tick();
      const toast = /** @type {any} */ (document.querySelector('ion-toast'));
      if (toast && toast.message === 'Loading completed') {
        w.__scale.done = performance.now();
        watch.disconnect();
      }
    });
    addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
  await throttle(app);
  await app.goto(`http://127.0.0.1:${APP}/`);
  await startReload(app);
  await app.waitForFunction(() => window.__scale.done, null, { timeout: 900_000, polling: 500 });
  const s = await app.evaluate(() => {
    const shown =
      performance.getEntriesByName('Start of recording', 'mark').at(-1)?.startTime ?? NaN;
    const { late, done, longest, longestAt, startup, peakHeap, peakHeapAt } = window.__scale;
    return { late, entryPhase: done - shown, longest, longestAt, startup, peakHeap, peakHeapAt };
  });
  row(
    `${BIG.toLocaleString('en')} entries${at}: reload "Start of recording" → "Loading completed"`,
    f(s.entryPhase),
  );
  figures.entryPhaseBig = s.entryPhase;
  row(
    `${BIG.toLocaleString('en')} entries${at}: a 100 ms timer's delay during the entry loop`,
    `max ${f(Math.max(...s.late))}`,
    `p95 ${f(pct(s.late, 0.95))} over ${s.late.length} timers`,
  );
  figures.timerLateBig = Math.max(...s.late);
  row(
    `${BIG.toLocaleString('en')} entries${at}: longest main-thread task of the whole reload`,
    s.longest ? f(s.longest) : '< 50 ms',
    s.longest ? `in the ${s.longestAt}` : 'long tasks are ≥ 50 ms',
  );
  figures.longestTaskBig = s.longest;
  row(
    `${BIG.toLocaleString('en')} entries${at}: longest main-thread task before it (the app's start)`,
    s.startup ? f(s.startup) : '< 50 ms',
    'before the reload is pressed',
  );
  figures.longestStartTaskBig = s.startup;
  row(
    `${BIG.toLocaleString('en')} entries${at}: peak JS heap of the reload`,
    `${(s.peakHeap / 1048576).toFixed(0)} MiB`,
    `in the ${s.peakHeapAt}`,
  );
  figures.peakHeapBigMiB = s.peakHeap / 1048576;
  // A restart right at the reload's end: the full-text index has yet to catch up with most rows.
  await app.close();
  const fresh = await context.newPage();
  await fresh.addInitScript(() => (console.log = () => {}));
  await throttle(fresh);
  await fresh.goto(`http://127.0.0.1:${APP}/`);
  await fresh.locator('ion-app .search-bar').waitFor();
  await fresh.locator('.start-screen').waitFor({ state: 'detached' });
  const meaning = await pressSearch(fresh, 'water');
  row(
    `${BIG.toLocaleString('en')} entries${at}: first search by meaning after a restart`,
    f(meaning.ms),
    "the tab closed as the reload's toast showed",
  );
  figures.firstMeaningAfterRestartBig = meaning.ms;
  await fresh.mouse.move(0, 0);
  await fresh.locator('.search-bar').waitFor();
  const cdp = await fresh.context().newCDPSession(fresh);
  // The headword the 51,000-entry browse starts from: a synthetic list's first entries are the
  // same at any length.
  const first = syntheticWords(3)[2].original_lao;
  const browse = await pressSearch(fresh, '@' + first);
  await fresh.waitForTimeout(1000);
  const afterOne = await heapAfterCollection(cdp);
  const later = [];
  for (let i = 0; i < 4; i++) {
    later.push((await pressSearch(fresh, '@' + first)).ms);
    await fresh.waitForTimeout(1000);
  }
  const afterFive = await heapAfterCollection(cdp);
  row(
    `${BIG.toLocaleString('en')} entries${at}: JS heap after 5 browses vs after 1`,
    `+${(afterFive - afterOne).toFixed(1)} MiB`,
    `${afterOne.toFixed(0)} → ${afterFive.toFixed(0)} MiB; first rows of a browse ` +
      `${f(browse.ms)} right after the restart, then ${later.map(f).join(', ')}`,
  );
  figures.browseHeapGrowthBigMiB = afterFive - afterOne;
  await fresh.close();
}

/**
 * Presses the search button with `text` in the field: the time from the press to the first
 * frame showing its rows (or its answer), and the rows then in the DOM.
 * @param {import('@playwright/test').Page} app
 * @param {string} text
 */
function pressSearch(app, text) {
  return app.evaluate(async (t) => {
    const input = /** @type {any} */ (document.querySelector('ion-input.search-field'));
    input.value = t;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: t }, bubbles: true }));
    await new Promise((r) => setTimeout(r, 50));
    const area = /** @type {HTMLElement} */ (document.querySelector('.result-area'));
    // The area names the query it shows: the first state after "waiting" of a newer query
    // than the one on screen is this press's rows (or its answer).
    const before = Number(area.dataset.query);
    const done = new Promise((/** @type {(v?: unknown) => void} */ resolve) => {
      const observer = new MutationObserver(() => {
        if (Number(area.dataset.query) > before && area.dataset.state !== 'waiting') {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(area, { attributes: true, attributeFilter: ['data-query', 'data-state'] });
    });
    const t0 = performance.now();
    /** @type {HTMLElement} */ (document.querySelector('ion-button.search-button')).click();
    await done;
    await new Promise((r) => requestAnimationFrame(r));
    const ms = performance.now() - t0;
    // The next press waits until the rest of a large result has arrived: the figure is the
    // first rows of a query that has the worker to itself.
    while (area.getAttribute('aria-busy') === 'true') await new Promise((r) => setTimeout(r, 20));
    return { ms, dom: area.querySelectorAll('.result-row').length };
  }, text);
}

/**
 * In the page: the time of the first frame showing result rows (the start-up screen's, or the
 * first-run card), and of the first frame showing the app proper's own.
 */
function watchFirstResult() {
  /**
   * @param {string} ready a selector of what shows the rows
   * @param {string} name the window's field the time goes to
   */
  const when = (ready, name) => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector(ready)) return;
      watch.disconnect();
      /** @type {Record<string, number>} */
      const marks = /** @type {any} */ (window);
      requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now())));
    });
    watch.observe(document, { childList: true, subtree: true });
  };
  when('.result-row, .result-area .centred:not(:has(ion-spinner))', '__interactive');
  when('ion-app .result-row, ion-app .result-area .centred:not(:has(ion-spinner))', '__appRows');
}

figures.initialJsGzipKiB = initialJsGzip();
mkdirSync('bench/out', { recursive: true });
writeFileSync('bench/out/browser.json', JSON.stringify(figures, null, 1));

console.log('\nBrowser (Chromium, persistent profile, 51,000 synthetic entries)');
const labelWidth = Math.max(...rows.map((r) => r[0].length)) + 2;
console.log(rows.map((r) => r[0].padEnd(labelWidth) + r[1].padEnd(18) + r[2]).join('\n'));

/** The scripts the built page loads before anything else: its entry and what it preloads. */
function initialJsGzip() {
  const html = readFileSync(join(APP_OUT, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(APP_OUT, file))).length,
    0,
  );
  return bytes / 1024;
}

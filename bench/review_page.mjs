// @ts-check
/**
 * The Review page on the real word list with hundreds of favourites, in Chromium with a
 * persistent profile and a touch screen: the list loaded by a reload, 500 of its words starred
 * on their details pages, a share of them answered, then the time from a real tap on the menu's
 * "Review" to the first frame that shows the page's counts, and from a tap on "Show answer" to
 * the frame that shows the answer, and from a tap on an answer to the frame that shows the next
 * card, at CPU rate 1 and 4 (under BENCH_PHONE=1, phone-chromium alone). Then a learner's
 * log of BENCH_LOG_ANSWERS answers (default 5,000; 0 leaves it out), made by the app's own store
 * and merged by the page's "Restore", and "Optimise" timed on it in the page: to the progress bar,
 * to the fitted figures, the longest task meanwhile and a tap answered during the fit. Prints a
 * table and writes the figures as JSON to BENCH_REVIEW_OUT (default bench/out/review.json);
 * asserts nothing.
 *
 *   node bench/review_page.mjs          (BENCH_NO_BUILD=1 serves the last build again)
 *
 * BENCH_TRACE=file also traces one more opening of the page and prints its main thread's tasks;
 * BENCH_LOG_FILE=backup.json restores that file rather than making the log again (a minute).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  longTasksIn,
  pct,
  PHONE,
  URL,
  watchLongTasks,
  withRealApp,
  WORDS_FILE,
} from './real_app.mjs';

const OUT =
  process.env.BENCH_REVIEW_OUT ?? (PHONE ? 'bench/out/review_phone.json' : 'bench/out/review.json');
const FAVOURITES = Number(process.env.BENCH_FAVOURITES ?? 500);
/** Under phone-chromium every thread is slowed already: no CDP throttle on top. */
const RATES = PHONE ? [1] : [1, 4];
const OPENS = 10;
const TURNS = 10;
/**
 * Cards answered before the timing, so the counts have due and later cards to work out; half at
 * most, and never so many that the timed turns run out of new cards: an "Again" card comes back
 * only once due, and a turn that finds no card would time the wait for it (up to a minute).
 */
const ANSWERED = Number(
  process.env.BENCH_ANSWERED ??
    Math.max(0, Math.min(60, Math.floor(FAVOURITES / 2), FAVOURITES - RATES.length * TURNS - 5)),
);
/** The log of the Optimise profile (0: none): answers made by the app's own store. */
const LOG_ANSWERS = Number(process.env.BENCH_LOG_ANSWERS ?? 5000);
const OPTIMISES = 10;

if (!existsSync(WORDS_FILE)) {
  console.log(`No real word list at ${WORDS_FILE}: the Review page benchmark is skipped.`);
  process.exit(0);
}

/** @type {{ idMot: string, original_lao: string, definition: string }[]} */
const entries = JSON.parse(readFileSync(WORDS_FILE, 'utf8'));
/**
 * `n` entries spread over the list, one per headword.
 * @param {number} n
 */
function pick(n) {
  const seen = new Set();
  return entries
    .filter((e, i) => i % Math.floor(entries.length / (n * 1.2)) === 0)
    .filter((e) => e.original_lao !== '' && !seen.has(e.original_lao) && seen.add(e.original_lao))
    .slice(0, n);
}
const picks = pick(FAVOURITES);
/**
 * The Optimise profile's words, whatever the favourites above: its restore stars those missing.
 * 5,000 answers spread over fewer words would be years of a few words.
 */
const LOG_WORDS = 500;

/** @type {Record<string, unknown>} */
const figures = { entries: entries.length, favourites: picks.length, answered: ANSWERED };
/** Taps on a star that were not heard (tapped again), and timed turns that found no card. */
let starRetaps = 0;
let dryTurns = 0;
/** @type {Record<string, number[]>} */
const samples = {};

await withRealApp('vellumar-bench-review-', async (context) => {
  // No page transitions: the seeding below pushes a thousand pages.
  await context.addInitScript(() => {
    /** @type {any} */ (window).__vellumarNoAnimations = true;
    console.log = () => {};
  });
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  await reload(page);
  const t = performance.now();
  await star(page);
  console.error(
    `  ${picks.length} words starred in ${((performance.now() - t) / 1000).toFixed(0)} s`,
  );
  await answerSome(page);

  const cdp = await context.newCDPSession(page);
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const suffix = rate === 1 ? '' : '4x';
    for (let i = 0; i < OPENS; i++) {
      const { fromTap, fromPage, tapAt, paintedAt } = await openReview(page);
      record('countsPainted' + suffix, fromTap);
      record('countsAfterPage' + suffix, fromPage);
      record('countsLongest' + suffix, (await longTasksIn(page, tapAt, paintedAt)).longest);
      await back(page);
    }
    await openReview(page);
    await tap(page, page.getByRole('button', { name: 'Start', exact: true }));
    for (let i = 0; i < TURNS; i++) {
      const turn = await turnCard(page);
      record('cardTurned' + suffix, turn.ms);
      record('cardTurnedFrames' + suffix, turn.frames);
      // Answered "Again", a card stays in the day: the next one is shown at once.
      const next = await answerCard(page, /^Again/);
      record('nextCard' + suffix, next.ms);
      record('nextCardFrames' + suffix, next.frames);
      if (next.dry) dryTurns++;
    }
    await back(page);
  }
  if (process.env.BENCH_TRACE) {
    const trace = await startTrace(cdp);
    const { tapAt, paintedAt } = await openReview(page);
    await trace.stop(process.env.BENCH_TRACE, tapAt, paintedAt);
    await back(page);
  }
  if (LOG_ANSWERS > 0) {
    // The figures above are printed however this ends.
    await optimiseTimes(page, cdp).catch((/** @type {unknown} */ e) => {
      console.error('  the Optimise figures stopped short:', e);
      figures.optimiseFailed = String(e);
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
report();

/**
 * @param {string} key
 * @param {number} value
 */
function record(key, value) {
  (samples[key] ??= []).push(value);
}

/**
 * A real tap in the middle of the element.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} target
 */
async function tap(page, target) {
  // A dialog or popover is drawn a frame or more after what opens it.
  await target.waitFor();
  // Below the fold, as a button under the fitted figures is: scrolled to first, as a person would.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Loads the real list through the menu, as a person does.
 * @param {import('@playwright/test').Page} page
 */
async function reload(page) {
  await page.goto(URL);
  await page.locator('ion-app .result-area[data-state="done"]').waitFor({ timeout: 60_000 });
  await tap(page, page.locator('ion-button.menu-button'));
  await tap(page, page.locator('ion-popover').getByText('Refresh all data'));
  await tap(page, page.getByRole('button', { name: 'I want to continuer' }));
  await page
    .locator('ion-toast')
    .filter({ hasText: 'Loading completed' })
    .waitFor({ state: 'attached', timeout: 600_000 });
  await page.locator('ion-app .search-bar').waitFor();
}

/**
 * Stars each picked word on its details page, opened by the app's own router.
 * @param {import('@playwright/test').Page} page
 */
async function star(page) {
  for (const { idMot, original_lao } of picks) {
    await page.evaluate(
      (path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      },
      '/entry?' + new URLSearchParams({ idMot, headword: original_lao }),
    );
    const button = page.locator('.ion-page:not(.ion-page-hidden) ion-button.favourite-button');
    // Enabled once the star has read whether the entry is starred: a tap before is not heard.
    const off = button.and(page.locator('[aria-label="Add to favourites"]:not([disabled])'));
    const on = page.locator('.ion-page:not(.ion-page-hidden) ion-button.favourite-button.on');
    for (let i = 0; ; i++) {
      await off.waitFor();
      await tap(page, button);
      try {
        await on.waitFor({ timeout: 5000 });
        break;
      } catch (e) {
        // A tap not heard: counted and printed, and tapped again, so the set-up goes on.
        if (i === 3 || !(await off.isVisible())) throw e;
        starRetaps++;
      }
    }
  }
  await page.goto(URL);
  await page.locator('ion-app .search-bar').waitFor();
}

/**
 * Answers the first cards, "Good" and "Again" by turns.
 * @param {import('@playwright/test').Page} page
 */
async function answerSome(page) {
  await openReview(page);
  // More new cards than a day's default, so the turns below have cards to turn.
  const limit = page.locator('ion-input').filter({ hasText: 'New cards per day' }).locator('input');
  await limit.fill(String(FAVOURITES));
  await limit.blur();
  // The day's new cards past the default limit (a favourite the list no longer holds with its
  // headword is set aside, so a few may be missing from the count).
  await page.waitForFunction((favourites) => {
    const left = Number(document.querySelector('.review-new-left')?.textContent ?? 0);
    return left > Math.min(20, favourites - 1);
  }, FAVOURITES);
  await tap(page, page.getByRole('button', { name: 'Start', exact: true }));
  for (let i = 0; i < ANSWERED; i++) {
    await page.locator('.review-card:not(.turned)').waitFor();
    await tap(page, page.getByRole('button', { name: 'Show answer' }));
    await tap(page, page.getByRole('button', { name: i % 2 ? /^Again/ : /^Good/ }));
  }
  await back(page);
}

/**
 * Back to the search screen.
 * @param {import('@playwright/test').Page} page
 */
async function back(page) {
  await page.goBack();
  await page.locator('ion-app .search-bar').waitFor();
}

/**
 * Taps the menu's "Review": the time from the tap, and from the page's entry (its spinner; the
 * menu's closing and the push come before it), to the first frame that shows the counts.
 * @param {import('@playwright/test').Page} page
 */
async function openReview(page) {
  // A person taps a row of the menu once it is there: its rows are drawn before it has
  // finished opening, and a tap then waits for the opening before the menu can close.
  await page.evaluate(() => {
    /** @type {any} */ (window).__menuShown = new Promise((resolve) =>
      addEventListener('ionPopoverDidPresent', resolve, { once: true }),
    );
  });
  await tap(page, page.locator('ion-button.menu-button'));
  const item = page.locator('ion-popover').getByText(/^Review/);
  await item.waitFor();
  await page.evaluate(() => /** @type {any} */ (window).__menuShown);
  await page.evaluate(() => {
    /** @type {any} */ (window).__review = new Promise((resolve) => {
      /** @type {number | undefined} */
      let t0;
      addEventListener(
        'pointerdown',
        () => {
          t0 ??= performance.now();
          performance.mark('bench-tap');
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        const counts = document.querySelector(
          '.ion-page:not(.ion-page-hidden) .review-counts:not([aria-busy])',
        );
        // Fresh counts: read after this tap, once the page had entered.
        if (
          !counts ||
          !performance
            .getEntriesByName('review-entered')
            .some((e) => e.startTime > (t0 ?? Infinity))
        )
          return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const now = performance.now();
          performance.mark('bench-painted');
          // The page marks the moment it comes into view and reads the schedule.
          const entered = performance.getEntriesByName('review-entered').at(-1)?.startTime ?? NaN;
          resolve({
            fromTap: now - /** @type {number} */ (t0),
            fromPage: now - entered,
            tapAt: t0,
            paintedAt: now,
          });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
  await tap(page, item);
  const ms = await page.evaluate(() => /** @type {any} */ (window).__review);
  await page.locator('.ion-page:not(.ion-page-hidden) .review-counts').waitFor();
  return ms;
}

/**
 * Taps "Show answer": the time to the frame that shows the answer, and how many frames began
 * between the tap and that one.
 * @param {import('@playwright/test').Page} page
 */
async function turnCard(page) {
  await page.locator('.review-card:not(.turned)').waitFor();
  return tapUntilShown(page, page.getByRole('button', { name: 'Show answer' }), '.review-answer');
}

/**
 * Taps an answer: the time to the frame that shows the next card, unturned, and how many frames
 * began between the tap and that one.
 * @param {import('@playwright/test').Page} page
 * @param {RegExp} name
 */
async function answerCard(page, name) {
  await page.locator('.review-answer').waitFor();
  return tapUntilShown(page, page.getByRole('button', { name }), '.review-card:not(.turned)');
}

/**
 * Taps `button` for real: the time from the tap to the first frame in which `shown` matches an
 * element, and how many frames began between them.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} button
 * @param {string} shown
 * @returns {Promise<{ ms: number, frames: number, dry: boolean }>}
 */
async function tapUntilShown(page, button, shown) {
  await page.evaluate((shown) => {
    /** @type {any} */ (window).__shown = new Promise((resolve) => {
      /** @type {number | undefined} */
      let t0;
      let frames = 0;
      // The page said it had no card left: the time is the wait for one to fall due.
      let dry = false;
      const frame = () => {
        if (document.querySelector(shown)) {
          resolve({ ms: performance.now() - /** @type {number} */ (t0), frames, dry });
          return;
        }
        dry ||= document.querySelector('.review-done') !== null;
        frames++;
        requestAnimationFrame(frame);
      };
      addEventListener(
        'pointerdown',
        () => {
          t0 = performance.now();
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, shown);
  await tap(page, button);
  return page.evaluate(() => /** @type {any} */ (window).__shown);
}

/** Prints the table and writes the figures. */
function report() {
  const LABELS = /** @type {[string, string][]} */ ([
    ['countsPainted', 'tap "Review" → counts painted'],
    ['countsAfterPage', '  page entered → counts painted'],
    ['countsLongest', '  longest task, tap → counts (0: none over 50 ms)'],
    ['cardTurned', 'tap "Show answer" → answer painted'],
    ['cardTurnedFrames', '  frames begun before it'],
    ['nextCard', 'tap an answer → next card painted'],
    ['nextCardFrames', '  frames begun before it'],
    [
      'optimiseFirstProgress',
      `first "Optimise" (${LOG_ANSWERS} answers, ${LOG_WORDS} words) → progress painted`,
    ],
    ['optimiseFirstFitted', '  → fitted figures painted'],
    ['optimiseProgress', 'tap "Optimise" → progress painted'],
    ['optimiseFitted', '  → fitted figures painted'],
    ['optimiseLongest', '  longest task, tap → fitted (0: none over 50 ms)'],
    ['optimiseTap', '  a tap meanwhile ("Meaning → Lao cards too") → its frame'],
    ['optionTap', '  the same tap, no fit running → its frame'],
    ['optimiseTapDuring', '  … that tap landed during the fit (1) or after (0)'],
    ['accept', 'tap "Use the fitted parameters" → in use'],
    ['acceptLongest', '  longest task (0: none over 50 ms)'],
  ]);
  /** @type {string[][]} */
  const table = [['figure', 'p50', 'max', 'n']];
  for (const suffix of RATES.map((r) => (r === 1 ? '' : '4x'))) {
    for (const [key, label] of LABELS) {
      const list = samples[key + suffix];
      if (!list) continue;
      figures[key + suffix] = pct(list, 0.5);
      figures[key + suffix + 'Max'] = Math.max(...list);
      figures[key + suffix + 'First'] = list[0];
      const fmt = (/** @type {number} */ v) =>
        key.endsWith('Frames') || key.endsWith('During') ? String(v) : v.toFixed(1);
      table.push([
        (suffix ? '4× CPU: ' : '') + label,
        fmt(pct(list, 0.5)),
        fmt(Math.max(...list)),
        String(list.length),
      ]);
    }
  }
  figures.starRetaps = starRetaps;
  figures.dryTurns = dryTurns;
  figures.samples = samples;
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, JSON.stringify(figures, null, 1));
  console.log(
    `\nReview page with ${picks.length} favourites on the real list ` +
      `(${entries.length.toLocaleString('en')} entries, ${ANSWERED} answered; ` +
      `${PHONE ? 'phone-chromium, every thread slowed' : 'Chromium'}, touch taps, ms)`,
  );
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)) + 2);
  for (const r of table) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join(''));
  if (starRetaps) console.log(`${starRetaps} taps on a star were not heard and were tapped again`);
  if (dryTurns)
    console.log(
      `${dryTurns} timed turns found no card left: their time is the wait for one to fall due`,
    );
  console.log(`figures written to ${OUT}`);
}

/**
 * BENCH_TRACE=file: a trace of one more "Review" → counts, written to the file, and its main
 * thread's tasks from the tap to the counts' frame printed, each with what it ran, to see where
 * the time goes before changing anything.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function startTrace(cdp) {
  /** @type {any[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: [
        'devtools.timeline',
        'toplevel',
        'v8.execute',
        'blink.user_timing',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  return {
    /**
     * @param {string} file
     * @param {number} tapAt
     * @param {number} paintedAt
     */
    async stop(file, tapAt, paintedAt) {
      await new Promise((r) => setTimeout(r, 300));
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.error(
        `  trace written to ${file}; tap → counts ${(paintedAt - tapAt).toFixed(0)} ms`,
      );
      printTasks(events);
    },
  };
}

/**
 * The main thread's tasks between the marks "bench-tap" and "bench-painted", with the events
 * directly inside each, and the SQL worker's busy time over the same span.
 * @param {any[]} events
 */
function printTasks(events) {
  const tap = events.find((e) => e.name === 'bench-tap');
  const painted = events.findLast((e) => e.name === 'bench-painted');
  if (!tap || !painted) {
    console.error('  the trace holds no tap or counts mark');
    return;
  }
  const { pid, tid } = tap;
  const [from, to] = [tap.ts, painted.ts];
  const at = (/** @type {number} */ ts) => ((ts - from) / 1000).toFixed(1).padStart(6);
  const inSpan = events.filter(
    (e) => e.pid === pid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= from && e.ts <= to,
  );
  const tasks = inSpan.filter((e) => e.tid === tid && e.name === 'RunTask' && e.dur > 300);
  for (const mark of events.filter((e) => e.pid === pid && e.cat === 'blink.user_timing')) {
    if (mark.ts >= from && mark.ts <= to) console.error(`  ${at(mark.ts)} ms  mark ${mark.name}`);
  }
  let busy = 0;
  for (const task of tasks) {
    busy += task.dur;
    const end = task.ts + task.dur;
    const inside = inSpan
      .filter((e) => e.tid === tid && e !== task && e.ts >= task.ts && e.ts + e.dur <= end)
      .filter((e) => e.dur > 300 && !e.name.includes('RunTask'));
    // Only the outermost of them.
    const outer = inside.filter(
      (e) =>
        !inside.some(
          (o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur,
        ),
    );
    const what = outer
      .map((e) => {
        const d = e.args?.data ?? {};
        const detail = d.type ?? d.functionName ?? (d.url ? d.url.split('/').pop() : '');
        return `${e.name}${detail ? `(${detail})` : ''} ${(e.dur / 1000).toFixed(1)}`;
      })
      .join(', ');
    console.error(`  ${at(task.ts)} ms  task ${(task.dur / 1000).toFixed(1)} ms: ${what}`);
  }
  const threads = new Map(
    events
      .filter((e) => e.name === 'thread_name' && e.pid === pid)
      .map((e) => [e.tid, e.args.name]),
  );
  /** @type {Map<number, number>} */
  const other = new Map();
  for (const e of inSpan) {
    if (e.tid !== tid && e.name === 'RunTask') other.set(e.tid, (other.get(e.tid) ?? 0) + e.dur);
  }
  console.error(
    `  main thread busy ${(busy / 1000).toFixed(0)} of ${((to - from) / 1000).toFixed(0)} ms; ` +
      [...other]
        .filter(([, d]) => d > 1000)
        .map(([t, d]) => `${threads.get(t) ?? t} ${(d / 1000).toFixed(0)} ms`)
        .join(', '),
  );
}

/**
 * "Optimise" on a learner's log of LOG_ANSWERS answers: the log made by the app's own store in
 * Node (`review_log.bench-run.ts`, the same favourites answered day by day with a moved clock),
 * written by the app's own backup and merged here by the page's "Restore". Then, at each rate,
 * OPTIMISES times: a tap on "Optimise" → the progress bar's frame, → the fitted figures' frame,
 * the longest task between, and a tap on "Meaning → Lao cards too" as soon as the bar shows, to
 * its frame (answered while the fit runs, unless said otherwise). Last, once a rate, a tap on
 * "Use the fitted parameters" → the frame that says they are in use, and its longest task.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function optimiseTimes(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const file = process.env.BENCH_LOG_FILE ?? makeLog();
  await openReview(page);
  const restore = page.locator('input.review-restore-file');
  const t = performance.now();
  await restore.setInputFiles(file);
  await page
    .locator('.review-file-said')
    .filter({ hasText: /^Restored:/ })
    .waitFor({ timeout: 300_000 });
  console.error(
    `  ${await page.locator('.review-file-said').textContent()} ` +
      `(${((performance.now() - t) / 1000).toFixed(1)} s)`,
  );
  const optimise = page.locator('ion-button.scheduler-optimise:not([disabled])');
  const checkbox = page.locator('.review-options ion-checkbox');
  try {
    await optimise.waitFor({ timeout: 5000 });
  } catch {
    // As a person would: the page left and opened again.
    console.error('  "Optimise" was not offered after the restore: the page is opened again');
    await back(page);
    await openReview(page);
  }
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const suffix = rate === 1 ? '' : '4x';
    // The same tap with no fit running, to tell what the fit adds.
    await checkbox.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    for (let i = 0; i < OPTIMISES; i++) {
      record('optionTap' + suffix, (await toggle(page, checkbox)).ms);
      await page.waitForTimeout(300);
    }
    for (let i = 0; i <= OPTIMISES; i++) {
      await optimise.waitFor({ timeout: 60_000 });
      // Both on screen: the option just above the scheduler's.
      await checkbox.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      await page.evaluate(watchOptimise);
      await tap(page, optimise);
      await page.locator('.scheduler-running').waitFor();
      const toggled = await toggle(page, checkbox);
      const fit = await page.evaluate(() => /** @type {any} */ (window).__optimise);
      // The first run also fetches and compiles the optimizer: kept apart.
      const key = i === 0 ? 'optimiseFirst' : 'optimise';
      record(key + 'Progress' + suffix, fit.progress);
      record(key + 'Fitted' + suffix, fit.fitted);
      record(
        key + 'Longest' + suffix,
        (await longTasksIn(page, fit.tapAt, fit.tapAt + fit.fitted)).longest,
      );
      if (i > 0) {
        record('optimiseTap' + suffix, toggled.ms);
        record('optimiseTapDuring' + suffix, toggled.during ? 1 : 0);
      }
      if (i < OPTIMISES)
        await tap(page, page.getByRole('button', { name: 'Keep the current ones' }));
    }
    const accept = page.getByRole('button', { name: 'Use the fitted parameters' });
    const t0 = await page.evaluate(() => {
      /** @type {any} */ (window).__accepted = new Promise((resolve) => {
        /** @type {number | undefined} */
        let t0;
        const frame = () => {
          const inUse = document.querySelector('.scheduler-in-use')?.textContent ?? '';
          if (!document.querySelector('.scheduler-fitted') && inUse.includes('fitted')) {
            resolve(performance.now() - /** @type {number} */ (t0));
            return;
          }
          requestAnimationFrame(frame);
        };
        addEventListener(
          'pointerdown',
          () => {
            t0 = performance.now();
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
      return performance.now();
    });
    await tap(page, accept);
    const ms = await page.evaluate(() => /** @type {any} */ (window).__accepted);
    record('accept' + suffix, ms);
    record('acceptLongest' + suffix, (await longTasksIn(page, t0, t0 + ms + 100)).longest);
  }
  await back(page);
}

/**
 * Taps the option "Meaning → Lao cards too": the time to the frame that shows it turned, and
 * whether a fit was running as the tap landed.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} checkbox
 * @returns {Promise<{ ms: number, during: boolean }>}
 */
async function toggle(page, checkbox) {
  const checked = await checkbox.evaluate((el) => el.classList.contains('checkbox-checked'));
  await page.evaluate((checked) => {
    /** @type {any} */ (window).__toggled = new Promise((resolve) => {
      /** @type {number | undefined} */
      let t0;
      /** @type {boolean} */
      let during = false;
      const frame = () => {
        const box = document.querySelector('.review-options ion-checkbox');
        if (box && box.classList.contains('checkbox-checked') !== checked) {
          resolve({ ms: performance.now() - /** @type {number} */ (t0), during });
          return;
        }
        requestAnimationFrame(frame);
      };
      addEventListener(
        'pointerdown',
        () => {
          t0 = performance.now();
          during = document.querySelector('.scheduler-running') !== null;
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, checked);
  await tap(page, checkbox);
  return page.evaluate(() => /** @type {any} */ (window).__toggled);
}

/**
 * In the page, before the tap on "Optimise": `window.__optimise`, the times from the tap to the
 * frames that show the progress bar and then the fitted figures.
 */
function watchOptimise() {
  /** @type {any} */ (window).__optimise = new Promise((resolve) => {
    /** @type {number} */
    let t0 = 0;
    /** @type {number | undefined} */
    let progress;
    const frame = () => {
      const now = performance.now();
      if (progress === undefined && document.querySelector('.scheduler-running progress'))
        progress = now - t0;
      if (document.querySelector('.scheduler-fitted')) {
        resolve({ tapAt: t0, progress: progress ?? now - t0, fitted: now - t0 });
        return;
      }
      requestAnimationFrame(frame);
    };
    addEventListener(
      'pointerdown',
      () => {
        t0 = performance.now();
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** Makes the learner's log in Node, by the app's own store; returns the backup file's path. */
function makeLog() {
  const folder = join(tmpdir(), `vellumar-bench-log-${process.pid}`);
  mkdirSync(folder, { recursive: true });
  const words = join(folder, 'words.json');
  const out = join(folder, 'backup.json');
  writeFileSync(
    words,
    JSON.stringify(
      pick(LOG_WORDS).map((e) => ({
        idMot: e.idMot,
        headword: e.original_lao,
        definition: e.definition,
      })),
    ),
  );
  const run = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'bench/vitest.config.ts', 'bench/review_log.bench-run.ts'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        BENCH_REVIEW_LOG_OUT: out,
        BENCH_REVIEW_LOG_WORDS: words,
        BENCH_REVIEW_LOG_ANSWERS: String(LOG_ANSWERS),
      },
    },
  );
  if (run.status !== 0 || !existsSync(out)) throw new Error('the learner’s log was not made');
  return out;
}

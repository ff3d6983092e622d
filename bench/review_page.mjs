// @ts-check
/**
 * The Review page on the real word list with hundreds of favourites, in Chromium with a
 * persistent profile and a touch screen: the list loaded by a reload, 500 of its words starred
 * on their details pages, a share of them answered, then the time from a real tap on the menu's
 * "Review" to the first frame that shows the page's counts, and from a tap on "Show answer" to
 * the frame that shows the answer, and from a tap on an answer to the frame that shows the next
 * card, at CPU rate 1 and 4. Prints a table and writes the figures
 * as JSON to BENCH_REVIEW_OUT (default bench/out/review.json); asserts nothing.
 *
 *   node bench/review_page.mjs          (BENCH_NO_BUILD=1 serves the last build again)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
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
/**
 * Cards answered before the timing, so the counts have due and later cards to work out; half at
 * most, so that new cards are left for the turns timed after (an "Again" card comes back only
 * once due).
 */
const ANSWERED = Math.min(60, Math.floor(FAVOURITES / 2));
/** Under phone-chromium every thread is slowed already: no CDP throttle on top. */
const RATES = PHONE ? [1] : [1, 4];
const OPENS = 10;
const TURNS = 10;

if (!existsSync(WORDS_FILE)) {
  console.log(`No real word list at ${WORDS_FILE}: the Review page benchmark is skipped.`);
  process.exit(0);
}

/** @type {{ idMot: string, original_lao: string }[]} */
const entries = JSON.parse(readFileSync(WORDS_FILE, 'utf8'));
// Spread over the list, one entry per headword.
const seen = new Set();
const picks = entries
  .filter((e, i) => i % Math.floor(entries.length / (FAVOURITES * 1.2)) === 0)
  .filter((e) => e.original_lao !== '' && !seen.has(e.original_lao) && seen.add(e.original_lao))
  .slice(0, FAVOURITES);

/** @type {Record<string, unknown>} */
const figures = { entries: entries.length, favourites: picks.length };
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
    }
    await back(page);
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
    await button.and(page.locator('[aria-label="Add to favourites"]:not([disabled])')).waitFor();
    await tap(page, button);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-button.favourite-button.on').waitFor();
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
  await tap(page, page.locator('ion-button.menu-button'));
  const item = page.locator('ion-popover').getByText(/^Review/);
  await item.waitFor();
  await page.evaluate(() => {
    /** @type {any} */ (window).__review = new Promise((resolve) => {
      /** @type {number | undefined} */
      let t0;
      addEventListener('pointerdown', () => (t0 ??= performance.now()), {
        capture: true,
        once: true,
      });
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
 * @returns {Promise<{ ms: number, frames: number }>}
 */
async function tapUntilShown(page, button, shown) {
  await page.evaluate((shown) => {
    /** @type {any} */ (window).__shown = new Promise((resolve) => {
      /** @type {number | undefined} */
      let t0;
      let frames = 0;
      const frame = () => {
        if (document.querySelector(shown)) {
          resolve({ ms: performance.now() - /** @type {number} */ (t0), frames });
          return;
        }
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
      const fmt = (/** @type {number} */ v) => (key.endsWith('Frames') ? String(v) : v.toFixed(1));
      table.push([
        (suffix ? '4× CPU: ' : '') + label,
        fmt(pct(list, 0.5)),
        fmt(Math.max(...list)),
        String(list.length),
      ]);
    }
  }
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
  console.log(`figures written to ${OUT}`);
}

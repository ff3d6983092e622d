// @ts-check
/**
 * The search screen on the real word list (../shared/data/lao-eng-51k.json), in Chromium with a
 * persistent profile and a touch screen: three reloads of the list, then searches started by
 * real taps on the search button, at CPU rate 1 and 4. Prints a table and writes the figures as
 * JSON to BENCH_REAL_OUT (default bench/out/real.json); asserts nothing.
 *
 *   node bench/real_list.mjs            (BENCH_NO_BUILD=1 serves the last build again)
 *
 * BENCH_COLD_ONLY=1: one reload to fill the database, then the cold starts alone (a quick
 * look at the start; writes BENCH_REAL_OUT, default bench/out/real_cold.json).
 * BENCH_READER_ONLY=1: one reload, then the reader's figures alone (bench/out/real_reader.json);
 * with BENCH_TRACE=file, the trace of its keystrokes at the slowest rate goes there, and with
 * BENCH_TRACE_START=file the trace of its last start at /read?text=.
 * BENCH_RELOAD_ONLY=1: the reloads alone, each followed by a search by meaning, with every long
 * task of each reload listed (writes BENCH_REAL_OUT, default bench/out/real_reload.json);
 * BENCH_TRACE=file then traces the last reload rather than a cold start; BENCH_RELOAD_CPU=4
 * slows the reloads' pages by CDP's throttle (the page alone, never its workers).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  LIST_URL,
  longTasksIn,
  loopTimeIn,
  pct,
  PHONE,
  SLOWDOWN_FLOOR,
  URL,
  watchLongTasks,
  withRealApp,
  WORDS_FILE,
} from './real_app.mjs';

const COLD_ONLY = process.env.BENCH_COLD_ONLY === '1';
const READER_ONLY = process.env.BENCH_READER_ONLY === '1';
const RELOAD_ONLY = process.env.BENCH_RELOAD_ONLY === '1';
const OUT =
  process.env.BENCH_REAL_OUT ??
  (COLD_ONLY
    ? 'bench/out/real_cold.json'
    : READER_ONLY
      ? `bench/out/real_reader${PHONE ? '_phone' : ''}.json`
      : RELOAD_ONLY
        ? 'bench/out/real_reload.json'
        : PHONE
          ? 'bench/out/real_phone.json'
          : 'bench/out/real.json');
/**
 * Under phone-chromium every thread is slowed already: CDP's page throttle on top would measure
 * a processor slower than any phone's.
 */
const RATES = PHONE ? [1] : [1, 4];
/** Longer than the meaning index's catch-up after a reload takes at a phone's speed. */
const CATCH_UP_MS = 8000;
/** Cold starts: a new browser on the kept profile each (BENCH_COLD_STARTS to change). */
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 7);
/**
 * The reload's own waits between the tap and the toast: 1000 ms after "Clear database", 2000 ms
 * before the download, a 2000 ms pause once the body is in, 3 ms before the toast. The pause
 * runs beside the reading of the list: a list read in over two seconds hides the pause, and then
 * taking off all 5000 ms makes the figure up to 2000 ms short.
 */
const FIXED_WAITS_MS = 5000;
const EVERYDAY = 'ນ້ຳ ໄປ ດີ ຕາ ມື ໃຈ ກິນ ເຮືອນ ໝາ ມາ ລົດ ຄົນ ເດັກ ແມ່ ພໍ່ ໄຟ ຟ້າ ດິນ ປາ ໄກ່'.split(' ');
/** Searches by meaning and by sound: everyday English words, and Lao words as learners write them. */
const ENGLISH = (
  'water|houses|dog|to eat|go|good|eyes|hand|fire|fish|rice|car|road|money|hot|cold|red|rain|' +
  'trees|mother'
).split('|');
const ROMANISED = (
  'nam|pai|dee|kin|huean|maew|sabaidee|khop chai|khon|lot|thang|ban|mueang|phasa|nangsue|' +
  'hong hian|ngoen|viak|fang|beung'
).split('|');
/** Lao words as learners write them where no reading is exact: their variants and near sounds. */
const LEARNERS = (
  'por|pak|tua|saibaidee|tanaakhaan|sohk dee|gin|baw|taleh|goong|kai|tawng|muang|fung|dum|' +
  'chang|hedviak|pratu|kwaa|naatee'
).split('|');
const FIELD = 'ion-app ion-input.search-field';
const BUTTON = 'ion-app ion-button.search-button';
const AREA = 'ion-app .result-area';

if (!existsSync(WORDS_FILE)) {
  console.log(`No real word list at ${WORDS_FILE}: the real-list benchmark is skipped.`);
  process.exit(0);
}

/** @type {{ original_lao: string }[]} */
const entries = JSON.parse(readFileSync(WORDS_FILE, 'utf8'));
const headwords = new Set(entries.map((e) => e.original_lao));
const words = EVERYDAY.filter((w) => headwords.has(w));
const dropped = EVERYDAY.filter((w) => !headwords.has(w));
console.error(
  `Real list: ${entries.length.toLocaleString('en')} entries, ${words.length} query words` +
    (dropped.length ? `; not headwords, dropped: ${dropped.join(' ')}` : ''),
);

/** @type {Record<string, unknown>} */
const figures = { entries: entries.length, words, droppedWords: dropped };
/** @type {Record<string, number[]>} */
const samples = {};
/** @type {string[]} */
const warnings = [];

await withRealApp('vellumar-bench-real-', async (context, run) => {
  if (run.slowdown) {
    figures.pageSlowdown = run.slowdown.page;
    figures.workerSlowdown = run.slowdown.worker ?? NaN;
    for (const [where, r] of /** @type {[string, number | undefined][]} */ ([
      ['page', run.slowdown.page],
      ['SQL worker', run.slowdown.worker],
    ])) {
      if (r === undefined || r < SLOWDOWN_FLOOR) {
        warnings.push(
          `WARNING: phone-chromium slowed the ${where} only ${r?.toFixed(2) ?? '(unmeasured)'}×: ` +
            'these figures are not at phone speed',
        );
      }
    }
  }
  const app = await reloads(context);
  if (READER_ONLY) {
    await readerSplits(app, await context.newCDPSession(app));
    return;
  }
  if (RELOAD_ONLY) return;
  if (COLD_ONLY) {
    await app.close();
    await sleep(1500);
    await coldStarts(run.relaunch);
    return;
  }
  const cdp = await context.newCDPSession(app);
  // Right after the reload, while the definitions' index catches up after the commit.
  const meaning = await press(app, 'water');
  figures.firstMeaningAfterReload = meaning.first;
  console.error(`  first search by meaning after the reload: ${meaning.first.toFixed(1)} ms`);
  // It answers without waiting for the catch-up, which goes on for seconds on a phone: the
  // presses timed below get the worker once it is done.
  await sleep(CATCH_UP_MS);

  const loopAt1 = await loopTimeIn(app);
  figures.loopMs = loopAt1;
  const workerAt1 = await workerLoopTime(app);
  for (const rate of RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (rate === 4) {
      const ratio = (await loopTimeIn(app)) / loopAt1;
      figures.throttleRatio = ratio;
      console.error(`  CPU throttle check: a plain loop runs ${ratio.toFixed(2)}× slower at 4`);
      if (ratio < SLOWDOWN_FLOOR) {
        warnings.push(
          `WARNING: at CPU rate 4 the plain loop ran only ${ratio.toFixed(2)}× slower ` +
            `(under ${SLOWDOWN_FLOOR}×): the 4× figures may not be throttled`,
        );
      }
      // Chromium refuses the throttle on a worker's own target, and the page's does not reach
      // it: the store's queries may run at full speed while the page runs at a quarter.
      if (workerAt1 !== undefined) {
        const workerRatio = /** @type {number} */ (await workerLoopTime(app)) / workerAt1;
        figures.workerThrottleRatio = workerRatio;
        console.error(`  the same loop in the SQL worker: ${workerRatio.toFixed(2)}× slower at 4`);
        if (workerRatio < SLOWDOWN_FLOOR) {
          warnings.push(
            `WARNING: at CPU rate 4 the SQL worker ran the plain loop only ` +
              `${workerRatio.toFixed(2)}× slower: the 4× figures throttle the page's main ` +
              'thread alone, not the queries',
          );
        }
      }
    }
    const suffix = rate === 1 ? '' : '4x';
    await pressSet(app, 'pressContains', words, suffix);
    await pressSet(
      app,
      'pressEndsWith',
      words.map((w) => '#' + w),
      suffix,
    );
    await pressSet(
      app,
      'browse',
      words.slice(0, 5).map((w) => '@' + w),
      suffix,
    );
    await pressSet(app, 'pressEnglish', ENGLISH, suffix);
    await pressSet(app, 'pressRomanised', ROMANISED, suffix);
    await pressSet(app, 'pressLearners', LEARNERS, suffix);
  }
  await readerSplits(app, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await app.close();
  await sleep(1500);

  for (const rate of RATES) {
    const suffix = rate === 1 ? '' : '4x';
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      await page.addInitScript(() => (console.log = () => {}));
      const session = await context.newCDPSession(page);
      // Throttled from the start, as the whole start runs on the phone's processor.
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(URL);
      await page.locator('ion-app .search-bar').waitFor();
      await page.locator('.start-screen').waitFor({ state: 'detached' });
      const r = await press(page, words[i % words.length]);
      record('firstAfterStart' + suffix, r.first);
      record('firstAfterStartAll' + suffix, r.all);
      if (rate === 4) {
        const ratio = (await loopTimeIn(page)) / loopAt1;
        if (ratio < SLOWDOWN_FLOOR) {
          warnings.push(
            `WARNING: a fresh page at CPU rate 4 ran the plain loop only ${ratio.toFixed(2)}× ` +
              'slower: its first search may not be throttled',
          );
        }
      }
      await page.close();
      // The closed tab's worker lets go of the database files a moment later.
      await sleep(1500);
    }
  }
  await coldStarts(run.relaunch);
});
report();

/**
 * A new browser on the kept profile, each time: the times from the navigation to the first
 * frames showing the field, the database's first rows (the start-up screen's, not the copy kept
 * from the last start) and the app proper's own rows; every task over 50 ms from the
 * navigation to a second after the app's rows; then the first search, its tap to first rows.
 * @param {() => Promise<import('@playwright/test').BrowserContext>} relaunch
 */
async function coldStarts(relaunch) {
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await relaunch();
    const page = await context.newPage();
    await page.addInitScript(() => (console.log = () => {}));
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchStart);
    const trace = process.env.BENCH_TRACE && i === COLD_STARTS - 1 ? await startTrace(page) : null;
    await page.goto(URL);
    await page.waitForFunction(() => /** @type {any} */ (window).__start.app, null, {
      timeout: 60_000,
    });
    await page.locator('.start-screen').waitFor({ state: 'detached' });
    const marks = await page.evaluate(() => /** @type {any} */ (window).__start);
    await page.waitForTimeout(Math.max(0, marks.app + 1000 - (await pageNow(page))));
    const start = await longTasksIn(page, 0, marks.app + 1000);
    // The first start fills the copy of the first rows the later ones draw at once.
    if (i === 0) continue;
    record('coldField', marks.field);
    record('coldDatabaseRows', marks.database);
    record('coldAppRows', marks.app);
    record('coldLongTasks', start.count);
    record('coldLongest', start.longest);
    const t0 = await pageNow(page);
    const r = await press(page, EVERYDAY[i % EVERYDAY.length]);
    record('coldFirstSearch', r.first);
    const during = await longTasksIn(page, t0, await pageNow(page));
    record('coldFirstSearchLongest', during.longest);
    if (trace) await trace.stop(/** @type {string} */ (process.env.BENCH_TRACE));
  }
}

/**
 * BENCH_TRACE=file: the last cold start's trace (the timeline and the JavaScript profile) to the
 * end of its first search, to see what its long tasks are made of.
 * @param {import('@playwright/test').Page} page
 */
async function startTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  /** @type {unknown[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: [
        'devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  return {
    /** @param {string} file */
    async stop(file) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    },
  };
}

/**
 * The page's clock.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<number>}
 */
function pageNow(page) {
  return page.evaluate(() => performance.now());
}

/**
 * In the page, before the app: the times of the first frames showing the search field, the
 * database's rows, and the app proper's own rows, in `window.__start`.
 */
function watchStart() {
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {any} */ (window).__start = marks;
  const seen = /** @type {[string, string][]} */ ([
    ['field', '.start-screen input, ion-app ion-input.search-field'],
    [
      'database',
      '.start-screen .result-area:not([data-recalled]) .result-row, ion-app .result-area .result-row',
    ],
    ['app', 'ion-app .result-area .result-row'],
  ]);
  const watch = new MutationObserver(() => {
    for (const [name, selector] of seen) {
      if (name in marks || !document.querySelector(selector)) continue;
      marks[name] = -1;
      // The frame that shows it, once drawn.
      requestAnimationFrame(() => setTimeout(() => (marks[name] = performance.now())));
    }
    if (seen.every(([name]) => name in marks)) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * The reader on the real list, at CPU rate 1 and 4: the splitter's index built in a fresh page
 * (opened at `/read?text=`), then 1,000 characters of the reader's sentence set split, each time
 * the field gets a new text. The page measures both itself (User Timing).
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function readerSplits(page, cdp) {
  const sentences = [
    ...readFileSync('bench/reader_sentences.ts', 'utf8').matchAll(/^ {2}'(.*)',$/gm),
  ].map((m) => m[1].replaceAll('|', ''));
  /** 1,000 characters of the sentences, from the `from`th one on. */
  const text = (/** @type {number} */ from) => {
    let t = '';
    for (let i = from; t.length < 1000; i++) t += sentences[i % sentences.length] + ' ';
    return t.slice(0, 1000);
  };
  const measures = (/** @type {string} */ name) =>
    page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
  // When the first word is drawn, from the page's start: what a user waits for.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.reader-words .lao-word')) return;
      /** @type {any} */ (window).__firstWord = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  for (const rate of RATES) {
    const suffix = rate === 1 ? '' : '4x';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Each a start of its own: the page loaded anew, its splitter built from nothing.
    for (let i = 0; i < 5; i++) {
      const startTracing =
        process.env.BENCH_TRACE_START && i === 4 && rate === RATES[RATES.length - 1]
          ? await startTrace(page)
          : null;
      await page.goto(URL + 'read?' + new URLSearchParams({ text: text(100 + i) }).toString());
      await page.locator('.reader-words .lao-word').first().waitFor({ timeout: 60_000 });
      const [build] = await measures('vellumar splitter index');
      record('readerIndex' + suffix, build);
      const [ready] = await measures('vellumar reader splitter');
      record('readerFirstSplitter' + suffix, ready);
      record(
        'readerFirstWords' + suffix,
        await page.evaluate(() => /** @type {any} */ (window).__firstWord),
      );
      if (startTracing)
        await startTracing.stop(/** @type {string} */ (process.env.BENCH_TRACE_START));
      await page.waitForTimeout(500);
      record(
        'readerStartLongest' + suffix,
        (await longTasksIn(page, 0, await pageNow(page))).longest,
      );
    }
    const field = page.locator('textarea.reader-field');
    for (let i = 1; i <= 15; i++) {
      const before = (await measures('vellumar split')).length;
      const t0 = await pageNow(page);
      await field.fill(text(i));
      await page.waitForFunction(
        (n) => performance.getEntriesByName('vellumar split').length > n,
        before,
      );
      const long = await longTasksIn(page, t0, await pageNow(page));
      record('readerLongest' + suffix, long.longest);
      const all = await measures('vellumar split');
      record('readerSplit' + suffix, all[all.length - 1]);
    }
    // 1,000 characters drawn as words after the input that brings them, taken in the page.
    for (let i = 16; i <= 25; i++) {
      await watchInput(page);
      await field.fill(text(i));
      record('readerDrawn' + suffix, await drawnAfterInput(page));
    }
    // A keystroke in a text of 20,000 characters: to its paragraph drawn again, and the longest
    // task meanwhile.
    const long = Array.from({ length: 21 }, (_, i) => text(i * 7))
      .join('\n')
      .slice(0, 20_000);
    await field.fill(long);
    await page.locator('.reader-words .lao-word').first().waitFor();
    await page.waitForTimeout(1500);
    await field.evaluate((/** @type {HTMLTextAreaElement} */ el) => {
      el.focus();
      el.setSelectionRange(2500, 2500);
    });
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.longest = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const trace =
      process.env.BENCH_TRACE && rate === RATES[RATES.length - 1] ? await startTrace(page) : null;
    for (let i = 0; i < 10; i++) {
      await watchInput(page);
      await page.keyboard.insertText('ກ');
      record('readerKeystroke' + suffix, await drawnAfterInput(page));
      await page.waitForTimeout(200);
    }
    if (trace) await trace.stop(/** @type {string} */ (process.env.BENCH_TRACE));
    record(
      'readerKeystrokeLongestTask' + suffix,
      await page.evaluate(() => /** @type {any} */ (window).longest),
    );
    await longTexts(page, long, suffix);
  }
  await page.goto(URL);
}

/**
 * The reader with long texts: 20,000 and 1,000,000 characters kept, opened in a fresh page, to
 * two seconds after their first words; 1,000,000 characters put in the field (as a paste into
 * it does) and by the Paste button, to two seconds after. The longest task of each.
 * @param {import('@playwright/test').Page} page
 * @param {string} long  20,000 characters of Lao lines
 * @param {string} suffix
 */
async function longTexts(page, long, suffix) {
  const million = long.repeat(50).slice(0, 1_000_000);
  const longestSince = async (/** @type {number} */ t0) => {
    await page.waitForTimeout(2000);
    return (await longTasksIn(page, t0, await pageNow(page))).longest;
  };
  for (const [name, kept] of /** @type {const} */ ([
    ['readerOpen20k', long],
    ['readerOpenMillion', million],
  ])) {
    for (let i = 0; i < 3; i++) {
      await keepReaderText(page, kept);
      await page.goto(URL + 'read');
      await page.locator('.reader-words .lao-word').first().waitFor({ timeout: 60_000 });
      record(name + 'Longest' + suffix, await longestSince(0));
    }
  }
  for (let i = 0; i < 3; i++) {
    await keepReaderText(page, 'ສະບາຍດີ');
    await page.goto(URL + 'read');
    await page.locator('.reader-words .lao-word').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    let t0 = await pageNow(page);
    await page.locator('textarea.reader-field').fill(million);
    await page.locator('.reader-words .lao-word').first().waitFor({ timeout: 60_000 });
    record('readerFillMillionLongest' + suffix, await longestSince(t0));
    await page.getByRole('button', { name: 'Clear text' }).tap();
    await page.waitForTimeout(1000);
    await page.evaluate((t) => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { readText: () => Promise.resolve(t) },
        configurable: true,
      });
    }, million);
    t0 = await pageNow(page);
    await page.getByRole('button', { name: 'Paste' }).tap();
    await page.locator('.reader-words .lao-word').first().waitFor({ timeout: 60_000 });
    record('readerPasteMillionLongest' + suffix, await longestSince(t0));
  }
  await keepReaderText(page, null);
}

/**
 * Keeps `text` as the reader's (null: none), where the app keeps it, as a visit before would.
 * @param {import('@playwright/test').Page} page
 * @param {string | null} text
 */
function keepReaderText(page, text) {
  return page.evaluate(
    (put) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('vellumar-texts', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('texts', 'readwrite');
          const texts = tx.objectStore('texts');
          if (put === null) texts.delete('reader.text');
          else texts.put(put, 'reader.text');
          tx.oncomplete = () => {
            db.close();
            resolve(null);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

/**
 * Takes the time of the next input to the reader's field and of the first change to its words
 * after it, in the page.
 * @param {import('@playwright/test').Page} page
 */
async function watchInput(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.inputAt = 0;
    w.drawnAt = 0;
    document.addEventListener('beforeinput', () => (w.inputAt = performance.now()), {
      capture: true,
      once: true,
    });
    const words = document.querySelector('.reader-words');
    if (!words) return;
    const seen = new MutationObserver(() => {
      if (w.inputAt === 0) return;
      w.drawnAt = performance.now();
      seen.disconnect();
    });
    seen.observe(words, { childList: true, subtree: true, characterData: true });
  });
}

/** @param {import('@playwright/test').Page} page */
async function drawnAfterInput(page) {
  await page.waitForFunction(() => /** @type {any} */ (window).drawnAt > 0, null, {
    timeout: 10_000,
  });
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.drawnAt - w.inputAt;
  });
}

/**
 * @param {string} key
 * @param {number} ms
 */
function record(key, ms) {
  (samples[key] ??= []).push(ms);
}

/**
 * Three reloads, each in a page of its own; the first fills an empty table, the others replace
 * the list, as a user's refresh does. Returns the last page, on the search screen.
 * @param {import('@playwright/test').BrowserContext} context
 */
async function reloads(context) {
  /** @type {number[]} */
  const runs = [];
  /** @type {import('@playwright/test').Page | undefined} */
  let page;
  /** @type {NativePhases[]} */
  const native = [];
  for (let r = 0; r < (COLD_ONLY || READER_ONLY ? 1 : 3); r++) {
    if (page) {
      await page.close();
      await sleep(1500);
    }
    native.push(...nativeReload());
    page = await context.newPage();
    const rate = Number(process.env.BENCH_RELOAD_CPU ?? 1);
    if (RELOAD_ONLY && rate !== 1) {
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    }
    page.on('console', (m) => {
      if (m.text().startsWith('Erreur')) console.error(`  reload ${r + 1}: ${m.text()}`);
    });
    await page.addInitScript(watchReload);
    await page.addInitScript(watchLongTasks);
    await page.goto(URL);
    // The screen's first answer is in: the files are this tab's, the menu can be used.
    await page.locator('ion-app .result-area[data-state="done"]').waitFor({ timeout: 60_000 });
    await page.locator('ion-button.menu-button').tap();
    await page.locator('ion-popover').getByText('Refresh all data').tap();
    const trace = process.env.BENCH_TRACE && RELOAD_ONLY && r === 2 ? await startTrace(page) : null;
    await page.getByRole('button', { name: 'I want to continuer' }).tap();
    await page.waitForFunction(
      () => /** @type {any} */ (window).__real.done || /** @type {any} */ (window).__real.failed,
      null,
      { timeout: 600_000, polling: 500 },
    );
    const failed = await page.evaluate(() => /** @type {any} */ (window).__real.failed);
    if (failed) throw new Error(`reload ${r + 1} ended with "${failed}"`);
    const { tap, done } = await page.evaluate(() => /** @type {any} */ (window).__real);
    runs.push(done - tap - FIXED_WAITS_MS);
    const long = await longTasksIn(page, tap, done);
    record('reloadLongTasks', long.count);
    record('reloadLongest', long.longest);
    console.error(`  reload ${r + 1}: ${(done - tap).toFixed(0)} ms tap → toast`);
    await page.locator('ion-app .search-bar').waitFor();
    if (RELOAD_ONLY) {
      const tasks = await page.evaluate(
        ([a, b]) =>
          /** @type {[number, number][]} */ (/** @type {any} */ (window).__longTasks)
            .filter(([start]) => start >= a && start <= b)
            .map(([start, d]) => `${(start - a).toFixed(0)}+${d.toFixed(0)}`),
        [tap, done],
      );
      console.error(`    long tasks (ms after the tap + length): ${tasks.join(' ') || 'none'}`);
      // Right after the reload, while the definitions' index catches up after the commit.
      const meaning = await press(page, 'water');
      record('firstMeaningAfterReload', meaning.first);
      console.error(`    first search by meaning after it: ${meaning.first.toFixed(1)} ms`);
      if (trace) await trace.stop(/** @type {string} */ (process.env.BENCH_TRACE));
      await sleep(CATCH_UP_MS);
    }
  }
  native.push(...nativeReload());
  samples.reloadEntry = runs;
  figures.reloadRuns = runs;
  if (native.length) {
    samples.nativeReload = native.map((p) => p.total);
    samples.nativeReloadWrite = native.map((p) => p.write);
    figures.nativePhases = native;
  }
  return /** @type {import('@playwright/test').Page} */ (page);
}

/**
 * @typedef {{ download: number, parse: number, ranks: number, write: number, total: number }}
 *   NativePhases
 */

/**
 * Native SQLite doing a reload's work on the real list (`native_reload.mjs`: the download from
 * the same server, the parse, the inserts, the keys, the ranks and the commit), three runs in a
 * process of its own taken now, beside the reload it is compared with; none without
 * better-sqlite3.
 * @returns {NativePhases[]}
 */
function nativeReload() {
  const run = spawnSync('node', ['bench/native_reload.mjs', LIST_URL], { encoding: 'utf8' });
  return run.status === 0 ? JSON.parse(run.stdout).phases : [];
}

/**
 * In the page, before the app: mutes the console, as a phone has no automation channel, and
 * marks the tap on "I want to continuer" and the green toast that ends the reload.
 */
function watchReload() {
  const w = /** @type {any} */ (window);
  w.__real = {};
  const log = console.log;
  // A failed reload's own line says why: kept, the others muted.
  console.log = (...args) => {
    if (String(args[0]).startsWith('Erreur')) log(...args.map((a) => String(a?.stack ?? a)));
  };
  addEventListener(
    'pointerdown',
    (e) => {
      // The dialog's button may be a toolkit element whose own <button> sits in its shadow.
      const button = e.target instanceof Element ? e.target.closest('button, ion-button') : null;
      if (button?.textContent?.includes('I want to continuer')) w.__real.tap = performance.now();
    },
    true,
  );
  // A mutation observer rather than polling: a watch that runs every few milliseconds would slow
  // the loop it times.
  const watch = new MutationObserver(() => {
    const messages = [...document.querySelectorAll('ion-toast')].map((t) =>
      String(/** @type {any} */ (t).message),
    );
    const failed = messages.find((m) => /error/i.test(m));
    if (failed) w.__real.failed = failed;
    if (messages.includes('Loading completed') && w.__real.tap !== undefined) {
      w.__real.done = performance.now();
      watch.disconnect();
    }
  });
  addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
}

/**
 * Presses each query in turn; keeps both figures of every press under `name` + First / All.
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 * @param {string[]} queries
 * @param {string} suffix
 */
async function pressSet(page, name, queries, suffix) {
  let twoStep = 0;
  for (const q of queries) {
    const r = await press(page, q);
    record(`${name}First${suffix}`, r.first);
    record(`${name}All${suffix}`, r.all);
    if (r.twoStep) twoStep++;
    if (r.rows === 0) warnings.push(`WARNING: "${q}" showed no rows (its answer was timed)`);
    record(`${name}Rows${suffix}`, r.rows);
  }
  figures[`${name}TwoStep${suffix}`] = twoStep;
}

/**
 * Types `text` into the field, then taps the search button with the touch screen: the time from
 * the tap to the first frame showing its rows (or its answer), and to the first frame showing
 * all its groups.
 * @param {import('@playwright/test').Page} page
 * @param {string} text
 * @returns {Promise<{ first: number, all: number, rows: number, twoStep: boolean }>}
 */
async function press(page, text) {
  await page.evaluate(armPress, { text, field: FIELD, area: AREA });
  const box = await page.locator(BUTTON).boundingBox();
  if (!box) throw new Error('the search button is not on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => /** @type {any} */ (window).__press);
}

/**
 * In the page: puts `text` in the field and watches for the next tap and the result it brings,
 * leaving the outcome's promise in `window.__press`. It settles once the area is idle again and
 * 300 ms more have passed, so a press never shares the worker with the one before.
 * @param {{ text: string, field: string, area: string }} args
 */
async function armPress({ text, field, area: areaSelector }) {
  const input = /** @type {any} */ (document.querySelector(field));
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  await new Promise((r) => setTimeout(r, 50));
  const area = /** @type {HTMLElement} */ (document.querySelector(areaSelector));
  const before = Number(area.dataset.query);
  /** @type {number | undefined} */
  let t0;
  const onTap = () => {
    t0 ??= performance.now();
  };
  addEventListener('pointerdown', onTap, true);
  addEventListener('touchstart', onTap, true);
  /** @type {number | undefined} */
  let first;
  /** @type {number | undefined} */
  let all;
  let rows = 0;
  let twoStep = false;
  /** @type {Promise<{ first: number, all: number, rows: number, twoStep: boolean }>} */
  const outcome = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no result for "${text}" within 60 s of the tap (query ${before})`));
    }, 60_000);
    const shown = () =>
      Number(area.dataset.query) > before &&
      area.dataset.state !== 'waiting' &&
      area.querySelector('.result-row, .centred:not(:has(ion-spinner))') !== null;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      const complete = area.getAttribute('data-complete') !== 'false';
      if (first === undefined) {
        first = -1;
        rows = area.querySelectorAll('.result-row').length;
        twoStep = !complete;
        requestAnimationFrame(() => (first = performance.now()));
      }
      if (complete && all === undefined) {
        all = -1;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => {
          all = performance.now();
          resolve(settle());
        });
      }
    });
    observer.observe(area, {
      attributes: true,
      attributeFilter: ['data-query', 'data-state', 'data-complete'],
      childList: true,
      subtree: true,
    });
  });
  const settle = async () => {
    removeEventListener('pointerdown', onTap, true);
    removeEventListener('touchstart', onTap, true);
    if (t0 === undefined) throw new Error('the tap reached no listener');
    const result = {
      first: /** @type {number} */ (first) - t0,
      all: /** @type {number} */ (all) - t0,
      rows,
      twoStep,
    };
    while (area.getAttribute('aria-busy') === 'true') await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 300));
    return result;
  };
  /** @type {any} */ (window).__press = outcome;
  // Seen by the caller's own evaluate; kept from counting as unhandled before it asks.
  outcome.catch(() => {});
}

/**
 * The same loop in the page's SQL worker, or undefined without one.
 * @param {import('@playwright/test').Page} page
 */
async function workerLoopTime(page) {
  const worker = page.workers().find((w) => w.url().includes('sql_worker'));
  return worker ? loopTimeIn(worker) : undefined;
}

/** Prints the table and writes the figures. */
function report() {
  const LABELS = /** @type {[string, string][]} */ ([
    ['reloadEntry', `reload: tap → "Loading completed", minus ${FIXED_WAITS_MS} ms of waits`],
    ['nativeReload', 'native SQLite, the same work: download, parse, inserts, keys, ranks, commit'],
    ['nativeReloadWrite', '  of which the clear, inserts, keys, ranks written, commit'],
    ['pressContainsFirst', 'contains: tap → first rows'],
    ['pressContainsAll', 'contains: tap → all groups'],
    ['pressEndsWithFirst', 'ends-with: tap → first rows'],
    ['pressEndsWithAll', 'ends-with: tap → all groups'],
    ['browseFirst', '"@" browse: tap → first rows'],
    ['browseAll', '"@" browse: tap → all groups'],
    ['pressEnglishFirst', 'English: tap → first rows'],
    ['pressEnglishAll', 'English: tap → all groups'],
    ['pressRomanisedFirst', 'romanised: tap → first rows'],
    ['pressRomanisedAll', 'romanised: tap → all groups'],
    ['pressLearnersFirst', 'romanised as learners write, near sounds: tap → first rows'],
    ['pressLearnersAll', 'romanised as learners write, near sounds: tap → all groups'],
    ['firstAfterStart', 'first contains search after a start: first rows'],
    ['firstAfterStartAll', 'first contains search after a start: all groups'],
    ['readerIndex', 'reader: word splitter index built, in a fresh page'],
    ['readerSplit', 'reader: 1,000 characters split'],
    ['readerLongest', 'reader: longest task of a split (0: none over 50 ms)'],
    ['reloadLongTasks', 'reload: tasks over 50 ms, tap → toast'],
    ['reloadLongest', 'reload: longest task, tap → toast (0: none over 50 ms)'],
    ['firstMeaningAfterReload', 'first search by meaning right after each reload: first rows'],
    ['coldField', 'cold start (new browser, kept profile) → field'],
    ['coldDatabaseRows', 'cold start → first rows from the database'],
    ['coldAppRows', "cold start → the app's own rows"],
    ['coldLongTasks', 'cold start: tasks over 50 ms, to 1 s after those'],
    ['coldLongest', 'cold start: longest task (0: none over 50 ms)'],
    ['coldFirstSearch', 'cold start: first search, tap → first rows'],
    ['coldFirstSearchLongest', '  its longest task (0: none over 50 ms)'],
    ['readerFirstSplitter', 'reader: its splitter ready after a start, word lists included'],
    ['readerDrawn', 'reader: 1,000 characters drawn after the input'],
    ['readerKeystroke', 'reader: a keystroke in 20,000 characters to its paragraph drawn'],
    ['readerKeystrokeLongestTask', 'reader: the longest task over 10 keystrokes'],
    ['readerFirstWords', 'reader: a start at /read?text= to its first word drawn'],
    ['readerStartLongest', 'reader: longest task of a start at /read?text= (0: none over 50 ms)'],
    ['readerOpen20kLongest', 'reader: 20,000 characters kept, opened: longest task'],
    ['readerOpenMillionLongest', 'reader: 1,000,000 characters kept, opened: longest task'],
    ['readerFillMillionLongest', 'reader: 1,000,000 characters put in the field: longest task'],
    ['readerPasteMillionLongest', 'reader: 1,000,000 characters by "Paste": longest task'],
  ]);
  /** @type {string[][]} */
  const table = [['figure', 'p50', 'p95', 'min–max', 'n']];
  const ms = (/** @type {number} */ v) => v.toFixed(1);
  for (const suffix of ['', '4x']) {
    for (const [key, label] of LABELS) {
      const list = samples[key + suffix];
      if (!list) continue;
      figures[key + suffix] = pct(list, 0.5);
      // A long task is judged at its worst: one over 50 ms is one too many.
      figures[key + suffix + 'Max'] = Math.max(...list);
      table.push([
        (suffix ? '4× CPU: ' : '') + label,
        ms(pct(list, 0.5)),
        list.length >= 20 ? ms(pct(list, 0.95)) : '–',
        `${ms(Math.min(...list))}–${ms(Math.max(...list))}`,
        String(list.length),
      ]);
    }
  }
  figures.samples = samples;
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, JSON.stringify(figures, null, 1));

  const runs = /** @type {number[]} */ (figures.reloadRuns);
  const speed = PHONE
    ? `phone-chromium: page ${Number(figures.pageSlowdown).toFixed(2)}×, SQL worker ` +
      `${Number(figures.workerSlowdown).toFixed(2)}× slower than plain Chromium`
    : 'Chromium at full speed, "4× CPU" is CDP\'s throttle of the page alone';
  console.log(
    `\nSearch screen on the real list (${entries.length.toLocaleString('en')} entries, ` +
      `${speed}; touch taps, times in ms)`,
  );
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)) + 2);
  for (const r of table) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join(''));
  console.log(`reload runs: ${runs.map(ms).join(', ')} (each minus ${FIXED_WAITS_MS} ms)`);
  const nativeRuns = samples.nativeReload;
  if (nativeRuns) {
    const app = pct(runs, 0.5);
    const whole = app / pct(nativeRuns, 0.5);
    const writes = app / pct(samples.nativeReloadWrite, 0.5);
    figures.reloadToNative = whole;
    figures.reloadToNativeWrite = writes;
    console.log(
      `reload against native SQLite doing the same work: ${whole.toFixed(2)}× ` +
        `(against its writes alone, as the app parses and ranks in its pause: ` +
        `${writes.toFixed(2)}×)` +
        (PHONE ? '; the app at phone speed, native at full speed: judged on the desktop' : ''),
    );
  }
  for (const suffix of RATES.map((r) => (r === 1 ? '' : '4x'))) {
    const parts = [
      'pressContains',
      'pressEndsWith',
      'browse',
      'pressEnglish',
      'pressRomanised',
    ].map((n) => `${n} ${figures[`${n}TwoStep${suffix}`]}`);
    console.log(`presses painted in two steps${suffix ? ' (4×)' : ''}: ${parts.join(', ')}`);
    const shown = [
      'pressContains',
      'pressEndsWith',
      'browse',
      'pressEnglish',
      'pressRomanised',
    ].map((n) => {
      const list = samples[`${n}Rows${suffix}`] ?? [];
      return `${n} ${Math.min(...list)}–${Math.max(...list)}`;
    });
    console.log(`rows in the DOM at the first frame${suffix ? ' (4×)' : ''}: ${shown.join(', ')}`);
  }
  if (dropped.length) console.log(`not headwords of the list, left out: ${dropped.join(' ')}`);
  for (const w of warnings) console.log(w);
  console.log(`figures written to ${OUT}`);
}

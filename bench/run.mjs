/**
 * `npm run bench`: the Node store figures, then the browser figures, then one table of every
 * budget with its target and, where there is one, its ratio to the native limit (better-sqlite3
 * in Node, measured in the same run).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const node = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
  stdio: 'inherit',
});
if (node.status !== 0) process.exit(node.status ?? 1);
const browser = spawnSync('node', ['bench/browser.mjs'], { stdio: 'inherit' });
if (browser.status !== 0) process.exit(browser.status ?? 1);
// The search screen on the real word list, where `../shared/data/` holds it.
const real = spawnSync('node', ['bench/real_list.mjs'], { stdio: 'inherit' });
if (real.status !== 0) process.exit(real.status ?? 1);
// The Review page with hundreds of favourites, on the same list.
const review = spawnSync('node', ['bench/review_page.mjs'], { stdio: 'inherit' });
if (review.status !== 0) process.exit(review.status ?? 1);
// The same at a phone's speed, every thread of the page slowed, the SQL worker's too: the
// judged figures. The Review page with 50 favourites, as a learner starts.
const phone = { ...process.env, BENCH_PHONE: '1', BENCH_NO_BUILD: '1' };
for (const [script, env] of /** @type {const} */ ([
  ['bench/real_list.mjs', phone],
  ['bench/review_page.mjs', { ...phone, BENCH_FAVOURITES: '50' }],
])) {
  const run = spawnSync('node', [script], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const n = JSON.parse(readFileSync('bench/out/node.json', 'utf8'));
const b = JSON.parse(readFileSync('bench/out/browser.json', 'utf8'));
/** @typedef {[string, string, string, string, string, boolean | null]} Row figure, value, target, ratio, its target, met */

/**
 * Figures of the real list's runs, or none where the list is missing.
 * @param {string} file
 */
const optional = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {});
const r = optional('bench/out/real.json');
const k = optional('bench/out/ranking.json');
const w = optional('bench/out/reader.json');
const v = optional('bench/out/review.json');
const p = optional('bench/out/real_phone.json');
const pv = optional('bench/out/review_phone.json');
/**
 * A count of tasks over 50 ms, met at none.
 * @param {string} what
 * @param {number | undefined} longest the longest of them, 0 without any
 * @returns {Row}
 */
const longest = (what, longest) =>
  longest === undefined
    ? [what, '–', '≤ 50 ms', '', '', null]
    : [what, longest ? ms(longest) : '< 50 ms', '≤ 50 ms', '', '', longest <= 50];
/**
 * How much phone-chromium slowed a thread, against what a phone's is.
 * @param {string} what
 * @param {number | undefined} times
 * @returns {Row}
 */
const slowed = (what, times) =>
  times === undefined || Number.isNaN(times)
    ? [what, 'not measured', '≈ 4×', '', '', false]
    : [what, `${times.toFixed(2)}×`, '≈ 4×', '', '', times >= 2.5];
/**
 * A share in percent against its least.
 * @param {string} what
 * @param {number | undefined} value
 * @param {number} least
 * @returns {Row}
 */
const share = (what, value, least) =>
  value === undefined
    ? [what, '–', `≥ ${least} %`, '', '', null]
    : [what, `${value.toFixed(0)} %`, `≥ ${least} %`, '', '', value >= least];
/** @param {number | undefined} v */
const ms = (v) => (v === undefined ? '–' : `${v.toFixed(1)} ms`);
/**
 * @param {number | undefined} v
 * @param {number | undefined} native
 */
const ratio = (v, native) => (v === undefined || !native ? '' : `${(v / native).toFixed(2)}×`);
/**
 * One row: [figure, value, target, ratio to native, target of the ratio, met]. `limit` in ms;
 * without one the figure is shown with no verdict.
 * @param {string} what
 * @param {number | undefined} value
 * @param {number} [limit]
 * @param {number} [native]
 * @param {number} [ratioLimit]
 * @returns {Row}
 */
const timed = (what, value, limit, native, ratioLimit) => [
  what,
  ms(value),
  limit === undefined ? '' : `≤ ${limit} ms`,
  native === undefined ? '' : ratio(value, native),
  ratioLimit === undefined ? '' : `≤ ${ratioLimit}×`,
  // Judged as shown, to a tenth of a millisecond: frame steps come as 33.400000001 and the like.
  limit === undefined
    ? null
    : shown(value) <= limit &&
      !(
        value !== undefined &&
        native !== undefined &&
        ratioLimit !== undefined &&
        value / native > ratioLimit
      ),
];
/**
 * A row for the heap a browse leaves behind, in MiB: met when it is about nothing.
 * @param {string} what
 * @param {number | undefined} mib
 * @returns {Row}
 */
const heapGrowth = (what, mib) =>
  mib === undefined
    ? [what, '–', '≈ 0', '', '', null]
    : [what, `+${mib.toFixed(1)} MiB`, '≈ 0', '', '', mib < 5];
/** @param {number | undefined} v */
const shown = (v) => (v === undefined ? NaN : Number(v.toFixed(1)));
/**
 * Frame times are steps between frames' start times on a 60 Hz screen: 16.7 ms, or 33.3 to
 * 33.4 ms for a frame that took two. The 4× budget of 33 ms means at most two.
 */
const TWO_FRAMES = 33.4;
/** @type {Row[]} */
const table = [
  timed('addItem ×51k in one transaction', b.insertTx, 1200, n.nativeInsert, 3.5),
  timed('addItem without transaction, per entry', b.insertAuto),
  timed('contains lookup (p50)', b.contains, 15),
  timed('ends-with lookup (p50)', b.endsWith, 15),
  timed('lookup by id', b.byId),
  timed('keys + full-text index, 51k, at start', b.buildKeys, 1300),
  timed('  search keys alone', b.buildKeysOnly, 300),
  timed('  full-text index alone', b.buildFts, 1000),
  timed('browse ~51k → DicoModel (p50)', b.browse, 300, n.nativeBrowse),
  timed('reload entry phase (median of 3)', b.entryPhase, 2000, b.nativeAroundReload, 2),
  // The Node bench's own native run shares its process with the store's figures and their heap.
  timed('  against the Node bench’s native run', b.entryPhase, undefined, n.nativeParseInsert),
  timed('  of which after "Print end" (keys, commit)', b.savingPhase),
  // One turn per entry, as the reload takes, with nothing done in it.
  timed('  the per-entry turns alone', b.bareYields, undefined, b.nativeAroundReload),
  timed('first meaning search after the reload', b.firstMeaningAfterReload),
  timed('reload whole run (fixed waits ≈ 5 s)', b.reloadRun),
  b.longestTask
    ? timed('longest task in the entry loop', b.longestTask, 49.9)
    : ['longest task in the entry loop', '< 50 ms', '< 50 ms', '', '', true],
  ['reload peak JS heap', `${b.peakHeapMiB?.toFixed(0)} MiB`, '', '', '', null],
  timed('press → rows, contains (p50)', b.pressContains, 50),
  timed('press → rows, ends-with (p50)', b.pressEndsWith, 50),
  timed('press → meaning rows (p50)', b.pressMeaning, 50),
  timed('"@" browse → first rows (p50 of 5)', b.browseFirstRows, 300),
  timed('4× CPU: press → rows, contains (p50)', b.pressContains4x, 50),
  timed('4× CPU: press → rows, ends-with (p50)', b.pressEndsWith4x, 50),
  timed('4× CPU: press → meaning rows (p50)', b.pressMeaning4x),
  timed('4× CPU: "@" browse → first rows (p50)', b.browseFirstRows4x, 100),
  [
    'rows in the DOM (browse, scrolled)',
    `${b.browseDom} / ${b.scrollDom}`,
    '≤ 50',
    '',
    '',
    b.browseDom <= 50 && b.scrollDom <= 50,
  ],
  timed(`scroll frame time p95 (${b.scrollRows} rows, 40 a frame)`, b.scrollP95, 17),
  timed('4× CPU: scroll frame time p95 (40 a frame)', b.scrollP95_4x, TWO_FRAMES),
  timed('scroll frame time p95 (one row a frame)', b.flingP95, 17),
  timed('4× CPU: scroll frame time p95 (one row a frame)', b.flingP95_4x, TWO_FRAMES),
  heapGrowth('JS heap, 5 browses vs 1 (after GC)', b.browseHeapGrowthMiB),
  [
    'initial JS (gzip)',
    `${(b.initialJsGzipKiB * 1.024).toFixed(1)} kB`,
    '≤ 300 kB',
    '',
    '',
    b.initialJsGzipKiB * 1.024 <= 300,
  ],
  timed('300k list: reload entry phase', b.entryPhaseBig),
  // A toast's or a menu's timer, due during the loop: how late it ran at worst.
  timed('300k list: worst delay of a timer in the loop', b.timerLateBig, 49.9),
  heapGrowth('300k list: JS heap, 5 browses vs 1 (after GC)', b.browseHeapGrowthBigMiB),
  // The whole run: the download, the reading of the list, the loop and the commit.
  b.longestTaskBig
    ? timed('300k list: longest task of the reload', b.longestTaskBig, 200)
    : ['300k list: longest task of the reload', '< 50 ms', '≤ 200 ms', '', '', true],
  // Chromium's used heap counts the bytes of ArrayBuffers too: the downloaded body is in it.
  [
    '300k list: reload peak JS heap',
    `${b.peakHeapBigMiB?.toFixed(0)} MiB`,
    '≤ 250 MB (238 MiB)',
    '',
    '',
    b.peakHeapBigMiB === undefined ? null : b.peakHeapBigMiB * 1048576 <= 250e6,
  ],
  timed('300k list: first meaning search after a restart', b.firstMeaningAfterRestartBig, 1000),
  timed('real list: reload, tap → "Loading completed" less 5 s', r.reloadEntry),
  timed('real list, 4× CPU: press → first rows, contains', r.pressContainsFirst4x, 50),
  timed('real list, 4× CPU: press → every group, contains', r.pressContainsAll4x, 100),
  timed('real list, 4× CPU: press → first rows, ends-with', r.pressEndsWithFirst4x, 50),
  timed('real list, 4× CPU: press → every group, ends-with', r.pressEndsWithAll4x, 100),
  timed('real list, 4× CPU: "@" browse → first rows', r.browseFirst4x, 100),
  timed('real list, 4× CPU: first search after a start', r.firstAfterStart4x),
  timed('real list, 4× CPU: press → first rows, English', r.pressEnglishFirst4x, 50),
  timed('real list, 4× CPU: press → every group, English', r.pressEnglishAll4x, 100),
  timed('real list, 4× CPU: press → first rows, romanised', r.pressRomanisedFirst4x, 50),
  timed('real list, 4× CPU: press → every group, romanised', r.pressRomanisedAll4x, 100),
  slowed('phone: page slowed (a loop, against plain Chromium)', p.pageSlowdown),
  slowed('phone: SQL worker slowed (the same loop)', p.workerSlowdown),
  timed('phone: cold start → field', p.coldField, 400),
  timed('phone: cold start → first rows from the database', p.coldDatabaseRows, 400),
  timed('phone: cold start → the app’s own rows', p.coldAppRows, 600),
  longest('phone: cold start, longest task (worst start)', p.coldLongestMax),
  timed('phone: first search after a cold start', p.coldFirstSearch, 50),
  timed('phone: press → first rows, contains', p.pressContainsFirst, 50),
  timed('phone: press → first rows, ends-with', p.pressEndsWithFirst, 50),
  timed('phone: "@" browse → first rows', p.browseFirst, 100),
  timed('phone: press → first rows, English', p.pressEnglishFirst, 50),
  timed('phone: press → first rows, romanised', p.pressRomanisedFirst, 50),
  timed('phone: reload, tap → "Loading completed" less 5 s', p.reloadEntry),
  longest('phone: reload, longest task (worst reload)', p.reloadLongestMax),
  longest('desktop: reload, longest task (worst reload)', r.reloadLongestMax),
  timed('phone: first English search after a reload', p.firstMeaningAfterReload, 100),
  timed('phone: Read text, 1,000 characters split', p.readerSplit, 50),
  longest('phone: Read text, longest task (worst split)', p.readerLongestMax),
  timed('phone: Review, 50 favourites: tap → counts', pv.countsPainted, 300),
  longest('phone: Review, longest task (first open)', pv.countsLongestFirst),
  longest('phone: Review, longest task (any open)', pv.countsLongestMax),
  timed('Review page, 500 favourites: tap "Review" → counts', v.countsPainted),
  timed('  page entered → counts painted', v.countsAfterPage, 100),
  timed('  4× CPU: tap "Review" → counts', v.countsPainted4x),
  timed('  4× CPU: page entered → counts painted', v.countsAfterPage4x, 100),
  timed('  4× CPU: tap "Show answer" → answer painted', v.cardTurned4x),
  // The page's throttle leaves the SQL worker at full speed: its share, as Node runs it.
  timed('real list: search module per contains press (Node)', k['contains module p50']),
  share('ranking, typed exactly (checking): first', k['typed exactly checking first'], 95),
  share('ranking, typed exactly (checking): in five', k['typed exactly checking five'], 100),
  share('ranking, other spellings (checking): first', k['other spellings checking first'], 90),
  share('ranking, other spellings (checking): in five', k['other spellings checking five'], 100),
  share('ranking, English (checking): first', k['English checking first'], 80),
  share('ranking, English (checking): in five', k['English checking five'], 95),
  share('ranking, romanised (checking): first', k['romanised checking first'], 60),
  share('ranking, romanised (checking): in five', k['romanised checking five'], 85),
  ...readerRows(),
  timed('start-up, median of 5 cold loads', b.startup, 1000),
  timed('start-up, installed, to first rows', b.startupInstalled),
  timed('4× CPU: start-up, installed, to first rows', b.startupInstalled4x, 400),
  timed('  to the app proper’s own rows', b.startupInstalledApp),
  timed('  4× CPU: to the app proper’s own rows', b.startupInstalled4xApp),
];
/**
 * The word splitter's figures: its boundaries beside ICU's, and its speed.
 * @returns {Row[]}
 */
function readerRows() {
  /**
   * A figure of 0 to 1 against its least.
   * @param {string} what
   * @param {number | undefined} value
   * @param {number} least
   * @returns {Row}
   */
  const at = (what, value, least) =>
    value === undefined
      ? [what, '–', `≥ ${least}`, '', '', null]
      : [what, value.toFixed(3), `≥ ${least}`, '', '', value >= least];
  /** @type {Row[]} */
  const rows = [];
  for (const half of ['tuning', 'checking']) {
    for (const figure of ['precision', 'recall']) {
      const ours = w[`splitter listed ${half} ${figure}`];
      rows.push(at(`reader, ${half}: word-boundary ${figure}`, ours, 0.9));
      for (const [name, label] of [
        ['Intl.Segmenter', "Node's"],
        ['Intl.Segmenter in Chromium', "Chromium's"],
      ]) {
        const icu = w[`${name} listed ${half} ${figure}`];
        rows.push([
          `  ${label} Intl.Segmenter('lo') on the same`,
          icu === undefined ? '–' : icu.toFixed(3),
          '≤ ours',
          '',
          '',
          icu === undefined || ours === undefined ? null : icu <= ours,
        ]);
      }
    }
  }
  rows.push(timed('real list: reader, 1,000 characters split', r.readerSplit, 16));
  rows.push(timed('real list, 4× CPU: reader, 1,000 characters split', r.readerSplit4x, 16));
  rows.push(timed('real list: reader, index built once after a reload', r.readerIndex));
  rows.push(timed('real list, 4× CPU: reader, index built', r.readerIndex4x));
  const share = r.readerIndex / r.reloadEntry;
  rows.push([
    '  against the reload (tap → toast less waits)',
    Number.isFinite(share) ? `${(100 * share).toFixed(1)} %` : '–',
    '≤ 5 %',
    '',
    '',
    Number.isFinite(share) ? share <= 0.05 : null,
  ]);
  return rows;
}

// The first column as wide as its longest label: a longer one would run into its value.
const widths = [Math.max(...table.map((r) => r[0].length)) + 2, 14, 12, 9, 8];
console.log('\nAll figures (Chromium figures against the native limit in Node)');
console.log(
  ['figure', 'value', 'target', 'native×', 'target', 'met']
    .map((h, i) => h.padEnd(widths[i] ?? 0))
    .join(''),
);
for (const [what, value, target, r, rt, met] of table) {
  const cells = [what, value, target, r, rt, met === null ? '' : met ? 'yes' : 'NO'];
  console.log(cells.map((c, i) => String(c).padEnd(widths[i] ?? 0)).join(''));
}

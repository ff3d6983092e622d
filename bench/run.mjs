/**
 * `npm run bench`: the Node store figures, then the browser figures, then one table of every
 * budget with its target and, where there is one, its ratio to the native limit (better-sqlite3
 * in Node, measured in the same run).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const node = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
  stdio: 'inherit',
});
if (node.status !== 0) process.exit(node.status ?? 1);
const browser = spawnSync('node', ['bench/browser.mjs'], { stdio: 'inherit' });
if (browser.status !== 0) process.exit(browser.status ?? 1);

const n = JSON.parse(readFileSync('bench/out/node.json', 'utf8'));
const b = JSON.parse(readFileSync('bench/out/browser.json', 'utf8'));
const ms = (v) => (v === undefined ? '–' : `${v.toFixed(1)} ms`);
const ratio = (v, native) => (v === undefined || !native ? '' : `${(v / native).toFixed(2)}×`);
/** [figure, value, target, ratio to native, target of the ratio, met] */
const table = [
  [
    'addItem ×51k in one transaction',
    ms(b.insertTx),
    '≤ 1200 ms',
    ratio(b.insertTx, n.nativeInsert),
    '≤ 3.5×',
    b.insertTx <= 1200 && b.insertTx / n.nativeInsert <= 3.5,
  ],
  ['addItem without transaction, per entry', ms(b.insertAuto), '', '', '', null],
  ['contains lookup (p50)', ms(b.contains), '≤ 15 ms', '', '', b.contains <= 15],
  ['ends-with lookup (p50)', ms(b.endsWith), '≤ 15 ms', '', '', b.endsWith <= 15],
  ['lookup by id', ms(b.byId), '', '', '', null],
  [
    'browse ~51k → DicoModel (p50)',
    ms(b.browse),
    '≤ 300 ms',
    ratio(b.browse, n.nativeBrowse),
    '',
    b.browse <= 300,
  ],
  [
    'reload entry phase',
    ms(b.entryPhase),
    '≤ 2000 ms',
    ratio(b.entryPhase, n.nativeParseInsert),
    '≤ 5×',
    b.entryPhase <= 2000 && b.entryPhase / n.nativeParseInsert <= 5,
  ],
  ['reload whole run (fixed waits ≈ 5 s)', ms(b.reloadRun), '', '', '', null],
  [
    'longest task in the entry loop',
    b.longestTask ? ms(b.longestTask) : '< 50 ms',
    '< 50 ms',
    '',
    '',
    !b.longestTask,
  ],
  [
    'reload peak JS heap',
    b.peakHeapMiB === undefined ? '–' : `${b.peakHeapMiB.toFixed(0)} MiB`,
    '',
    '',
    '',
    null,
  ],
  ['press → rows, contains (p50)', ms(b.pressContains), '≤ 50 ms', '', '', b.pressContains <= 50],
  ['press → rows, ends-with (p50)', ms(b.pressEndsWith), '≤ 50 ms', '', '', b.pressEndsWith <= 50],
  [
    '"@" browse → first rows (p50 of 5)',
    ms(b.browseFirstRows),
    '≤ 300 ms',
    '',
    '',
    b.browseFirstRows <= 300,
  ],
  [
    'rows in the DOM (browse, scrolled)',
    `${b.browseDom} / ${b.scrollDom}`,
    '≤ 50',
    '',
    '',
    b.browseDom <= 50 && b.scrollDom <= 50,
  ],
  [`scroll frame time p95 (${b.scrollRows} rows)`, ms(b.scrollP95), '', '', '', null],
  [
    'initial JS (gzip)',
    `${b.initialJsGzipKiB.toFixed(1)} KiB`,
    '≤ 300 kB',
    '',
    '',
    b.initialJsGzipKiB * 1.024 <= 300,
  ],
  ['start-up, median of 5 cold loads', ms(b.startup), '≤ 1000 ms', '', '', b.startup <= 1000],
];
const widths = [40, 14, 12, 9, 8];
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

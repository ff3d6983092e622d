/**
 * Redraws src/ui/row_chevron.png from row_chevron.svg, in Chromium, at three times the size a row
 * shows it. The rows take the bitmap: a picture drawn from SVG costs a document of its own to
 * start, a good part of a phone's first frame.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';

const svg = readFileSync('src/ui/row_chevron.svg', 'utf8');
const size = Number(/width="(\d+)"/.exec(svg)?.[1]);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html, body { margin: 0; background: transparent } svg { display: block }</style>${svg}`,
  );
  const png = await page.screenshot({ omitBackground: true });
  writeFileSync('src/ui/row_chevron.png', png);
} finally {
  await browser.close();
}

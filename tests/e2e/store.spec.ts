/*
 * Checks the database in a real browser through a bare page that exposes `harness`. Rows are
 * written first, then the page is reloaded to show that schema and rows persist.
 */
import { test, expect } from '@playwright/test';
import { HARNESS_PORT } from '../../playwright.config';

type Harness = {
  schema(): Promise<{ version: number; objects: string[] }>;
  unawaited(ids: string[]): Promise<string[]>;
  count(): Promise<number>;
};
declare const harness: Harness;

test('the store on OPFS: created once, kept across reloads, statements in issue order', async ({
  page,
}) => {
  await page.goto(`http://127.0.0.1:${HARNESS_PORT}/`);
  // The page sets this mark after `window.harness`, so calls are possible only from here, and
  // again after a reload.
  await expect(page.locator('body[data-ready]')).toBeAttached();
  const expected = { version: 1, objects: ['dico_mot', 'sqlite_autoindex_dico_mot_1'] };
  expect(await page.evaluate(() => harness.schema())).toEqual(expected);
  // The ids come back as issued, not sorted, and the lookup already sees all three unawaited
  // writes.
  expect(await page.evaluate(() => harness.unawaited(['3', '1', '2']))).toEqual(['3', '1', '2']);

  await page.reload();
  await expect(page.locator('body[data-ready]')).toBeAttached();
  expect(await page.evaluate(() => harness.schema())).toEqual(expected);
  expect(await page.evaluate(() => harness.count())).toBe(3);
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (
      (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }
    ).keys())
      names.push(name);
    return names;
  });
  expect(files).toContain('.opfs-sahpool');
});

import { test, expect } from '@playwright/test';
import { HARNESS } from '../../../tests/support/ports';
import { SCHEMA_OBJECTS, SCHEMA_VERSION } from '../../../tests/support/schema_objects';

type Harness = {
  schema(): Promise<{ version: number; objects: string[] }>;
  unawaited(ids: string[]): Promise<string[]>;
  count(): Promise<number>;
  firstVersionFile(words: [string, string][]): Promise<void>;
  byKey(text: string): Promise<string[]>;
};
declare const harness: Harness;

test('the store on OPFS: created once, kept across reloads, statements in issue order', async ({
  page,
}) => {
  await page.goto(`${HARNESS}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  const expected = { version: SCHEMA_VERSION, objects: SCHEMA_OBJECTS };

  expect(await page.evaluate(() => harness.schema())).toEqual(expected);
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

test('a file of the first version upgrades once at start and keeps its rows', async ({ page }) => {
  await page.goto(`${HARNESS}/`);
  await expect(page.locator('body[data-ready]')).toBeAttached();
  await page.evaluate(() =>
    harness.firstVersionFile([
      ['1', 'ຫນ້າ'],
      ['2', 'ນ້ຳ'],
    ]),
  );
  for (let start = 0; start < 2; start++) {
    await page.reload();
    await expect(page.locator('body[data-ready]')).toBeAttached();
    expect((await page.evaluate(() => harness.schema())).version).toBe(SCHEMA_VERSION);
    expect(await page.evaluate(() => harness.count())).toBe(2);
    expect(await page.evaluate(() => harness.byKey('ໜ້າ'))).toEqual(['1']);
  }
});

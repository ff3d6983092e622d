import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

/** Both spellings of some words, and a word to browse from. */
const LIST = [
  json({ idMot: '1', original_lao: 'ກາ' }),
  json({ idMot: '2', original_lao: 'ໜ້າ' }),
  json({ idMot: '3', original_lao: 'ຫນ້າຕ່າງ' }),
  json({ idMot: '4', original_lao: 'ນ້ຳ' }),
  json({ idMot: '5', original_lao: 'ຂາ' }),
];

test('other spellings: after the exact rows, under their divider, and alone when none is exact', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);

  const titles = page.locator('.row-title');
  await app.search('ຫນ້າ');
  await expect(titles).toHaveText(['ຫນ້າຕ່າງ', 'ໜ້າ']);
  const divider = page.locator('.result-divider');
  await expect(divider).toHaveText('Other spellings');
  // The divider sits between the exact row and the other spelling.
  const [first, line, second] = await Promise.all([
    titles.nth(0).boundingBox(),
    divider.boundingBox(),
    titles.nth(1).boundingBox(),
  ]);
  expect(first!.y < line!.y && line!.y < second!.y).toBe(true);

  // A keyboard's trailing space, and ◌ໍ + າ typed for ຳ: found, with no divider.
  for (const [typed, found] of [
    ['ໜ້າ ', ['ໜ້າ', 'ຫນ້າຕ່າງ']],
    ['ນ\u0EC9\u0ECD\u0EB2', ['ນ້ຳ']],
  ] as const) {
    await app.search(typed);
    await expect(titles).toHaveText([...found]);
    await expect(divider).toHaveCount(0);
  }

  // The browse starts at the other spelling's entry when no headword starts as typed.
  await app.search('@ໜ້າຕ');
  await expect(titles).toHaveText(['ຫນ້າຕ່າງ', 'ນ້ຳ', 'ຂາ']);

  await app.openFirstRow();
  await expect(page.locator('.headword')).toHaveText('ຫນ້າຕ່າງ');
});

test('no Lao letter on the search screen or the details page is drawn by a machine font', async ({
  app,
  page,
}) => {
  await app.server({ words: 'inline' }, [
    json({
      idMot: '1',
      original_lao: 'ນ້ຳໃຈ',
      new_lao_f: 'ນ້ຳໃຈ',
      n_lao: 'ນໍ້າໃຈ',
      read_lao: 'ນ້ຳໃຈ',
      definition: 'ຄວາມເອື້ອເຟື້ອ',
      definition_old: 'ໃຈດີ',
      simpl_lao: 'ຘມ຺ມ',
      dharma: 'ᨵᨾ᩠ᨾ',
    }),
  ]);
  await app.open();
  await app.reload();
  await app.search('ນ້ຳ');
  await expect(app.rows()).toHaveCount(1);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  /** Fonts that drew each node's text that no bundled face drew. */
  const machineFonts = async (selectors: string[]) => {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const found: Record<string, string[]> = {};
    for (const selector of selectors) {
      const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
      expect(nodeIds.length, selector).toBeGreaterThan(0);
      for (const nodeId of nodeIds) {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        expect(fonts.length, selector).toBeGreaterThan(0);
        const others = fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName);
        if (others.length) found[selector] = others;
      }
    }
    return found;
  };
  // The text typed in the field is drawn in the input's own inner editor.
  const field = page.locator('ion-input.search-field input:not(.cloned-input)');
  await field.fill('ນ້ຳ');
  expect(
    await machineFonts([
      'ion-input.search-field input:not(.cloned-input)',
      '.row-title',
      '.row-new-lao',
      '.row-definition',
    ]),
  ).toEqual({});

  await app.openFirstRow();
  await expect(page.locator('.dharma')).toHaveText('ᨵᨾ᩠ᨾ');
  await page.evaluate(() => document.fonts.ready);
  expect(
    await machineFonts([
      '.headword',
      '.entry-view .field-18',
      '.entry-view .definition',
      '.simpl',
      '.dharma',
      '.old-definition p',
    ]),
  ).toEqual({});
});

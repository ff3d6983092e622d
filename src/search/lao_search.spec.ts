import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

/** Both spellings of some words, and a word to browse from. */
const LIST = [
  json({ idMot: '1', original_lao: 'ກາ' }),
  json({ idMot: '2', original_lao: 'ໜ້າ' }),
  json({ idMot: '3', original_lao: 'ຫນ້າຕ່າງ' }),
  json({ idMot: '4', original_lao: 'ນ້ຳ' }),
  json({ idMot: '5', original_lao: 'ຂາ' }),
  json({ idMot: '6', original_lao: 'ກາໜ້າ' }),
  json({ idMot: '7', original_lao: 'ຂາຫນ້າ' }),
];

test('other spellings: the word typed first under "Best matches", other spellings after the exact rows', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);

  const titles = page.locator('.row-title');
  const divider = page.locator('.result-divider');
  // The word in its other spelling, then the words it begins, above the rest.
  await app.search('ຫນ້າ');
  await expect(titles).toHaveText(['ໜ້າ', 'ຫນ້າຕ່າງ', 'ຂາຫນ້າ', 'ກາໜ້າ']);
  await expect(divider).toHaveText(['Best matches', 'All matches', 'Other spellings']);

  // No best match: the exact row, then the other spelling under its divider.
  await app.search('າຫນ້າ');
  await expect(titles).toHaveText(['ຂາຫນ້າ', 'ກາໜ້າ']);
  await expect(divider).toHaveText('Other spellings');
  const [first, line, second] = await Promise.all([
    titles.nth(0).boundingBox(),
    divider.boundingBox(),
    titles.nth(1).boundingBox(),
  ]);
  expect(first!.y < line!.y && line!.y < second!.y).toBe(true);

  // A keyboard's trailing space, and ◌ໍ + າ typed for ຳ: the word itself first.
  for (const [typed, found] of [
    ['ໜ້າ ', ['ໜ້າ', 'ຫນ້າຕ່າງ', 'ກາໜ້າ', 'ຂາຫນ້າ']],
    ['ນ\u0EC9\u0ECD\u0EB2', ['ນ້ຳ']],
  ] as const) {
    await app.search(typed);
    await expect(titles).toHaveText([...found]);
    await expect(divider.first()).toHaveText('Best matches');
  }

  // The browse starts at the other spelling's entry when no headword starts as typed.
  await app.search('@ໜ້າຕ');
  await expect(titles).toHaveText(['ຫນ້າຕ່າງ', 'ນ້ຳ', 'ຂາ', 'ກາໜ້າ', 'ຂາຫນ້າ']);

  await app.openFirstRow();
  await expect(page.locator('.headword')).toHaveText('ຫນ້າຕ່າງ');
});

test('a word far down the table is the first row, the contains rows follow in table order', async ({
  app,
  page,
}) => {
  // ນ້ຳ is the 150th row that contains ນ້ຳ.
  const compounds = Array.from({ length: 149 }, (_, i) =>
    json({ idMot: String(i + 1), original_lao: `ກ${'າະິ'[i % 3]}${i}ນ້ຳ` }),
  );
  await app.loadList([...compounds, json({ idMot: '150', original_lao: 'ນ້ຳ' })]);
  await app.search('ນ້ຳ');
  const titles = page.locator('.row-title');
  await expect(titles.first()).toHaveText('ນ້ຳ');
  const dividers = page.locator('.result-divider');
  await expect(dividers).toHaveText(['Best matches', 'All matches (first 100 of 150)']);
  const shown = await titles.allTextContents();
  expect(shown.slice(1)).toEqual(compounds.slice(0, shown.length - 1).map((e) => e.original_lao));
  // At the end of the list: the 100th contains row, and ນ້ຳ was not shown again.
  const list = page.locator('[data-virtuoso-scroller]');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.result-row').last()).toHaveAttribute('data-index', '100');
  await expect(titles.last()).toHaveText(compounds[99].original_lao);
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
      // A line drawn as words holds its text in the words' own elements.
      const { nodeIds: words } = await cdp.send('DOM.querySelectorAll', {
        nodeId: root.nodeId,
        selector: `${selector} *`,
      });
      let drawn = 0;
      for (const nodeId of [...nodeIds, ...words]) {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        drawn += fonts.length;
        const others = fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName);
        if (others.length) found[selector] = others;
      }
      expect(drawn, selector).toBeGreaterThan(0);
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

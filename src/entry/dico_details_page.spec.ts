import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

test('details edge cases: status icons, hidden lines, the picture', async ({ app, page }) => {
  await app.open();
  await app.reload();
  const open = async (word: string) => {
    await app.lookUp(word);
    await expect(page.locator('.headword')).toHaveText(word);
  };
  await open('ນ້ຳ');
  await expect(page.locator('.labelled img').first()).toHaveAttribute('src', /005-a\.jpg$/);
  await expect(page.locator('.picture.visible')).toBeVisible();
  await page.goBack();
  await open('ໄປ');
  await expect(page.locator('.labelled img').first()).toHaveAttribute('src', /005-b\.jpg$/);
  await expect(page.locator('img[src$="001.jpg"]')).toHaveCount(0);
  await expect(page.locator('img[src$="002.jpg"]')).toHaveCount(1);
  await expect(page.getByText('OLD DEFINITION')).toHaveCount(0);
  await expect(page.locator('.spelling-panel')).toBeVisible();
});

test('Lao, Pali letters and Tai Tham are drawn by the bundled fonts alone', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  await app.lookUp('ທຳມະ');
  await expect(page.locator('.dharma')).toHaveText('ᨵᨾ᩠ᨾ');
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  for (const [selector, family] of [
    ['.headword', 'Noto Sans Lao'],
    ['.simpl', 'Noto Serif Lao'],
    ['.dharma', 'Noto Sans Tai Tham'],
  ]) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Every glyph comes from the web font; none fell back to a system font.
    expect(fonts.map((f) => [f.familyName.startsWith(family), f.isCustomFont])).toEqual(
      fonts.map(() => [true, true]),
    );
  }
});

test("ນ້ຳ's page lists every sense of it and the commonest words with it", async ({ app, page }) => {
  const compounds = [
    'ນ້ຳມັນ',
    'ນ້ຳຕາ',
    'ນ້ຳໃຈ',
    'ນ້ຳຕານ',
    'ແມ່ນ້ຳ',
    'ລອຍນ້ຳ',
    'ນ້ຳກ້ອນ',
    'ນ້ຳປາ',
    'ນ້ຳຫອມ',
    'ນ້ຳຝົນ',
    'ນ້ຳຊາ',
  ];
  await app.loadList([
    json({ idMot: '1', original_lao: 'ນ້ຳ', remark: 'n', phonetic: 'nàm', definition: 'water' }),
    json({ idMot: '2', original_lao: 'ນ້ຳ', remark: 'n', phonetic: 'nàm', definition: 'liquid' }),
    json({ idMot: '3', original_lao: 'ນ້ຳ', remark: 'n', phonetic: 'nàm', definition: 'juice' }),
    ...compounds.map((w, i) => json({ idMot: String(10 + i), original_lao: w, definition: w })),
    // ນ້ຳມັນ is the commonest compound: others are built from it.
    json({ idMot: '30', original_lao: 'ນ້ຳມັນພືດ', definition: 'vegetable oil' }),
    json({ idMot: '31', original_lao: 'ນ້ຳມັນກາດ', definition: 'kerosene' }),
    // Holds ນ as letters of a syllable only.
    json({ idMot: '40', original_lao: 'ນົກ', definition: 'bird' }),
  ]);
  await app.lookUp('ນ້ຳ');
  await expect(page.locator('.headword')).toHaveText('ນ້ຳ');
  const senses = page.locator('.all-senses .sense-row');
  await expect(senses).toHaveText([/^n\s*water\s*Shown$/, /^n\s*liquid$/, /^n\s*juice$/]);
  await expect(senses.first()).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.transcription')).toHaveText('Transcription nàm');
  await expect(page.locator('.romanised')).toContainText('Romanised');

  const family = page.locator('.words-with');
  await expect(family.getByRole('heading')).toHaveText('Words with ນ້ຳ');
  const words = family.locator('.family-word');
  await expect(words).toHaveCount(10);
  await expect(words.first()).toHaveText('ນ້ຳມັນ');
  const listed = await words.allTextContents();
  expect(listed).not.toContain('ນົກ');
  expect(listed).not.toContain('ນ້ຳ');

  // Each sense is a tap to its own page, which marks it.
  await senses.nth(2).click();
  await expect(page.locator('.sense-row.shown')).toContainText('juice');
  await expect(page.locator('.definition')).toHaveText('juice');

  // "Show all" runs the search for the word.
  await page.locator('.ion-page:not(.ion-page-hidden) .show-all').click();
  await expect(page.locator('ion-app .result-area')).toHaveAttribute('data-text', 'ນ້ຳ');
  await expect(app.field()).toHaveValue('ນ້ຳ');
  await expect(page.locator('ion-app .result-area')).toHaveAttribute('data-state', 'done');
  await expect(app.rows().first()).toContainText('ນ້ຳ');
});

test("the speaker button stands clear of a word's sheet, and dark pages get clear-cornered icons", async ({
  app,
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await app.loadList([
    json({ idMot: '1', original_lao: 'ຄາບເຊົ້າ', definition: 'breakfast: ກິນເຂົ້າຢູ່ເຮືອນ' }),
    json({ idMot: '2', original_lao: 'ກິນເຂົ້າ', definition: 'to eat' }),
    json({
      idMot: '3',
      original_lao: 'ຢູ່',
      phonetic: 'yū',
      definition: 'to be at, to live, to stay; '.repeat(8),
    }),
    json({ idMot: '4', original_lao: 'ເຮືອນ', definition: 'house' }),
  ]);
  await app.lookUp('ຄາບເຊົ້າ');
  await page.locator('.definition .lao-word', { hasText: 'ຢູ່' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Word ຢູ່' });
  await expect(sheet.locator('.word-sense.first')).toContainText('to be at');
  const fab = page.getByRole('button', { name: 'Play pronunciation' });
  await expect
    .poll(async () => {
      const button = (await fab.boundingBox())!;
      const top = (await sheet.boundingBox())!.y;
      return button.y + button.height <= top;
    })
    .toBe(true);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  // Back down once the sheet has gone.
  const bottom = await fab.evaluate((e) => e.getBoundingClientRect().bottom);
  expect(bottom).toBeGreaterThan(568 - 80);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() =>
      page
        .locator('.labelled img')
        .first()
        .evaluate((i: HTMLImageElement) => i.currentSrc),
    )
    .toMatch(/005-b\.svg$/);
});

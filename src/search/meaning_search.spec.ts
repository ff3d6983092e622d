import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

test('English and romanised queries find entries by their definitions and transcriptions', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const divider = page.locator('.result-divider');
  const titles = page.locator('.row-title');

  await app.search('water');
  // No headword holds "water": the entry defined as "water" is the best match, the other rows
  // that hold it follow by meaning.
  await expect(divider.first()).toHaveText('Best matches');
  await expect(divider.filter({ hasText: /^In definitions/ })).toHaveCount(1);
  await expect(titles.first()).toHaveText('ນ້ຳ');

  // The transcription "nâm", typed without its mark.
  await app.search('nam');
  await expect(titles.filter({ hasText: /^ນ້ຳ$/ })).toHaveCount(1);

  await app.search('ນ້ຳ');
  await expect(titles.first()).toHaveText('ນ້ຳ');
  await expect(divider.filter({ hasText: 'In definitions' })).toHaveCount(0);
});

test('a plural finds the word defined in the singular, and a learner’s spelling the word it sounds like', async ({
  app,
  page,
}) => {
  await app.loadList([
    json({ idMot: '1', original_lao: 'ໂຮງແຮມ', definition: 'guest house, hotel' }),
    json({ idMot: '2', original_lao: 'ຢ້າວ', definition: 'houses of a village' }),
    json({ idMot: '3', original_lao: 'ເຮືອນ', definition: 'house', phonetic: 'heun' }),
    json({ idMot: '4', original_lao: 'ສະບາຍ', definition: 'well', phonetic: 'sa bai' }),
    json({ idMot: '5', original_lao: 'ສະບາຍດີ', definition: 'hello', phonetic: 'sá ba:y di:' }),
    json({ idMot: '6', original_lao: 'ດີ', definition: 'good', phonetic: 'dee' }),
    json({ idMot: '7', original_lao: 'ພໍ່', definition: 'father', phonetic: 'phǭ' }),
  ]);
  const titles = page.locator('.row-title');
  for (const [typed, first] of [
    ['houses', 'ເຮືອນ'],
    ['sabaidee', 'ສະບາຍດີ'],
    ['sabai di', 'ສະບາຍດີ'],
    // "or" for ◌ໍ, and p for the aspirated ພ, as phrasebooks write it.
    ['por', 'ພໍ່'],
    ['huean', 'ເຮືອນ'],
  ] as const) {
    // Waits for this search's own answer: two in a row expect the same first row.
    await app.searchShown(typed);
    await expect(page.locator('.result-divider').first()).toHaveText('Best matches');
    await expect(titles.first()).toHaveText(first);
  }
  // The details page shows the romanisation under the list's own transcription.
  await app.openFirstRow();
  await expect(page.locator('.phonetic')).toHaveText('heun');
  await expect(page.locator('.romanised')).toHaveText('Romanised huean');
});

test('an everyday word comes before a syllable that begins compounds, and a misspelt word offers the near one', async ({
  app,
  page,
}) => {
  await app.loadList([
    // ໂຮງ begins three compounds; ເຮືອນ stands after another word's start in two.
    json({ idMot: '1', original_lao: 'ໂຮງ', definition: 'house, large building' }),
    json({ idMot: '2', original_lao: 'ໂຮງຮຽນ', definition: 'school' }),
    json({ idMot: '3', original_lao: 'ໂຮງແຮມ', definition: 'hotel' }),
    json({ idMot: '4', original_lao: 'ໂຮງໝໍ', definition: 'hospital' }),
    json({ idMot: '5', original_lao: 'ເຮືອນ', definition: 'house, home' }),
    json({ idMot: '6', original_lao: 'ເຈົ້າເຮືອນ', definition: 'host' }),
    json({ idMot: '7', original_lao: 'ຄົວເຮືອນ', definition: 'household' }),
    json({ idMot: '8', original_lao: 'ງາມ', definition: 'beautiful, pretty' }),
  ]);
  const titles = page.locator('.row-title');
  await app.searchShown('house');
  await expect(titles.first()).toHaveText('ເຮືອນ');
  await expect(titles.nth(1)).toHaveText('ໂຮງ');

  await app.searchShown('beatiful');
  await expect(page.getByText('No data found')).toBeVisible();
  await expect(page.getByText(/Lao, English or Lao as it sounds/)).toBeVisible();
  await page.getByRole('button', { name: 'beautiful' }).click();
  await expect(page.locator('.search-field input')).toHaveValue('beautiful');
  await expect(titles.first()).toHaveText('ງາມ');
});

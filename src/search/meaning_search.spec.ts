import { test, expect } from '../../tests/support/app_fixture';

test('English and romanised queries find entries by their definitions and transcriptions', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const divider = page.locator('.result-divider');
  const titles = page.locator('.row-title');

  await app.search('water');
  await expect(divider).toHaveText([/^In definitions/]);
  // No headword holds "water": the meaning rows are all there is, under their divider, and the
  // entry defined as "water" comes first.
  await expect(titles.first()).toHaveText('ນ້ຳ');

  // The transcription "nâm", typed without its mark.
  await app.search('nam');
  await expect(titles.filter({ hasText: /^ນ້ຳ$/ })).toHaveCount(1);

  await app.search('ນ້ຳ');
  await expect(titles.first()).toHaveText('ນ້ຳ');
  await expect(divider.filter({ hasText: 'In definitions' })).toHaveCount(0);
});

import { test, expect } from '../../tests/support/app_fixture';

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

/*
 * Drives the app in a browser through home, menu, settings, about page, search and details,
 * judging it by what is drawn, logged or requested. The tests open the app through the `app`
 * fixture; those that look entries up also run a reload first, because the word list starts empty.
 * `consoleLines` grows while a test runs, so checks on it come straight after the step that logs.
 * A list of the test's own has to be set on the server before the reload that fetches it.
 */
import { json } from '../support/entries';
import { DICO, test, expect } from './fixtures';

test('home at launch: title, app bar colour, the first-run card', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Vellumar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('.home-title')).toContainText('ວັຈນານຸກົມ Kestrova');
  // A custom property is read back as its text, not resolved to `rgb(...)`, so possible blanks and
  // letter case are evened out before comparing.
  const bar = await page
    .locator('ion-toolbar.home-toolbar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(bar.toLowerCase()).toBe('#607d8b');
  // An empty table was never loaded: the card says so and offers the reload.
  await expect(page.getByText('The word list is not on this device yet.')).toBeVisible();
  await expect(page.getByText('No data found')).toHaveCount(0);
  await page.locator('.notice-card').getByRole('button', { name: 'Refresh all data' }).click();
  await expect(page.getByRole('button', { name: 'I want to continuer' })).toBeVisible();
});

test('the menu: a tap anywhere on a row runs its action', async ({ app, page, consoleLines }) => {
  await app.open();
  await app.menu().click();
  const item = page.locator('ion-popover ion-item').first();
  const box = (await item.boundingBox())!;
  // Clicks by coordinates, 10 pixels in from the right edge at half height: a row 250 by 48 at the
  // origin is hit at (240, 24). A locator click would aim at the middle and not show that the far
  // end reacts.
  await page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
  await expect(page.locator('ion-popover')).toBeHidden();
  // This check is not retried, so it must follow the wait for the popover to hide. The whole line
  // has to match, not a part of it.
  expect(consoleLines).toContain('Selected: item1');
  await expect(page.getByRole('button', { name: 'I want to continuer' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await app.expectNoOverlayLeft();

  await app.menu().click();
  await page.getByText('Application settings').click();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
  expect(consoleLines).toContain('Selected: item2');
});

test('settings: checkbox logs, label flips silently, values kept; back closes first', async ({
  app,
  page,
  consoleLines,
}) => {
  await app.open();
  const open = async () => {
    await app.menu().click();
    await page.getByText('Application settings').click();
    await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
  };
  await open();
  const boxes = page.locator('.setting-row ion-checkbox');
  for (let i = 0; i < 3; i++) await expect(boxes.nth(i)).not.toHaveAttribute('checked', '');
  await boxes.nth(0).click();
  // Label and value are logged as two separate lines, hence the last two entries.
  expect(consoleLines.slice(-2)).toEqual(['isChecked value:', 'true']);
  await boxes.nth(0).click();
  expect(consoleLines.slice(-2)).toEqual(['isChecked value:', 'false']);
  // From here no further line may be logged. "Show pictures" is tapped once and ends checked;
  // "Show definition" is tapped twice and ends unchecked, which the third and second boxes must
  // still show on reopening.
  const logged = consoleLines.length;
  await page.getByText('Show pictures').click();
  await page.getByText('Show definition').click();
  await page.getByText('Show definition').click();
  expect(consoleLines.length).toBe(logged);
  await page.goBack();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeHidden();
  // The first back step only closes the settings; the address still ends in "/", so the home page
  // was not left.
  await expect(page).toHaveURL(/\/$/);
  await open();
  await expect(boxes.nth(2)).toHaveJSProperty('checked', true);
  await expect(boxes.nth(1)).toHaveJSProperty('checked', false);
  await page.getByRole('button', { name: 'CLOSE SETTING' }).click();
  await expect(page.getByText('SETTINGS', { exact: true })).toBeHidden();
  await app.expectNoOverlayLeft();
});

test('about page and back keep the home state', async ({ app, page }) => {
  await app.open();
  await app.field().fill('ກ');
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await expect(page.getByText('Bank Bene\uFB01ciary details')).toBeVisible();
  await expect(page.locator('.about-page')).toHaveCSS('opacity', '1');
  await page.getByText('E-mail:').scrollIntoViewIfNeeded();
  await expect(page.getByText('E-mail:')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(app.field()).toHaveValue('ກ');
  await page.getByRole('button', { name: 'About Kestrova' }).click();
  await page.goBack();
  await expect(app.field()).toHaveValue('ກ');
});

test('search modes, tints, replacements, details and back', async ({ app, page }) => {
  await app.open();
  await app.reload();
  await app.search('#ນ້ຳ');
  const titles = page.locator('.row-title');
  await expect(titles.first()).toBeVisible();
  // `allInnerTexts` does not wait for rows, so the first title has to be visible before it. The
  // count check matters too: `every` is true for an empty list, and the tints below need a second
  // row.
  const all = await titles.allInnerTexts();
  expect(all.length).toBeGreaterThan(1);
  expect(all.every((t) => t.endsWith('ນ້ຳ'))).toBe(true);
  const tint = (i: number) =>
    app
      .rows()
      .nth(i)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await tint(0)).toBe('rgba(178, 255, 89, 0.05)');
  expect(await tint(1)).toBe('rgba(76, 175, 80, 0.1)');

  await app.search('ກິນ');
  await expect(app.rows().first().locator('.row-new-lao')).toHaveText('ກິນ-ເຂົ້າ');
  await expect(app.rows().first().locator('.row-definition')).toHaveText('to eat to take food');
  // A tap on the title leaves the details closed; `openFirstRow` opens them through the row's
  // round button.
  await app.rows().first().locator('.row-title').click();
  await expect(page.getByText('Description')).toBeHidden();

  await app.search('@ເຈ້ຍ');
  await expect(app.rows()).toHaveCount(1);
  await app.search('ບໍ່ມີຄຳນີ້');
  await expect(page.getByText('No data found')).toBeVisible();

  await app.lookUp('ທຳມະ');
  await expect(page.locator('.headword')).toHaveText('ທຳມະ');
  // The first opening is shown, not left transparent by the page transition.
  await expect(page.locator('.ion-page-invisible .headword')).toHaveCount(0);
  await expect(page.locator('.simpl')).toHaveText('ຘມ຺ມ');
  await expect(page.locator('.dharma')).toHaveText('ᨵᨾ᩠ᨾ');
  await expect(page.getByText('OLD DEFINITION')).toBeVisible();
  // Its texts can be selected for copying; its tabs cannot.
  const definition = page.locator('.definition');
  // A triple click selects the whole paragraph. Both sides are trimmed because a selection may
  // carry a trailing line break.
  await definition.click({ clickCount: 3 });
  expect((await page.evaluate(() => String(getSelection()))).trim()).toBe(
    (await definition.innerText()).trim(),
  );
  await expect(page.locator('.flag-tab').first()).toHaveCSS('user-select', 'none');
  await expect(page.locator('.labelled img').first()).toHaveAttribute('src', /005-b\.jpg$/);
  await expect(page.locator('.picture-error')).toBeVisible();
  // The wait is set up before the click and awaited after it; otherwise the request could be sent
  // before anyone listens.
  const recording = page.waitForRequest(/DicVoice/);
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  const address = (await recording).url();
  // Only printable ASCII without spaces may appear, so the Lao word must be percent-encoded as
  // UTF-8: its first letter ທ becomes `%E0%BA%97`.
  expect(address).toMatch(/^[\x21-\x7e]+$/);
  const shown = await page.locator('.headword').innerText();
  expect(address).toBe(DICO + '/all_files/dico/DicVoice/' + encodeURIComponent(shown) + '.wav');
  await page.goBack();
  await expect(app.field()).toHaveValue('ທຳມະ');
  await expect(app.rows()).toHaveCount(1);
});

test('details edge cases: status icons, hidden lines, the picture', async ({ app, page }) => {
  await app.open();
  await app.reload();
  // Waiting for the headword ensures the right entry is shown before the checks that expect
  // something to be absent, which would also pass on a page not yet drawn.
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
  // DevTools sessions exist only in Chromium. The DOM domain is enabled before CSS, which depends
  // on it, and the document is fetched only now, with the details open, so that its node ids cover
  // them.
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

test('a failing query shows its state; quick presses show only the last query', async ({
  app,
  page,
  consoleLines,
}) => {
  // `json` fills the fields not named with empty strings. The list must be in place before the
  // reload below, which copies it into the app.
  await app.server({ words: 'inline' }, [
    json({ idMot: 'A12', original_lao: 'ກາ' }),
    json({ idMot: '7', original_lao: 'ຂາ' }),
    json({ idMot: '8', original_lao: 'ຄາ' }),
  ]);
  await app.open();
  await app.reload();
  // The browse needs a numeric id to start from; "A12" is not one.
  await app.search('@ກາ');
  await expect(page.getByText('State: ConnectionState.done')).toBeVisible();
  expect(consoleLines.some((l) => l.includes('Invalid whole number'))).toBe(true);

  await app.field().fill('ຂາ');
  const button = page.locator('ion-button.search-button');
  // Nothing is awaited between the two presses but the clicks themselves, so the first query may
  // still be running when the second starts. Each word matches one entry, so the row count alone
  // cannot tell them apart; the title does.
  await button.click();
  await app.field().fill('ຄາ');
  await button.click();
  await expect(app.rows()).toHaveCount(1);
  await expect(page.locator('.row-title')).toHaveText('ຄາ');
});

test('a search that outlasts a moment shows the spinner until its rows come', async ({
  app,
  page,
}) => {
  // Holds the database's answers while the test says so, as a busy phone would.
  await page.addInitScript(() => {
    const w = window as unknown as { held: (() => void)[] | null };
    w.held = null;
    // The browser's own accessor is kept before it is replaced; looked up later, it would be the
    // new one and call itself without end.
    const own = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
    Object.defineProperty(Worker.prototype, 'onmessage', {
      get() {
        return own.get!.call(this);
      },
      set(handler: (e: MessageEvent) => void) {
        // `held` is looked at for each message, not when the handler is set, so holding can start
        // and stop on a running worker. Null delivers at once; an array, even an empty one, queues
        // the message.
        own.set!.call(this, (e: MessageEvent) =>
          w.held ? w.held.push(() => handler.call(this, e)) : handler.call(this, e),
        );
      },
    });
  });
  await app.open();
  await app.reload();
  await app.search('ນ້ຳ');
  await expect(app.rows().first()).toBeVisible();
  const spinner = page.locator('.result-area ion-spinner');
  // Holding begins only after the reload and a first search have finished, since both need the
  // worker's answers.
  await page.evaluate(() => ((window as unknown as { held: unknown[] }).held = []));
  await app.search('ກິນ');
  await expect(spinner).toBeVisible();
  await expect(page.locator('.result-area')).toHaveAttribute('aria-busy', 'true');
  await page.evaluate(() => {
    const w = window as unknown as { held: (() => void)[] | null };
    const answers = w.held!;
    // Cleared before the replay so that later messages pass straight through again; the held ones
    // are delivered in the order they came.
    w.held = null;
    for (const answer of answers) answer();
  });
  await expect(spinner).toHaveCount(0);
  await expect(app.rows().first().locator('.row-title')).toHaveText('ກິນ');
});

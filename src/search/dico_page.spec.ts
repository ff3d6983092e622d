import { DICO, test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

test('search modes, tints, replacements, details and back', async ({ app, page }) => {
  await app.open();
  await app.reload();
  await app.search('#ນ້ຳ');
  const titles = page.locator('.row-title');
  await expect(titles.first()).toBeVisible();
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
  // A tap on the headword opens the entry, as a tap anywhere on its row does.
  await app.rows().first().locator('.row-title').click();
  await expect(page.locator('.headword')).toHaveText('ກິນ');
  await page.goBack();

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
  await definition.click({ clickCount: 3 });
  expect((await page.evaluate(() => String(getSelection()))).trim()).toBe(
    (await definition.innerText()).trim(),
  );
  await expect(page.locator('.flag-tab').first()).toHaveCSS('user-select', 'none');
  await expect(page.locator('.labelled img').first()).toHaveAttribute('src', /005-b\.jpg$/);
  await expect(page.locator('.picture-error')).toBeVisible();
  const recording = page.waitForRequest(/DicVoice/);
  await page.getByRole('button', { name: 'Play pronunciation' }).click();
  const address = (await recording).url();
  expect(address).toMatch(/^[\x21-\x7e]+$/);
  const shown = await page.locator('.headword').innerText();
  expect(address).toBe(DICO + '/all_files/dico/DicVoice/' + encodeURIComponent(shown) + '.wav');
  await page.goBack();
  await expect(app.field()).toHaveValue('ທຳມະ');
  await expect(app.rows()).toHaveCount(1);
});

test('the whole row opens its entry; the clear button empties the field and keeps the rows', async ({
  app,
  page,
}) => {
  await app.open();
  await app.reload();
  const clear = page.getByRole('button', { name: 'Clear search key' });
  await expect(clear).toHaveCount(0);
  await app.searchShown('ນ້ຳ');
  const count = await app.rows().count();
  expect(count).toBeGreaterThan(2);
  const [first, second] = await app.rows().locator('.row-title').allInnerTexts();

  // The round button keeps its name and still opens the entry; so does a tap on the row's text
  // or on its blank room.
  await expect(app.rows().first().getByRole('button')).toHaveAccessibleName(`Open ${first}`);
  for (const tap of [
    () => app.rows().first().getByRole('button').click(),
    () => app.rows().first().locator('.row-definition').click(),
    () =>
      app
        .rows()
        .first()
        .click({ position: { x: 200, y: 10 } }),
  ]) {
    await tap();
    await expect(page.locator('.headword')).toHaveText(first!);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  }
  // A right-click opens nothing: the next tap still finds the rows, and back from that entry
  // comes to the search screen, not to a page the right-click opened.
  await app.rows().first().click({ button: 'right' });
  await app.rows().nth(1).locator('.row-title').click();
  await expect(page.locator('.headword')).toHaveText(second!);
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(app.field()).toHaveValue('ນ້ຳ');

  // Inside the field, a thumb's size; it empties the field, keeps the keyboard's focus there,
  // and leaves the rows until the next search.
  await app.field().click();
  const button = (await clear.boundingBox())!;
  const field = (await page.locator('ion-input.search-field').boundingBox())!;
  expect(button.width).toBeGreaterThanOrEqual(48);
  expect(button.height).toBeGreaterThanOrEqual(48);
  expect(button.x).toBeGreaterThanOrEqual(field.x);
  expect(button.x + button.width).toBeLessThanOrEqual(field.x + field.width);
  expect(button.y).toBeGreaterThanOrEqual(field.y);
  expect(button.y + button.height).toBeLessThanOrEqual(field.y + field.height);
  const area = page.locator('ion-app .result-area');
  const shown = await area.getAttribute('data-query');
  await clear.click();
  await expect(app.field()).toHaveValue('');
  await expect(app.field()).toBeFocused();
  await expect(clear).toHaveCount(0);
  await expect(app.rows()).toHaveCount(count);
  expect(await area.getAttribute('data-query')).toBe(shown);
  await page.keyboard.type('ກິນ');
  await expect(app.field()).toHaveValue('ກິນ');
  await page.locator('ion-button.search-button').click();
  await expect(app.rows().first().locator('.row-title')).toHaveText('ກິນ');
});

test('a failing query shows its state; quick presses show only the last query', async ({
  app,
  page,
  consoleLines,
}) => {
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
  // This array is read once, with no retry, so it comes after the failure state is visible.
  expect(consoleLines.some((l) => l.includes('Invalid whole number'))).toBe(true);

  await app.field().fill('ຂາ');
  const button = page.locator('ion-button.search-button');
  await button.click();
  await app.field().fill('ຄາ');
  // Pressed without waiting for the first query's rows. Both queries match one entry, so the count
  // alone could not tell them apart; the title does.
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
    const own = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
    Object.defineProperty(Worker.prototype, 'onmessage', {
      get() {
        return own.get!.call(this);
      },
      set(handler: (e: MessageEvent) => void) {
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
  await page.evaluate(() => ((window as unknown as { held: unknown[] }).held = []));
  await app.typeAndPress('ກິນ');
  await expect(spinner).toBeVisible();
  await expect(page.locator('.result-area')).toHaveAttribute('aria-busy', 'true');
  await page.evaluate(() => {
    const w = window as unknown as { held: (() => void)[] | null };
    const answers = w.held!;
    w.held = null;
    for (const answer of answers) answer();
  });
  await expect(spinner).toHaveCount(0);
  await expect(app.rows().first().locator('.row-title')).toHaveText('ກິນ');
});

test('a list dragged too fast to read shows blank rows, then its rows, all one height', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await app.server({ words: 'synthetic:3000' });
  await app.open();
  await app.reload();
  // Browsing on from an early headword lists nearly the whole list.
  const early = await app.rows().nth(2).locator('.row-title').innerText();
  await app.searchShown('@' + early);
  // A scroll bar dragged a thousand rows a second, as a browse of the whole list allows.
  const seen = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-virtuoso-scroller]')!;
    let blank = 0;
    for (let i = 0; i < 30; i++) {
      // Thirty steps of 1500 pixels make 45,000. At 60 frames a second, one step is about 9000
      // pixels per tenth of a second, far above the 1200 at which blank rows begin.
      scroller.scrollTop += 1500;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // Keeps the highest count over the frames, since blank rows need not be there in the last
      // one.
      blank = Math.max(blank, document.querySelectorAll('.seek-row').length);
    }
    return { blank, top: scroller.scrollTop };
  });
  expect(seen.blank).toBeGreaterThan(3);
  // Once it stops, the rows come back where it stopped, and no blank row is left.
  await expect(page.locator('.seek-row')).toHaveCount(0);
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('.result-row')].map((row) => ({
      index: Number(row.getAttribute('data-index')),
      height: row.getBoundingClientRect().height,
      spelled: row.querySelector('.row-new-lao')!.textContent !== '',
    })),
  );
  expect(shown.length).toBeGreaterThan(5);
  // Holds while rows average under 100 pixels: stopped at 45,000, the first row drawn must be past
  // index 450.
  expect(shown[0].index).toBeGreaterThan(seen.top / 100);
  // With or without a new spelling a row takes the same room, as its two lines stay.
  expect(new Set(shown.map((r) => r.spelled)).size).toBe(2);
  // Means something only because the line before found rows both with and without a new spelling.
  expect(new Set(shown.map((r) => r.height)).size).toBe(1);
  // The next search opens at its first row, however far down the last one was left.
  await app.searchShown('@' + early);
  await expect(app.rows().first()).toHaveAttribute('data-index', '0');
  // Read once, so it follows the wait for row 0.
  expect(await page.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTop)).toBe(0);
});

import { test, expect, type App } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';

const LIST = [
  json({ idMot: '1', original_lao: 'ນ້ຳ', read_lao: 'ນ້ຳ', phonetic: 'nâm', definition: 'water' }),
  json({ idMot: '2', original_lao: 'ໄຟ', phonetic: 'fáj', definition: 'fire' }),
  json({ idMot: '3', original_lao: 'ກາ', definition: 'crow' }),
];

async function openMenuItem(app: App, label: string) {
  await app.menu().click();
  await app.menuItem(label).click();
}

/** Looks up a word, opens it, and comes back to the search screen. */
async function view(app: App, word: string) {
  await app.lookUp(word);
  await expect(app.page.locator('.headword')).toHaveText(word);
  await app.page.goBack();
  await expect(app.page.locator('.search-bar')).toBeVisible();
}

const titles = (app: App) => app.page.locator('.listed-rows .row-title');

test('history: newest first, once each, kept across restarts and reloads; gone entries say so', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await openMenuItem(app, 'History');
  await expect(page.getByText('No entries viewed yet')).toBeVisible();
  await page.goBack();

  await view(app, 'ນ້ຳ');
  await view(app, 'ໄຟ');
  await view(app, 'ນ້ຳ');
  await openMenuItem(app, 'History');
  await expect(titles(app)).toHaveText(['ນ້ຳ', 'ໄຟ']);
  // Back returns to the search screen with its text.
  await page.goBack();
  await expect(app.field()).toHaveValue('ນ້ຳ');

  await app.open();
  await app.server({ words: 'inline' }, LIST.slice(0, 1));
  await app.reload();
  await openMenuItem(app, 'History');
  await expect(titles(app)).toHaveText(['ນ້ຳ', 'ໄຟ']);
  const gone = page.locator('.listed-row').filter({ hasText: 'ໄຟ' });
  await expect(gone.getByText('No longer in the word list')).toBeVisible();
  await expect(gone.getByRole('button')).toHaveCount(0);

  // Right after a launch: from its first frame the page shows its rows or that it reads them,
  // and its title has the room to be read whole.
  await app.open();
  await app.menu().click();
  const blankFrames = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let blank = 0;
        const frame = () => {
          const history = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].find(
            (p) => p.querySelector('ion-title')?.textContent === 'History',
          );
          if (history?.querySelector('.listed-row')) return resolve(blank);
          if (history && !history.querySelector('ion-spinner, .list-empty')) blank++;
          requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  await app.menuItem('History').click();
  expect(await blankFrames).toBe(0);
  const title = page.locator('ion-title').filter({ hasText: 'History' });
  expect(
    await title.evaluate((t) => {
      const inner = t.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
      return inner.scrollWidth <= inner.clientWidth && inner.clientWidth > 0;
    }),
  ).toBe(true);

  // From the history, an entry opens; clearing asks first.
  await page.getByRole('button', { name: 'Open ນ້ຳ' }).click();
  await expect(page.locator('.headword')).toHaveText('ນ້ຳ');
  await page.goBack();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('No entries viewed yet')).toBeVisible();
});

test('favourites: the star adds and removes, the page lists and removes', async ({ app, page }) => {
  await app.loadList(LIST);
  for (const word of ['ໄຟ', 'ກາ', 'ນ້ຳ']) {
    await app.lookUp(word);
    const add = page.getByRole('button', { name: 'Add to favourites' });
    await add.click();
    await expect(page.locator('.favourite-button.on')).toHaveAccessibleName(
      'Remove from favourites',
    );
    if (word === 'ນ້ຳ') await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.locator('.favourite-button')).toBeEnabled();
    await page.goBack();
  }
  await openMenuItem(app, 'Favourites');
  await expect(titles(app)).toHaveText(['ກາ', 'ໄຟ']);
  await page.getByRole('button', { name: 'Remove ກາ from favourites' }).click();
  await expect(titles(app)).toHaveText(['ໄຟ']);
  await page.reload();
  await expect(page.locator('.row-title')).toHaveText(['ໄຟ']);
  await page.getByRole('button', { name: 'Remove ໄຟ from favourites' }).click();
  await expect(page.getByText('No favourites yet')).toBeVisible();

  // A new list gives ໄຟ's id to another word: the favourite still says ໄຟ, and that it is gone.
  await page.goBack();
  await app.lookUp('ໄຟ');
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.locator('.favourite-button.on')).toBeVisible();
  await page.goBack();
  await app.server({ words: 'inline' }, [LIST[0], { ...LIST[1], original_lao: 'ໄຟໃໝ່' }]);
  await app.reload();
  await openMenuItem(app, 'Favourites');
  await expect(titles(app)).toHaveText(['ໄຟ']);
  await expect(page.getByText('No longer in the word list')).toBeVisible();
});

test('a favourite whose word a new list moved to another id stays one favourite', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.lookUp('ໄຟ');
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.locator('.favourite-button.on')).toBeVisible();
  await page.goBack();
  await app.server({ words: 'inline' }, [
    LIST[0],
    { ...LIST[1], original_lao: 'ໄຟໃໝ່' },
    { ...LIST[1], idMot: '7' },
  ]);
  await app.reload();

  // Its star is on; off and on again, and the list still has it once, under its new id.
  await app.lookUp('ໄຟ');
  const starButton = page.locator('.favourite-button');
  await expect(page.locator('.headword')).toHaveText('ໄຟ');
  await expect(starButton).toBeEnabled();
  await expect(starButton).toHaveAccessibleName('Remove from favourites');
  await starButton.click();
  await expect(starButton).toHaveAccessibleName('Add to favourites');
  await starButton.click();
  await expect(starButton).toHaveAccessibleName('Remove from favourites');
  await page.goBack();
  await openMenuItem(app, 'Favourites');
  await expect(titles(app)).toHaveText(['ໄຟ']);
  await expect(page.getByText('No longer in the word list')).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove ໄຟ from favourites' }).click();
  await expect(page.getByText('No favourites yet')).toBeVisible();
});

test('unstarring says so, and "Undo" puts the entry back in its place, from the list or the star', async ({
  app,
  page,
}) => {
  // Two entries of one headword keep the order they were starred in.
  await app.loadList([...LIST, json({ idMot: '4', original_lao: 'ນ້ຳ', definition: 'juice' })]);
  await app.search('ນ້ຳ');
  for (const sense of ['water', 'juice']) {
    await app.rows().filter({ hasText: sense }).getByRole('button').click();
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.locator('.favourite-button.on')).toBeVisible();
    await page.goBack();
  }
  for (const word of ['ໄຟ', 'ກາ']) {
    await app.lookUp(word);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.locator('.favourite-button.on')).toBeVisible();
    await page.goBack();
  }
  await openMenuItem(app, 'Favourites');
  const senses = page.locator('.listed-rows .row-definition');
  const all = ['crow', 'water', 'juice', 'fire'];
  await expect(senses).toHaveText(all);
  const undo = page
    .locator('ion-toast')
    .filter({ hasText: 'Removed from Favourites' })
    .getByRole('button', { name: 'Undo' });
  for (const removed of ['water', 'juice']) {
    await page
      .locator('.listed-row')
      .filter({ hasText: removed })
      .getByRole('button', { name: 'Remove ນ້ຳ from favourites' })
      .click();
    await expect(senses).toHaveText(all.filter((s) => s !== removed));
    await undo.click();
    await expect(senses).toHaveText(all);
  }

  // The same from the entry's own star; back in the list, it stands where it stood.
  await page.goBack();
  await app.lookUp('ໄຟ');
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  await undo.click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.goBack();
  await openMenuItem(app, 'Favourites');
  await expect(senses).toHaveText(all);
  await page.reload();
  await expect(senses).toHaveText(all);
});

test('share: the share sheet gets the entry as text; without one, the clipboard and "Copied"', async ({
  app,
  page,
  context,
}) => {
  await app.loadList(LIST);
  const expected = 'ນ້ຳ\nນ້ຳ\nnâm\nwater';

  await page.evaluate(() => {
    (window as { shared?: unknown[] }).shared = [];
    navigator.share = async (data) => {
      (window as unknown as { shared: unknown[] }).shared.push(data);
    };
  });
  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared))
    .toEqual([{ text: expected }]);
  await page.goBack();

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    delete (navigator as { share?: unknown }).share;
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await app.lookUp('ນ້ຳ');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

  // The notice stands at the bottom, above the floating button, and leaves the app bar free.
  const boxes = () =>
    page.evaluate(() => {
      const box = (e: Element | null | undefined) => {
        const r = e!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      };
      const shown = document.querySelector('.ion-page:not(.ion-page-hidden)');
      return {
        toast: box(
          document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper'),
        ),
        bar: box(shown?.querySelector('ion-header')),
        fab: box(shown?.querySelector('ion-fab')),
      };
    });
  await expect.poll(async () => (await boxes()).toast.top).toBeGreaterThan(400);
  const { toast, bar, fab } = await boxes();
  expect(toast.top).toBeGreaterThan(bar.bottom);
  expect(toast.bottom).toBeLessThanOrEqual(fab.top);

  // A second one takes the first one's place: never two on screen at once, watched each frame
  // until the second is fully presented (the first one, if it overlapped, did so before).
  const mostAtOnce = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let most = 0;
        let presented = false;
        document.addEventListener('ionToastDidPresent', () => (presented = true), { once: true });
        const frame = () => {
          most = Math.max(most, document.querySelectorAll('ion-toast:not(.overlay-hidden)').length);
          if (!presented) requestAnimationFrame(frame);
          else resolve(most);
        };
        frame();
      }),
  );
  await page.getByRole('button', { name: 'Share' }).click();
  expect(await mostAtOnce).toBe(1);
  await expect(page.locator('ion-toast').filter({ hasText: 'Copied' })).toBeVisible();
});

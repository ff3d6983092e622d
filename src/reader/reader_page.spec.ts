import { json } from '../../tests/support/entries';
import { test, expect } from '../../tests/support/app_fixture';

/** A small list of its own: a compound beside its parts, one word with two senses. */
const LIST = [
  json({ idMot: '1', original_lao: 'ຂ້ອຍ', definition: 'I, me', read_lao: 'ຂ້ອຍ', phonetic: 'khoi' }),
  json({ idMot: '2', original_lao: 'ກິນ', definition: 'to eat' }),
  json({ idMot: '3', original_lao: 'ເຂົ້າ', definition: 'rice' }),
  json({ idMot: '4', original_lao: 'ກິນເຂົ້າ', definition: 'to have a meal', phonetic: 'kin khao' }),
  json({ idMot: '5', original_lao: 'ເຮືອນ', definition: 'house, home' }),
  json({ idMot: '6', original_lao: 'ເຮືອນ', definition: 'a household' }),
  json({ idMot: '7', original_lao: 'ຢູ່', definition: 'to be at, to live' }),
  json({ idMot: '8', original_lao: 'ຄາບເຊົ້າ', definition: 'breakfast: ກິນເຂົ້າຢູ່ເຮືອນ' }),
];
const TEXT = 'ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ\nສະບາຍດີຟຶບ 25 OK';

type Page = import('@playwright/test').Page;
const words = (page: Page) => page.locator('.reader-words .lao-word');

/** Runs one request on the reader's store of texts in the page, as the app keeps it. */
function onKeptText(page: Page, text: string | null): Promise<string | null> {
  return page.evaluate(
    (put) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('vellumar-texts', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('texts', put === null ? 'readonly' : 'readwrite');
          const texts = tx.objectStore('texts');
          const request = put === null ? texts.get('reader.text') : texts.put(put, 'reader.text');
          tx.oncomplete = () => {
            db.close();
            resolve(put === null ? ((request.result as string | undefined) ?? null) : put);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}
/** Keeps `text` as the reader's, as a visit before would have. */
const keepText = (page: Page, text: string) => onKeptText(page, text);
/** The reader's text as kept. */
const keptText = (page: Page) => onKeptText(page, null);

test('paste: the text drawn as words; a tap shows the entry, "Open" its details', async ({
  app,
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.loadList(LIST);
  await app.menu().click();
  await app.menuItem('Read text').click();
  await expect(page.locator('ion-title', { hasText: 'Read text' })).toBeVisible();
  await page.evaluate((t) => navigator.clipboard.writeText(t), TEXT);
  await page.getByRole('button', { name: 'Paste' }).click();

  // ສະບາຍດີ is no headword of this list, but a word of the word lists: a word all the same.
  await expect(words(page)).toHaveText(['ຂ້ອຍ', 'ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ', 'ສະບາຍດີ']);
  await expect(page.locator('.reader-words .lao-word.unlisted')).toHaveText(['ສະບາຍດີ']);
  // The unknown stretch, the digits and the Latin word are drawn as they are, the line kept.
  await expect(page.locator('.reader-words .lao-unknown')).toHaveText(['ຟຶບ']);
  expect(await page.locator('.reader-words').innerText()).toBe(TEXT);

  const home = words(page).nth(3);
  await home.tap();
  const sheet = page.getByRole('dialog', { name: 'Word ເຮືອນ' });
  await expect(sheet.locator('.word-sheet-head')).toHaveText('ເຮືອນ');
  await expect(sheet.locator('.word-sense.first')).toContainText('house, home');
  await expect(sheet.locator('.word-sheet-senses li')).toHaveText(['a household']);
  const wordBox = (await home.boundingBox())!;
  const sheetBox = (await sheet.boundingBox())!;
  expect(wordBox.y + wordBox.height).toBeLessThanOrEqual(sheetBox.y);

  // The next word is one tap away, the sheet still open.
  await words(page).nth(1).tap();
  const meal = page.getByRole('dialog', { name: 'Word ກິນເຂົ້າ' });
  await expect(meal.locator('.word-sense.first')).toContainText('to have a meal');
  await expect(meal.locator('.word-sense.first')).toContainText('kin khao');

  await meal.getByRole('button', { name: 'Open' }).click();
  await expect(page.locator('.headword')).toHaveText('ກິນເຂົ້າ');
  await expect(page.locator('.definition')).toContainText('to have a meal');

  // A word low on the screen is scrolled above the sheet it opens.
  await page.goBack();
  await page.locator('textarea.reader-field').fill('ກິນ\n'.repeat(14) + 'ເຮືອນ');
  const low = words(page).last();
  await expect(low).toHaveText('ເຮືອນ');
  await low.scrollIntoViewIfNeeded();
  const before = (await low.boundingBox())!;
  await low.tap();
  const lowSheet = (await page.getByRole('dialog', { name: 'Word ເຮືອນ' }).boundingBox())!;
  expect(before.y + before.height).toBeGreaterThan(lowSheet.y);
  await expect
    .poll(async () => {
      const box = (await low.boundingBox())!;
      return box.y + box.height <= lowSheet.y && box.y >= 0;
    })
    .toBe(true);
});

test('/read?text= opens the reader with that text; it is still there after a reload', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/read?' + new URLSearchParams({ text: 'ກິນເຂົ້າຢູ່ເຮືອນ' }).toString());
  await expect(words(page)).toHaveText(['ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ']);
  // The address lets the text go, so that what the user types next is what a restart shows.
  await expect(page).toHaveURL(/\/read$/);
  const field = page.locator('textarea.reader-field');
  await field.fill('ຂ້ອຍຢູ່ເຮືອນ');
  await expect(words(page)).toHaveText(['ຂ້ອຍ', 'ຢູ່', 'ເຮືອນ']);
  await page.reload();
  await expect(field).toHaveValue('ຂ້ອຍຢູ່ເຮືອນ');
  await expect(words(page)).toHaveText(['ຂ້ອຍ', 'ຢູ່', 'ເຮືອນ']);

  // A long text scrolls in its field: its first words stay on the first screen, under it.
  await field.fill('ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ\n'.repeat(60));
  await expect(words(page)).toHaveCount(240);
  const first = await words(page).first().boundingBox();
  expect(first && first.y + first.height).toBeLessThan(page.viewportSize()!.height);

  // The installed app offers itself to other apps' "Share" for text, to this same address.
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    share_target?: unknown;
  };
  expect(manifest.share_target).toEqual({
    action: '/read',
    method: 'GET',
    params: { text: 'text', title: 'title', url: 'url' },
  });

  // Text that is not Lao is shown as it is.
  await app.open('/read?' + new URLSearchParams({ title: 'A page', text: 'Hello there' }));
  await expect(page.locator('.reader-words')).toHaveText('Hello there');
  await expect(words(page)).toHaveCount(0);
});

test('the details page: a word of a Lao line opens its own entry the same way', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.lookUp('ຄາບເຊົ້າ');
  const definition = page.locator('.definition');
  await expect(definition.locator('.lao-word')).toHaveText(['ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ']);
  await expect(definition).toHaveText('breakfast: ກິນເຂົ້າຢູ່ເຮືອນ');
  await definition.locator('.lao-word', { hasText: 'ຢູ່' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Word ຢູ່' });
  await expect(sheet.locator('.word-sense.first')).toContainText('to be at, to live');
  await sheet.getByRole('button', { name: 'Open' }).click();
  await expect(page.locator('.headword')).toHaveText('ຢູ່');
});

test('a word the dictionary lacks says so and offers a search; a compound shows its parts', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/read?' + new URLSearchParams({ text: 'ກິນເຂົ້າຫຍັງ' }).toString());
  await expect(words(page)).toHaveText(['ກິນເຂົ້າ', 'ຫຍັງ']);

  await words(page).nth(0).tap();
  const meal = page.getByRole('dialog', { name: 'Word ກິນເຂົ້າ' });
  const parts = meal.getByLabel('Parts');
  await expect(parts).toHaveText('ກິນເຂົ້າ to have a meal · ກິນ to eat + ເຂົ້າ rice');
  await parts.getByRole('button', { name: 'ເຂົ້າ rice' }).click();
  await expect(page.locator('.headword')).toHaveText('ເຂົ້າ');
  await page.goBack();

  await words(page).nth(1).tap();
  const what = page.getByRole('dialog', { name: 'Word ຫຍັງ' });
  await expect(what).toContainText('Not in this dictionary');
  await expect(what.getByRole('button', { name: 'Open' })).toHaveCount(0);
  await what.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('.search-field input')).toHaveValue('ຫຍັງ');
  await expect(page.getByText('No data found')).toBeVisible();
});

test('typing in a long text draws again only the line it changed', async ({ app, page }) => {
  await app.loadList(LIST);
  await app.open('/read');
  const lines = Array.from({ length: 400 }, (_, i) => `ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ ${i}`);
  const field = page.locator('textarea.reader-field');
  await field.fill(lines.join('\n'));
  const blocks = page.locator('.reader-words .reader-block');
  // In groups of 64 lines; a group far from the screen is its text alone until it comes near.
  await expect(page.locator('.reader-words .reader-group')).toHaveCount(7);
  await expect(page.locator('.reader-words .reader-group.far').first()).toBeAttached();
  await expect(blocks.nth(2).locator('.lao-word')).toHaveCount(4);
  // Each block drawn is marked: a block drawn again is a new element, without the mark.
  await page.evaluate(() => {
    for (const b of document.querySelectorAll<HTMLElement>('.reader-block')) {
      (b as HTMLElement & { kept?: boolean }).kept = true;
    }
  });
  // The caret after line 2's ເຮືອນ: a word typed there.
  const at = lines[0].length + 1 + lines[1].length + 1 + 'ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ'.length;
  await field.evaluate((el: HTMLTextAreaElement, to) => el.setSelectionRange(to, to), at);
  await field.pressSequentially('ກິນ');
  await expect(blocks.nth(2).locator('.lao-word')).toHaveText(['ຂ້ອຍ', 'ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ', 'ກິນ']);
  const kept = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('.reader-block'),
      (b) => (b as HTMLElement & { kept?: boolean }).kept === true,
    ),
  );
  expect(kept.filter((k) => !k)).toHaveLength(1);
  expect(kept[2]).toBe(false);
  // A tap after the changed line finds its own word, its place moved by what was typed.
  await blocks.nth(3).locator('.lao-word').nth(3).tap();
  await expect(page.getByRole('dialog', { name: 'Word ເຮືອນ' })).toBeVisible();
  await expect(blocks.nth(3).locator('.lao-word.selected')).toHaveText('ເຮືອນ');
});

test('with 1,000,000 characters kept, the page answers a tap within 100 ms', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/read');
  // A long line of Lao with no break, then lines: both kinds of long text at once.
  const line = 'ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນສະບາຍດີ';
  const text = (line.repeat(8000) + '\n' + (line + '\n').repeat(30000)).slice(0, 1_000_000);
  await keepText(page, text);
  await page.reload();
  const first = words(page).first();
  await expect(first).toHaveText('ຂ້ອຍ');
  // The tap's time, and when its sheet is in the page, both taken in the page.
  await page.evaluate(() => {
    const w = window as Window & { answeredIn?: number };
    let down = 0;
    addEventListener('pointerdown', () => (down = performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      if (down > 0 && document.querySelector('.word-sheet')) {
        observer.disconnect();
        w.answeredIn = performance.now() - down;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await first.tap();
  await expect(page.getByRole('dialog', { name: 'Word ຂ້ອຍ' })).toBeVisible();
  const answeredIn = await page.evaluate(
    () => (window as Window & { answeredIn?: number }).answeredIn,
  );
  expect(answeredIn).toBeLessThan(100);
  // The end of the text is there too, drawn as words once scrolled to.
  await page.locator('.reader-group').last().scrollIntoViewIfNeeded();
  const last = page.locator('.reader-group').last().locator('.reader-block').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last.locator('.lao-word').first()).toHaveText('ຂ້ອຍ');
});

test('a long text kept opens folded below its words; "Edit text" opens the field with all of it', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/read');
  const text = ('ຂ້ອຍກິນເຂົ້າຢູ່ເຮືອນ ' + '\n').repeat(1000).slice(0, 20_000);
  await keepText(page, text);
  await page.reload();
  await expect(words(page).first()).toHaveText('ຂ້ອຍ');
  await expect(page.getByRole('note')).toHaveText('A text of 20,000 characters, read below.');
  const field = page.locator('textarea.reader-field');
  await expect(field).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit text' }).click();
  await expect(field).toBeFocused();
  expect(await field.inputValue()).toBe(text);
  // Typed at its start, the text and its first line's words follow.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 0));
  await page.keyboard.insertText('ເຮືອນ');
  await expect(words(page).first()).toHaveText('ເຮືອນ');
  // Cleared, the field is back for a new text.
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(field).toHaveValue('');
});

test('an insert that takes the field past its limit goes to the text, at the caret, not into the field', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/read');
  const field = page.locator('textarea.reader-field');
  await field.fill('ຂ້ອຍເຮືອນ');
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(4, 4));
  const long = 'ກິນເຂົ້າ\r\n'.repeat(4000);
  await page.keyboard.insertText(long);
  await expect(field).toHaveCount(0);
  const length = 'ຂ້ອຍເຮືອນ'.length + long.replaceAll('\r\n', '\n').length;
  await expect(page.getByRole('note')).toContainText(`${length.toLocaleString('en')} characters`);
  await expect(words(page).first()).toHaveText('ຂ້ອຍ');
  await expect(words(page).nth(1)).toHaveText('ກິນເຂົ້າ');
  // Kept a moment after the last change, as typing is.
  const kept = async () => (await keptText(page)) ?? '';
  await expect.poll(async () => (await kept()).length).toBe(length);
  expect((await kept()).endsWith('ກິນເຂົ້າ\nເຮືອນ')).toBe(true);
});

test('a text kept where the reader kept it before is moved once: shown, and its old key gone', async ({
  app,
  page,
}) => {
  await app.loadList(LIST);
  await app.open('/');
  await page.evaluate((t) => localStorage.setItem('vellumar.reader.text', t), TEXT);
  await app.open('/read');
  await expect(words(page)).toHaveText(['ຂ້ອຍ', 'ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ', 'ສະບາຍດີ']);
  expect(await page.evaluate(() => localStorage.getItem('vellumar.reader.text'))).toBeNull();
  expect(await keptText(page)).toBe(TEXT);
  // Later starts read it from its new place.
  await page.reload();
  await expect(words(page)).toHaveText(['ຂ້ອຍ', 'ກິນເຂົ້າ', 'ຢູ່', 'ເຮືອນ', 'ສະບາຍດີ']);
  expect(await page.locator('.reader-words').innerText()).toBe(TEXT);
});

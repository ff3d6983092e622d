import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../../tests/support/app_fixture';
import { json } from '../../tests/support/entries';
import {
  dialogProblems,
  overflow,
  setTextSize,
  smallTargets,
  textProblems,
} from '../../tests/support/page_checks';

/** Words with marks above and below the line, one of them an entry with every field long. */
const LONG = 'ນ້ຳໜັກຂອງຄວາມຮູ້ສຶກທີ່ບໍ່ອາດເວົ້າອອກມາໄດ້';
const WORDS = [
  json({ idMot: '1', original_lao: 'ນ້ຳ', new_lao_f: 'ນ້ຳ', definition: 'water' }),
  json({ idMot: '2', original_lao: 'ນ້ຳຕານ', new_lao_f: 'ນ້ຳ-ຕານ', definition: 'sugar' }),
  json({
    idMot: '3',
    original_lao: LONG,
    new_lao_f: 'ນ້ຳ-ໜັກ-ຂອງ-ຄວາມ-ຮູ້-ສຶກ',
    n_lao: 'ນ້ຳໜັກຂອງຄວາມຮູ້ສຶກ',
    read_lao: 'ນ້ຳ-ໜັກ-ຂອງ-ຄວາມ-ຮູ້-ສຶກ-ທີ່-ບໍ່-ອາດ-ເວົ້າ',
    definition: 'the weight of a feeling that cannot be put into words; '.repeat(6),
    definition_old: 'ນ້ຳໜັກ ຄວາມຮູ້ສຶກ ທີ່ເວົ້າບໍ່ໄດ້ ເຊິ່ງຢູ່ໃນໃຈ '.repeat(6),
    simpl_lao: 'ນ້ຳໜັກຂອງຄວາມຮູ້ສຶກ',
    phonetic: 'nâm nák khǭng khuām hū sǖk thī bǭ āt vao ǭk mā dai',
    dharma: 'ᨵᨾ᩠ᨾ',
  }),
  json({ idMot: '4', original_lao: 'ແມ່ນ້ຳ', new_lao_f: 'ແມ່-ນ້ຳ', definition: 'river' }),
  json({ idMot: '5', original_lao: 'ລອຍນ້ຳ', definition: 'to swim' }),
];

for (const width of [320, 390])
  for (const theme of ['light', 'dark'] as const)
    test(`${width} px wide, ${theme}: at 100, 150 and 200 % text nothing is cut, covered or too small`, async ({
      app,
      page,
    }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await page.emulateMedia({ colorScheme: theme });
      await app.loadList(WORDS);
      await app.lookUp(LONG);
      await page.goBack();
      // A toast lies over the whole screen while it shows: axe could judge no text beneath it.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });

      const check = async (where: string, root = '.ion-page:not(.ion-page-hidden)') => {
        expect.soft(await textProblems(app, root), where).toEqual([]);
        expect.soft(await overflow(app), where).toEqual([]);
        expect.soft(await smallTargets(app), where).toEqual([]);
        if (theme === 'dark') {
          const { violations, incomplete, passes } = await new AxeBuilder({ page })
            .include(root)
            .withRules(['color-contrast'])
            .analyze();
          // Axe leaves a text unjudged where its background is drawn by a pseudo-element (the
          // raised buttons) or where another box lies over it (a ripple, a tall Lao line);
          // for any other reason the text counts as failing. And it must have judged texts.
          const unjudged = incomplete.flatMap((v) =>
            v.nodes.filter((n) => !/pseudo element|overlap/.test(n.failureSummary ?? '')),
          );
          expect
            .soft(
              [...violations.flatMap((v) => v.nodes), ...unjudged].map(
                (n) => `${n.target} ${n.failureSummary}`,
              ),
              where,
            )
            .toEqual([]);
          expect.soft(passes.flatMap((v) => v.nodes).length, where).toBeGreaterThan(0);
        }
      };

      for (const size of [100, 150, 200]) {
        await setTextSize(app, size);
        const at = `${size} %`;
        await app.searchShown('ນ້ຳ');
        // The rows grow with the text, and the list's room shrinks by the chrome's growth.
        const row = (await app.rows().first().boundingBox())!;
        expect(row.height).toBeGreaterThanOrEqual((90 * size) / 100 - 1);
        const area = (await page.locator('ion-app .result-area').boundingBox())!;
        expect(area.y + area.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
        await check(`search screen, ${at}`);

        await app.searchShown(LONG);
        await app.rows().first().locator('.row-title').click();
        await expect(page.locator('.headword')).toHaveText(LONG);
        await check(`details of a long entry, ${at}`);
        await page.goBack();

        await app.menu().click();
        await app.menuItem('History').click();
        await expect(page.locator('.listed-row')).toHaveCount(1);
        await check(`History, ${at}`);
        await page.getByRole('button', { name: 'Clear history' }).click();
        await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
        await check(`the confirmation of clearing the history, ${at}`, 'ion-alert');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.goBack();

        await app.menu().click();
        await app.menuItem('Refresh all data').click();
        await expect(page.getByText('Confirmation')).toBeVisible();
        await check(`the confirmation of a reload, ${at}`, 'ion-modal.show-modal');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByText('Confirmation')).toBeHidden();
      }
    });

for (const width of [320, 390])
  for (const theme of ['light', 'dark'] as const)
    test(`${width} px wide, ${theme}: at 100, 150 and 200 % text every dialog and the menu is read and answered without a scroll`, async ({
      app,
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await page.emulateMedia({ colorScheme: theme });
      await app.loadList(WORDS);
      await app.lookUp('ນ້ຳ');
      await page.goBack();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });

      const check = async (where: string, root: string, scrolls = false) => {
        expect.soft(await textProblems(app, root), where).toEqual([]);
        expect.soft(await dialogProblems(app, root, scrolls), where).toEqual([]);
      };
      for (const size of [100, 150, 200]) {
        await setTextSize(app, size);
        const at = `${size} %`;

        await app.menu().click();
        await expect(app.menuItem('Read text')).toBeAttached();
        // The menu may scroll when it cannot fit, but stays on screen and says that it scrolls.
        await check(`the menu, ${at}`, 'ion-popover.home-menu', true);
        await app.menuItem('Refresh all data').click();
        await expect(page.getByText('Confirmation')).toBeVisible();
        await check(`the confirmation of a reload, ${at}`, 'ion-modal.show-modal');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByText('Confirmation')).toBeHidden();

        await app.menu().click();
        await app.menuItem('Application settings').click();
        await expect(page.getByText('SETTINGS', { exact: true })).toBeVisible();
        await check(`the settings, ${at}`, 'ion-modal.show-modal');
        await page.getByRole('button', { name: 'CLOSE SETTING' }).click();
        await expect(page.getByText('SETTINGS', { exact: true })).toBeHidden();

        await app.menu().click();
        await app.menuItem('History').click();
        await page.getByRole('button', { name: 'Clear history' }).click();
        await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
        await check(`the confirmation of clearing the history, ${at}`, 'ion-alert');
        await page.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.goBack();
      }
    });

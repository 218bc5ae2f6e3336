/*
 * Walks, once in English and once in Persian, from the settings tab to the list of open-source
 * licences, searches it for react-native and opens that package's licence. Expected texts are
 * built from the app's own translations and notices data, so the checks follow a changed wording
 * or package version. The steps form one chain: the search box found on the list is used again
 * after coming back from the licence page, first with a query that matches nothing and then
 * cleared.
 */
import { thirdPartyNotices } from '../src/resources/licences';
import { en_US, en_US_labels, fa_IR, fa_IR_labels } from '../src/resources/translations';
import { seriousViolations, untilSettled } from './axe';
import { expect, test } from './fixtures';
import { byTestId as id, namedFirst, openSignedIn, tabNamed } from './steps';

const USER = { UserID: 'e2e-licences', FirstName: 'Sara', LastName: 'Karimi', LoginName: '09121111111' };
/**
 * If the notices hold no such package this is undefined despite the `!`, and the test fails where
 * it reads the version.
 */
const reactNative = thirdPartyNotices.packages.find((p) => p.name === 'react-native')!;

const languages = [
  ['en_US', en_US, en_US_labels],
  ['fa_IR', fa_IR, fa_IR_labels],
] as const;

for (const [language, texts, labels] of languages) {
  test.describe(language, () => {
    test.beforeEach(async ({ context }) => {
      // An init script runs before the page's own scripts on each load, so the language is already
      // stored when the app starts. It has to be registered before the test opens the page.
      await context.addInitScript((code) => window.localStorage.setItem('language', code), language);
    });

    test('Settings, App Settings, Open-source licences: searching for react-native finds it, and its licence opens', async ({
      page,
      takeScreenshot,
    }) => {
      test.setTimeout(90_000);
      await openSignedIn(page, USER);
      await tabNamed(page, 'setting').click();
      await page.getByRole('button', { name: texts['app-setting'] }).click();
      await page.getByRole('button', { name: texts['open-source-licences'] }).click();
      await expect(page).toHaveURL(/\/settings\/app\/licences$/);
      await expect(page).toHaveTitle(`${texts['open-source-licences']} · ${texts.tavrin}`);
      await untilSettled(page);
      await takeScreenshot(`licences-list-${language}`);
      expect(await seriousViolations(page)).toEqual([]);

      const details = texts['licence-details']
        .replace('{{version}}', reactNative.version)
        .replace('{{license}}', reactNative.license);
      // A row is named by what it shows: the package, then its version and licence.
      const row = page.getByRole('button', { name: namedFirst(`${reactNative.name} ${details}`) });
      // The list draws only the rows near its top: react-native's lies far below, reached by its name.
      await expect(row).toHaveCount(0);
      const search = page.getByRole('textbox', { name: labels['licence-search'] });
      await expect(search).toBeVisible();
      await search.pressSequentially('react-native');
      // This assertion doesn't scroll, so the search alone must have brought the row into view.
      await expect(row).toBeInViewport();
      // The package of that very name comes before those named after it.
      await expect(page.locator(id('licence-list')).getByRole('button').first()).toHaveAccessibleName(
        namedFirst(`${reactNative.name} ${details}`),
      );
      // The box is null for a row that isn't visible; the height is then undefined and the
      // comparison below fails.
      const box = await row.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      // The package's name reads left to right in a right-to-left page too.
      await expect(row.locator('[dir="ltr"]').first()).toHaveText(reactNative.name);
      await takeScreenshot(`licences-list-searched-${language}`);

      await row.click();
      await expect(page).toHaveURL(/\/settings\/app\/licences\/react-native@/);
      await expect(page).toHaveTitle(`react-native · ${texts.tavrin}`);
      const text = page.locator(id('licence-text'));
      await expect(text).toContainText('Copyright (c) Meta Platforms');
      await expect(text).toHaveAttribute('dir', 'ltr');
      await untilSettled(page);
      await takeScreenshot(`licences-react-native-${language}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: labels.back }).click();
      await expect(page.locator(id('screen-OpenSourceLicences'))).toBeVisible();

      // A name no package has says so, and clearing the search brings every package back.
      await search.fill('left-pad');
      await expect(page.locator(id('licence-search-empty'))).toHaveText(
        texts['licence-search-empty'].replace('{{query}}', 'left-pad'),
      );
      // Rows are counted inside the list only, so the clear button pressed next doesn't count.
      await expect(page.locator(id('licence-list')).getByRole('button')).toHaveCount(0);
      await takeScreenshot(`licences-list-none-${language}`);
      await page.getByRole('button', { name: labels['licence-search-clear'] }).click();
      await expect(search).toHaveValue('');
      await expect(page.locator(id('licence-list')).getByRole('button').first()).toBeVisible();
    });
  });
}

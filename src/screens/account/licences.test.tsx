/*
 * Drives the whole app from its start to the licence pages and checks the list, its search and the
 * text page in English and in Persian. Each test starts the app on a fresh rig with a fake cloud,
 * enters as a guest and walks through the settings by accessible names, so the labels are tested
 * along with the navigation. Expected names, versions and texts come from the same notices the app
 * ships, which lets the tests survive a change of dependencies. The last table skips the walk and
 * navigates straight to the text page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { typeInto } from '@/app/testing/typeInto';
import { thirdPartyNotices } from '@/resources/licences';
import { licenceParagraphs } from './licenceParagraphs';
import { createFakeCloud, createRig, press, startApp, type Rig } from './testing/accountRig';

// With fake timers, animations and delays move on when a test advances the clock, so each press
// has to be followed by such an advance.
jest.useFakeTimers();

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => rig.cleanup());

// A row is named by its label and the picture beside it.
async function pressRole(name: string | RegExp) {
  // A string becomes an unanchored pattern, so it matches a button whose name merely contains it.
  // Escaping matters because package names and versions hold characters such as "." that a pattern
  // would read as operators. A caller that needs a tighter match passes its own RegExp.
  const named = typeof name === 'string' ? new RegExp(escaped(name)) : name;
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: named }));
    await jest.advanceTimersByTimeAsync(800);
  });
}

// The first package in the list that ships a licence file: one the list draws at once.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/@]/g, '\\$&');

/**
 * `text` is an index into `thirdPartyNotices.texts`, so it is compared with null: a truthiness
 * test would skip a package whose text is at index 0.
 */
const shown = thirdPartyNotices.packages.find((p) => p.text !== null)!;
/**
 * The page shows the text with its lines joined, so the expected text goes through the same
 * function.
 */
const shownText = licenceParagraphs(thirdPartyNotices.texts[shown.text!]);

describe('open-source licences', () => {
  it.each([
    ['en_US', 'App Settings', 'Open-source licences', `version ${shown.version}`],
    ['fa_IR', 'تنظیمات برنامه', 'مجوزهای متن‌باز', `نسخه‌ی ${shown.version}`],
  ])(
    'in %s, App Setting leads to the list, and a package to its licence text',
    async (language, appSetting, title, details) => {
      // The language comes from the stored settings at start, so no test has to go through the
      // language sheet first.
      await startApp(rig, { cloud: createFakeCloud().cloud, keyValue: { language } });
      await press('skip-button');
      await press('tab-setting', 500);
      await pressRole(appSetting);
      await pressRole(title);

      expect(screen.getByTestId('screen-OpenSourceLicences')).toBeOnTheScreen();
      const list = screen.getByTestId('licence-list');
      expect(within(list).getAllByRole('button').length).toBeGreaterThan(5);

      // A row is named by what it shows: the package's name, then its version and licence.
      await pressRole(new RegExp(`^${escaped(shown.name)} ${escaped(details)}`));
      expect(screen.getByTestId('screen-LicenceText')).toBeOnTheScreen();
      // The first 40 characters are enough to tell that the right text opened; `exact: false` lets
      // them match as a part of the page's content.
      expect(screen.getByTestId('licence-text')).toHaveTextContent(shownText.slice(0, 40), { exact: false });

      await pressRole(language === 'en_US' ? 'Back' : 'بازگشت');
      expect(screen.getByTestId('screen-OpenSourceLicences')).toBeOnTheScreen();
    },
  );

  // Looked up by exact name so that the version in the expected row follows the installed one.
  const reactNative = thirdPartyNotices.packages.find((p) => p.name === 'react-native')!;
  it.each([
    ['en_US', 'Search packages by name', 'version', 'Clear the search', 'No package is named “left-pad”.'],
    ['fa_IR', 'جستجوی بسته‌ها با نام', 'نسخه‌ی', 'پاک کردن جستجو', 'هیچ بسته‌ای با نام «left-pad» پیدا نشد.'],
  ])(
    'in %s, typing a name keeps only the packages so named, and says so when none is',
    async (language, searchName, version, clearName, noneText) => {
      await startApp(rig, { cloud: createFakeCloud().cloud, keyValue: { language } });
      await press('skip-button');
      await press('tab-setting', 500);
      await pressRole(language === 'en_US' ? 'App Settings' : 'تنظیمات برنامه');
      await pressRole(language === 'en_US' ? 'Open-source licences' : 'مجوزهای متن‌باز');

      const search = screen.getByLabelText(searchName);
      // React Native's own row lies far down the list: it is not drawn until searched for.
      const row = new RegExp(`^react-native ${escaped(version)} ${escaped(reactNative.version)}`);
      // This has to hold before the search: it shows that the row found later was brought up by
      // the filter and was not on screen from the beginning.
      expect(screen.queryByRole('button', { name: row })).toBeNull();

      // The capitals are deliberate: the search ignores case, while package names are compared
      // here in lower case.
      await typeInto(search, 'React-Native');
      const names = within(screen.getByTestId('licence-list'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string);
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name) => name.toLowerCase().includes('react-native'))).toBe(true);
      // The package of that very name first, then those named after it.
      expect(names[0]).toMatch(row);
      expect(names[1]).toMatch(/^react-native-/);

      await pressRole(row);
      expect(screen.getByTestId('licence-text')).toHaveTextContent(/Copyright \(c\) Meta Platforms/);
      await pressRole(language === 'en_US' ? 'Back' : 'بازگشت');

      // The list comes back as it was left, still searched.
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
      await typeInto(screen.getByLabelText(searchName), 'left-pad');
      expect(within(screen.getByTestId('licence-list')).queryAllByRole('button')).toHaveLength(0);
      expect(screen.getByTestId('licence-search-empty')).toHaveTextContent(noneText);

      // The clear button is reached from the empty result, where a person most needs it, and must
      // bring back both an empty field and the full list.
      await pressRole(clearName);
      expect(screen.getByLabelText(searchName)).toHaveDisplayValue('');
      expect(within(screen.getByTestId('licence-list')).getAllByRole('button').length).toBeGreaterThan(5);
    },
  );

  // A null `text` marks a package that is listed without a licence file, which is a different case
  // from a package that is not listed at all.
  const withoutFile = thirdPartyNotices.packages.find((p) => p.text === null)!;
  // The key has the form name@version. The first one names a listed package, so the page can still
  // use its name as the title; the second matches no package and gets the general title.
  it.each([
    [`${withoutFile.name}@${withoutFile.version}`, withoutFile.name, /ships no licence file of its own/],
    ['left-pad@1.3.0', 'Licence not found', /not built with this package/],
  ])('opened from its address, %s says what it can', async (key, title, text) => {
    const { navigationRef } = await startApp(rig, { cloud: createFakeCloud().cloud });
    await press('skip-button');
    await act(async () => {
      // Each navigator is named from the root down, which opens the text page without passing the
      // list, as an address would.
      navigationRef.navigate('main', {
        screen: 'tab',
        params: { screen: 'setting-navigator', params: { screen: 'LicenceText', params: { package: key } } },
      });
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByTestId('licence-text-missing')).toHaveTextContent(text);
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { thirdPartyNotices } from '@/resources/licences';
import { licenceParagraphs } from './licenceParagraphs';
import { createFakeCloud, createRig, press, startApp, type Rig } from './testing/accountRig';

jest.useFakeTimers();

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => rig.cleanup());

// A row is named by its label and the picture beside it.
async function pressRole(name: string | RegExp) {
  const named = typeof name === 'string' ? new RegExp(escaped(name)) : name;
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: named }));
    await jest.advanceTimersByTimeAsync(800);
  });
}

// The first package in the list that ships a licence file: one the list draws at once.
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/@]/g, '\\$&');

const shown = thirdPartyNotices.packages.find((p) => p.text !== null)!;
const shownText = licenceParagraphs(thirdPartyNotices.texts[shown.text!]);

describe('open-source licences', () => {
  it.each([
    ['en_US', 'App Settings', 'Open-source licences', `version ${shown.version}`],
    ['fa_IR', 'تنظیمات برنامه', 'مجوزهای متن‌باز', `نسخه‌ی ${shown.version}`],
  ])(
    'in %s, App Setting leads to the list, and a package to its licence text',
    async (language, appSetting, title, details) => {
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
      expect(screen.getByTestId('licence-text')).toHaveTextContent(shownText.slice(0, 40), { exact: false });

      await pressRole(language === 'en_US' ? 'Back' : 'بازگشت');
      expect(screen.getByTestId('screen-OpenSourceLicences')).toBeOnTheScreen();
    },
  );

  const withoutFile = thirdPartyNotices.packages.find((p) => p.text === null)!;
  it.each([
    [`${withoutFile.name}@${withoutFile.version}`, withoutFile.name, /ships no licence file of its own/],
    ['left-pad@1.3.0', 'Licence not found', /not built with this package/],
  ])('opened from its address, %s says what it can', async (key, title, text) => {
    const { navigationRef } = await startApp(rig, { cloud: createFakeCloud().cloud });
    await press('skip-button');
    await act(async () => {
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

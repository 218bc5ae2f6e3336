/*
 * Tests the settings, profile and sign-up pages through the running app, and the Jalali calendar
 * rendered by itself. The page tests start the app on a fresh rig, act through test ids, then look
 * at three places: the screen, the calls the fake cloud recorded and the user record in the rig's
 * store. Birth dates cross between two calendars here: people pick Jalali days, while the service
 * and the store hold Gregorian text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { createI18n } from '@/common/language/i18n';
import { JalaliCalendar } from './JalaliCalendar';
import {
  createFakeCloud,
  createRig,
  envelope,
  PHONE,
  press,
  settle,
  startApp,
  type Rig,
} from './testing/accountRig';
import { typeInto } from '@/app/testing/typeInto';

jest.useFakeTimers();

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => rig.cleanup());

/**
 * There is no `Gender` here on purpose of the tests below: a missing one is shown as Male and
 * saved as true. `BirthDay` is 1 Farvardin 1370 in the Jalali calendar.
 */
const USER = {
  UserID: 'u-1',
  FirstName: 'Sara',
  LastName: 'Karimi',
  LoginName: PHONE,
  BirthDay: '1991-03-21',
};

async function openSettings(options: Parameters<typeof startApp>[1]) {
  const started = await startApp(rig, options);
  // Without a stored user the app opens on sign-in, and "Skip" is the way to the tabs. With one it
  // opens on the tabs, where there is no such button to press.
  if (!options.user) await press('skip-button');
  await act(async () => {
    await fireEvent.press(await screen.findByTestId('tab-setting'));
    await jest.advanceTimersByTimeAsync(500);
  });
  return started;
}

describe('settings page', () => {
  it('dims "My Profile" for a guest, and "Log Out" still leads to sign-in', async () => {
    const cloud = createFakeCloud();
    await openSettings({ cloud: cloud.cloud });
    expect(screen.getByTestId('setting-my-profile')).toBeDisabled();
    expect(screen.getByTestId('setting-app-setting')).toBeEnabled();
    expect(screen.getByTestId('setting-manage-players')).toBeEnabled();
    for (const item of ['tav-academy', 'support-center'])
      expect(screen.getByTestId(`setting-${item}`)).toBeDisabled();
    await press('logout-button');
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    // Logging out deletes the tokens even for a guest, so the path is the same whether or not
    // anyone signed in.
    expect(cloud.called('deleteTokens')).toHaveLength(1);
  });

  it('logs a signed-in user out: tokens and stored user gone, sign-in shown', async () => {
    const cloud = createFakeCloud();
    await openSettings({ cloud: cloud.cloud, user: USER });
    expect(screen.getByTestId('setting-my-profile')).toBeEnabled();
    await press('logout-button');
    expect(await screen.findByTestId('screen-signin')).toBeOnTheScreen();
    expect(cloud.called('deleteTokens')).toHaveLength(1);
    // The stored user has to go too, because a start that finds one opens the tabs without
    // sign-in.
    expect(await rig.store.getLastUserRecord()).toBeFalsy();
  });

  it('the language sheet stores Persian and restarts; the current language changes nothing', async () => {
    const { platform, keyValue } = await openSettings({ cloud: createFakeCloud().cloud });
    await press('setting-app-setting');
    await press('setting-language');
    expect(screen.getByTestId('language-en_US')).toHaveTextContent('English');
    await press('language-en_US');
    // The events add up over the test, so this check has to come before Persian is chosen;
    // afterwards a restart is expected.
    expect(platform.events).not.toContain('restart');
    await press('language-fa_IR');
    expect(keyValue.entries.get('language')).toBe('fa_IR');
    // `arrayContaining` asks that both events are present and says nothing about their order or
    // about other events.
    expect(platform.events).toEqual(expect.arrayContaining(['rtl true', 'restart']));
  });
});

describe('profile page', () => {
  it('an empty stored phone number cannot be saved', async () => {
    const cloud = createFakeCloud();
    await openSettings({ cloud: cloud.cloud, user: { ...USER, LoginName: '' } });
    await press('setting-my-profile');
    // The phone field cannot be edited on this page, so an empty number can come only from the
    // stored record. The save must stop at the hint and never reach the service.
    await press('profile-save', 100);
    expect(screen.getByTestId('profile-LoginName-hint')).toHaveTextContent('Phone Number is required');
    expect(cloud.called('editUser')).toHaveLength(0);
  });

  // False and undefined must not be treated alike: a plain truthiness test would show both as
  // Female.
  it.each([
    [false, 'Female'],
    [undefined, 'Male'],
  ])('a stored gender of %j shows %j', async (gender, label) => {
    await openSettings({ cloud: createFakeCloud().cloud, user: { ...USER, Gender: gender } });
    await press('setting-my-profile');
    expect(screen.getByTestId('profile-gender')).toHaveTextContent(label);
  });

  it('saves the form, keeps the birth date in the stored user and goes back', async () => {
    const cloud = createFakeCloud();
    await openSettings({ cloud: cloud.cloud, user: USER });
    await press('setting-my-profile');
    expect(screen.getByTestId('profile-LoginName').props.editable).toBe(false);
    await typeInto(screen.getByTestId('profile-FirstName'), 'Rezvan');
    await press('profile-save');
    // The whole form is sent, including fields that were not touched, and `UserID` tells the
    // service whose record it is. `Gender` is true although the stored user has none, matching the
    // Male the page shows.
    expect(cloud.called('editUser')[0].args[0]).toEqual({
      FirstName: 'Rezvan',
      LastName: 'Karimi',
      LoginName: PHONE,
      BirthDay: '1991-03-21',
      Gender: true,
      UserID: 'u-1',
    });
    // The store keeps the user as JSON text, so it is parsed before comparing. The changed name
    // must be there without the birth date being lost.
    const stored = JSON.parse((await rig.store.getLastUserRecord())!.data);
    expect(stored).toMatchObject({ FirstName: 'Rezvan', BirthDay: '1991-03-21' });
    expect(screen.queryByTestId('screen-profile')).toBeNull();
  });

  // An answer from the service shows its own message, while a plain Error shows the general one,
  // so "network down" never reaches the person. The last column says whether the refusal also
  // signs the user out, which of these three only the 403 does.
  it.each([
    [envelope(400, 'The national code must be 10 digits.'), 'The national code must be 10 digits.', false],
    [new Error('network down'), 'Something went wrong', false],
    [envelope(403, 'You can only edit your own profile.'), 'You can only edit your own profile.', true],
  ])('a refused save stays on the page and says why (%#)', async (failure, text, signsOut) => {
    const cloud = createFakeCloud({ editUser: () => Promise.reject(failure) });
    await openSettings({ cloud: cloud.cloud, user: USER });
    await press('setting-my-profile');
    await typeInto(screen.getByTestId('profile-NationalCode'), '123');
    await press('profile-save');
    expect(cloud.called('editUser')[0].args[0]).toMatchObject({ NationalCode: '123' });
    expect(screen.getByTestId('screen-profile')).toBeOnTheScreen();
    expect(screen.getByTestId('request-error')).toHaveTextContent(text);
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(cloud.called('deleteTokens')).toHaveLength(signsOut ? 1 : 0);
    // The stored user goes together with the tokens: after a 403 both are gone, after the other
    // failures both stay.
    expect(Boolean(await rig.store.getLastUserRecord())).toBe(!signsOut);
    // What was typed must survive the refusal, even the signing out, so that it can be corrected
    // without starting over.
    expect(screen.getByTestId('profile-NationalCode').props.value).toBe('123');
  });
});

describe('sign-up page', () => {
  async function toSignup(cloud: ReturnType<typeof createFakeCloud>, userData: Record<string, unknown>) {
    // The clock is fixed at noon UTC on 15 January 2025, so the latest day the calendar offers
    // does not depend on when the tests run.
    const started = await startApp(rig, { cloud: cloud.cloud, now: () => Date.UTC(2025, 0, 15, 12) });
    await act(async () => {
      // Opens sign-up directly with the record it would get after the code check. The cast drops
      // the route types, so a misspelt screen or parameter here is not caught by the compiler.
      (started.navigationRef.navigate as (...a: unknown[]) => void)('auth', {
        screen: 'signup',
        params: { userData },
      });
      await jest.advanceTimersByTimeAsync(800);
    });
  }

  it('a two-letter first name shows its message and sends nothing', async () => {
    const cloud = createFakeCloud();
    await toSignup(cloud, { UserID: 'u-3', LoginName: PHONE });
    await typeInto(screen.getByTestId('firstName-input'), 'Al');
    // The hint belongs to a field that has been left, so the blur comes before looking for it.
    await fireEvent(screen.getByTestId('firstName-input'), 'blur');
    await settle();
    expect(screen.getByTestId('firstName-hint')).toHaveTextContent(
      'The first name must be at least 3 characters !',
    );
    await press('signup-button', 100);
    expect(cloud.called('editUser')).toHaveLength(0);
  });

  it('sends a birth date picked as 1370/01/01 as 1991-03-21 and lands on the tabs', async () => {
    const cloud = createFakeCloud();
    // The record arrives with `Birthday`, while the form sends `BirthDay`. 1991-04-10 is 21
    // Farvardin 1370, so the calendar opens on that month, and pressing day 1 gives 1370/01/01,
    // which is 1991-03-21.
    await toSignup(cloud, { UserID: 'u-3', LoginName: PHONE, Birthday: '1991-04-10' });
    expect(screen.getByTestId('birthday-field')).toBeOnTheScreen();
    await press('birthday-field', 100);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Farvardin 1370');
    await press('calendar-day-1', 100);
    await typeInto(screen.getByTestId('firstName-input'), 'Sara');
    await typeInto(screen.getByTestId('lastName-input'), 'Karimi');
    await press('signup-button');
    // A gender that was not chosen is sent as null, unlike on the profile page, where a missing
    // one becomes true.
    expect(cloud.called('editUser')[0].args[0]).toEqual({
      FirstName: 'Sara',
      LastName: 'Karimi',
      Gender: null,
      BirthDay: '1991-03-21',
      UserID: 'u-3',
      LoginName: PHONE,
    });
    expect(await screen.findByTestId('tab-setting')).toBeOnTheScreen();
  });
});

describe('Jalali month calendar', () => {
  it('shows the month in Jalali and offers no date after today', async () => {
    const onSelect = jest.fn();
    const today = { jy: 1403, jm: 10, jd: 26 };
    await render(<JalaliCalendar selected={null} today={today} onSelect={onSelect} />);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Dey 1403');
    // Today lies in the month shown, so the next month holds only future days and its arrow is
    // off.
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('calendar-day-27'));
    // Day 27 is one day after today: it is drawn, but pressing it must not report a date. Day 26,
    // today itself, is the last that can be chosen.
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('calendar-day-26'));
    expect(onSelect).toHaveBeenCalledWith(today);
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Azar 1403');
    // Azar ended before today, so its last day, the 30th, can be chosen.
    expect(screen.getByTestId('calendar-day-30')).toBeEnabled();
  });

  it('names its arrows and every day for a screen reader', async () => {
    await render(
      <I18nextProvider i18n={createI18n()}>
        <JalaliCalendar selected={null} today={{ jy: 1403, jm: 10, jd: 26 }} onSelect={jest.fn()} />
      </I18nextProvider>,
    );
    for (const name of ['Previous year', 'Previous month', 'Next month', 'Next year'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '26 Dey 1403' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '27 Dey 1403' })).toBeDisabled();
    // Four arrows and the 30 days of Dey: the empty cells that fill up the first and last weeks
    // must not count as buttons.
    expect(screen.getAllByRole('button')).toHaveLength(4 + 30);
  });
});

/*
 * Walks through signing in with the app running on a fake cloud and a fake SMS reader: first the
 * phone page, then the code page, then either the tabs or sign-up. Tests of the code page get
 * there through `toVerify`, which sends a real-looking request from the phone page first. Results
 * are read from the screen, from the calls the cloud recorded and from the rig's store. Timers are
 * fake, so a test must let the app settle before it looks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createFakeCloud,
  createFakeSmsReader,
  createRig,
  envelope,
  PHONE,
  press,
  settle,
  startApp,
  TOKENS,
  type Rig,
} from './testing/accountRig';
import { typeInto } from '@/app/testing/typeInto';

jest.useFakeTimers();

let rig: Rig;
beforeEach(() => {
  rig = createRig();
});
afterEach(() => rig.cleanup());

// Key by key, as a person types the code (or the keyboard's autofill does): the check must start
// at the fifth digit, not before.
async function typeCode(code: string) {
  await typeInto(screen.getByTestId('otp-input'), code);
  await settle();
}

/**
 * A test that needs a refusal, an endless check or another user passes its own cloud; the fakes
 * are returned so that their calls can be read and messages sent.
 */
async function toVerify(cloud = createFakeCloud(), sms = createFakeSmsReader()) {
  const started = await startApp(rig, { cloud: cloud.cloud, sms });
  await typeInto(screen.getByTestId('phone-input'), PHONE);
  await press('login-button');
  expect(await screen.findByTestId('screen-verify')).toBeOnTheScreen();
  return { ...started, cloud, sms };
}

describe('phone page', () => {
  // validatePhone refuses each of these by length, which must be 11: they have 0, 13 and 10
  // characters. The second would match the pattern's optional prefix in part, but the length is
  // tested first.
  it.each([
    ['', 'Phone number is invalid !'],
    ['+989123456789', 'Phone number is invalid !'],
    ['9123456789', 'Phone number is invalid !'],
  ])('%j, once touched, shows %j and sends nothing', async (value, message) => {
    const cloud = createFakeCloud();
    await startApp(rig, { cloud: cloud.cloud });
    const field = screen.getByTestId('phone-input');
    await typeInto(field, value);
    // No message may appear while the person is still typing; it comes once the field is left.
    expect(screen.queryByTestId('phone-error')).toBeNull();
    await fireEvent(field, 'blur');
    await settle();
    expect(screen.getByTestId('phone-error')).toHaveTextContent(message);
    // Pressing the button with a bad number must not get round the rule and ask for a code.
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(cloud.called('getOtpCode')).toHaveLength(0);
  });

  it('sends the number with the app hash and opens the code page', async () => {
    const { cloud } = await toVerify();
    expect(cloud.called('getOtpCode')[0].args).toEqual([PHONE, 'AppHash01']);
  });

  // The 403 comes without a message, so there is no text to show; its effect is that the tokens
  // are deleted. In all three cases the person stays on the phone page.
  it.each([
    [envelope(400, 'Too many requests'), 'Too many requests', false],
    [new Error('network down'), 'Something went wrong', false],
    [envelope(403), '', true],
  ])('a failed request shows its text (%#)', async (failure, text, signsOut) => {
    const cloud = createFakeCloud({ getOtpCode: () => Promise.reject(failure) });
    await startApp(rig, { cloud: cloud.cloud });
    await typeInto(screen.getByTestId('phone-input'), PHONE);
    await press('login-button', 50);
    if (text) expect(screen.getByTestId('request-error')).toHaveTextContent(text);
    else expect(screen.queryByTestId('request-error')).toBeNull();
    expect(cloud.called('deleteTokens')).toHaveLength(signsOut ? 1 : 0);
    expect(screen.getByTestId('screen-signin')).toBeOnTheScreen();
  });

  it('"Skip" opens the tabs without signing in', async () => {
    await startApp(rig, { cloud: createFakeCloud().cloud });
    await press('skip-button');
    expect(await screen.findByTestId('tab-setting')).toBeOnTheScreen();
    // A guest leaves no user record behind, so the next start is not taken for a signed-in one.
    expect(await rig.store.getLastUserRecord()).toBeFalsy();
  });
});

describe('code page', () => {
  it('the fifth digit starts the check; a user with both names lands on the tabs, stored', async () => {
    const { cloud } = await toVerify();
    // Four digits must send nothing; this is checked before the fifth, because afterwards the
    // recorded calls could not tell when the check began.
    await typeCode('1234');
    expect(cloud.called('verifyOtp')).toHaveLength(0);
    await typeCode('12345');
    await settle(800);
    expect(cloud.called('verifyOtp')[0].args).toEqual([PHONE, '12345']);
    // Both tokens from the check are put into storage, the access token first.
    expect(cloud.called('setStorageWithExpiry').map((c) => c.args)).toEqual([
      ['accessToken', TOKENS.AccessToken],
      ['refreshToken', TOKENS.RefreshToken],
    ]);
    expect(await screen.findByTestId('tab-setting')).toBeOnTheScreen();
    // The user and the menu are both in the store by the time the tabs are shown, each as JSON
    // text.
    expect(JSON.parse((await rig.store.getLastUserRecord())!.data).FirstName).toBe('Sara');
    expect(JSON.parse((await rig.store.getLastMenuRecord())!.data)).toEqual([{ menuName: 'Pods' }]);
  });

  it('after a failed check the code stays and nothing repeats until the code changes', async () => {
    const cloud = createFakeCloud({
      verifyOtp: () => Promise.reject(envelope(400, 'Wrong code. 4 attempts left.')),
    });
    await toVerify(cloud);
    await typeCode('11111');
    expect(screen.getByTestId('request-error')).toHaveTextContent('Wrong code. 4 attempts left.');
    expect(screen.getByTestId('verify-button')).toBeEnabled();
    // The full code is still in the field after the failure, so a check that started from its
    // length alone would repeat here. Two seconds pass to show that it does not.
    await settle(2000);
    expect(cloud.called('verifyOtp')).toHaveLength(1);
    // Dropping to four digits and typing the fifth again counts as a change, so the same code may
    // be checked a second time.
    await typeCode('1111');
    await typeCode('11111');
    expect(cloud.called('verifyOtp')).toHaveLength(2);
  });

  it('an SMS fills the boxes with its five-digit run and starts the check', async () => {
    // The check stays open, so the page with its boxes stays in view.
    const { cloud, sms } = await toVerify(createFakeCloud({ verifyOtp: () => new Promise(() => undefined) }));
    await act(async () => {
      sms.send('Your code 12 is not 4; <#> code 48213 valid 2 minutes');
      await jest.advanceTimersByTimeAsync(50);
    });
    // In this message "12", "4" and "2" are too short, and 48213 is the first run of five digits.
    // It is spread over the boxes one digit each.
    [...'48213'].forEach((digit, i) => expect(screen.getByTestId(`otp-box-${i}`)).toHaveTextContent(digit));
    expect(cloud.called('verifyOtp')[0].args).toEqual([PHONE, '48213']);
  });

  it('highlights the next box to fill', async () => {
    await toVerify();
    await typeCode('12');
    // The box's style is a list, so the border colour is taken from the first entry that sets one.
    // With "12" typed, boxes 0 and 1 are filled and box 2 is the one marked.
    const borders = [0, 1, 2, 3, 4].map(
      (i) =>
        (screen.getByTestId(`otp-box-${i}`).props.style as { borderColor?: string }[]).find(
          (s) => s?.borderColor,
        )?.borderColor,
    );
    expect(borders).toEqual(['#e5e5e5', '#e5e5e5', '#ecdbba', '#e5e5e5', '#e5e5e5']);
  });

  it('a record without a last name leads to sign-up with both fields filled', async () => {
    // An empty last name makes the record incomplete, although the code itself was accepted.
    const cloud = createFakeCloud({
      getUser: async () => ({
        UserID: 'u-2',
        FirstName: 'Sara',
        LastName: '',
        Gender: false,
        LoginName: PHONE,
      }),
    });
    await toVerify(cloud);
    await typeCode('12345');
    await settle(800);
    expect(await screen.findByTestId('screen-signup')).toBeOnTheScreen();
    expect(screen.getByTestId('firstName-input').props.value).toBe('Sara');
    expect(screen.getByTestId('lastName-input').props.value).toBe('');
    // The stored false must arrive as Female and not be mistaken for a gender that was never
    // given.
    expect(screen.getByTestId('gender-select')).toHaveTextContent('Female');
    // The user is not stored yet at this point, so leaving sign-up unfinished does not make the
    // next start look signed in.
    expect(await rig.store.getLastUserRecord()).toBeFalsy();
  });
});

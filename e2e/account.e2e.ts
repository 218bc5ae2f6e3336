/*
 * Drives the account screens end to end in a browser: sign-in by one-time code, sign-up, sign-out,
 * guest entry, language switch and profile edit. New users come from one chain: a fresh phone
 * number, a code requested for it, that code read back from the outbox, then the sign-up form,
 * ending on the tabs. Tests that need an unfinished or wrong code cut the page off from the outbox
 * first, so nothing but the test fills the boxes. One counter of used numbers is shared by the
 * tests of a process; each test gets its own page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  byTestId,
  chooseLanguage,
  openSettings,
  openSignIn,
  outboxCodes,
  requestCode,
  verifyFromOutbox,
} from './steps';

const id = byTestId;
const TABS = id('tab-setting');

let nextPhone = 0;
/** A number no other test uses, so every road starts as a new user. */
function freshPhone(): string {
  nextPhone += 1;
  // The clock's last seven digits follow the prefix, then the cut to nine characters drops the
  // final two and the counter takes their place. With 1234567 from the clock and a counter of 1:
  // 09351234567 becomes 093512345, then 09351234501. The clock part moves only every 100 ms, so
  // the counter is what separates numbers made in quick succession.
  return (
    `0935${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(nextPhone).padStart(2, '0')
  );
}

/**
 * Joins the five boxes in index order, which is the typing order in either reading direction. An
 * empty box adds nothing, so a partly typed code gives a shorter string.
 */
async function boxesText(page: Page): Promise<string> {
  const digits: string[] = [];
  for (let i = 0; i < 5; i++) digits.push((await page.locator(id(`otp-box-${i}`)).innerText()).trim());
  return digits.join('');
}

async function signUp(page: Page, first: string, last: string): Promise<void> {
  await expect(page.locator(id('screen-signup'))).toBeVisible();
  await page.locator(id('firstName-input')).fill(first);
  await page.locator(id('lastName-input')).fill(last);
  await page.locator(id('birthday-field')).click();
  await expect(page.locator(id('jalali-calendar'))).toBeVisible();
  // Thirty steps back from the year the calendar opens on; the month is left as it opens.
  for (let i = 0; i < 30; i++) await page.locator(id('calendar-prev-year')).click();
  await page.locator(id('calendar-day-1')).click();
  await expect(page.locator(id('jalali-calendar'))).toBeHidden();
  // Checks for a Jalali year of the 1300s or 1400s and day 01, such as 1374/05/01. The month may
  // be any two digits, since it depends on the day the test runs.
  await expect(page.locator(id('birthday-field')).locator('input')).toHaveValue(/^1[34]\d\d\/\d\d\/01$/);
  await page.locator(id('gender-select')).click();
  await page.locator(id('gender-select-false')).click();
  await page.locator(id('signup-button')).click();
  await expect(page.locator(TABS)).toBeVisible();
}

async function signUpNewUser(page: Page, first = 'Sara', last = 'Karimi') {
  const phone = freshPhone();
  await openSignIn(page);
  await requestCode(page, phone);
  const code = await verifyFromOutbox(page, phone);
  await signUp(page, first, last);
  return { phone, code };
}

/** Everything written to the browser console and to this process's output while `work` runs. */
async function capturingOutput(page: Page, work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const onConsole = (msg: { text(): string }) => lines.push(msg.text());
  page.on('console', onConsole);
  // The bound originals serve twice: the taps pass output on through them, and the finally block
  // puts them back even when `work` throws.
  const stdout = process.stdout.write.bind(process.stdout);
  const stderr = process.stderr.write.bind(process.stderr);
  const tap =
    (write: typeof stdout) =>
    (chunk: unknown, ...rest: unknown[]): boolean => {
      lines.push(String(chunk));
      // Hands on the remaining arguments and the result, so callers still get their callback and
      // the stream's back-pressure signal.
      return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
    };
  process.stdout.write = tap(stdout) as typeof process.stdout.write;
  process.stderr.write = tap(stderr) as typeof process.stderr.write;
  try {
    await work();
  } finally {
    process.stdout.write = stdout;
    process.stderr.write = stderr;
    page.off('console', onConsole);
  }
  return lines;
}

test('a new number signs in with the code from the outbox, signs up and signs in again straight to the tabs', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  const secrets: string[] = [];
  // Listens before the first sign-in, so the tokens of both are gathered. A body that is not JSON
  // counts as null and adds nothing.
  page.on('response', async (response) => {
    if (!response.url().includes('/AuthService.svc/')) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    for (const key of ['AccessToken', 'RefreshToken'])
      if (typeof body?.[key] === 'string') secrets.push(body[key] as string);
  });

  let phone = '';
  const lines = await capturingOutput(page, async () => {
    // The parentheses make this an assignment to the outer `phone`; a bare opening brace would
    // start a block.
    ({ phone } = await signUpNewUser(page));
    await takeScreenshot('account-signed-up');

    await openSettings(page);
    await page.locator(id('logout-button')).click();
    await expect(page.locator(id('screen-signin'))).toBeVisible();

    await requestCode(page, phone);
    await verifyFromOutbox(page, phone);
    await expect(page.locator(TABS)).toBeVisible();
    await expect(page.locator(id('screen-signup')), 'a known user skips sign-up').toHaveCount(0);
  });

  const codes = await outboxCodes(page, phone);
  expect(codes).toHaveLength(2);
  // Two sign-ins with two tokens each make four. Without this check the search below could pass
  // with no tokens to look for.
  expect(secrets.length, 'both sign-ins answered with tokens').toBeGreaterThanOrEqual(4);
  for (const secret of [...codes, ...secrets]) {
    const leaked = lines.find((line) => line.includes(secret));
    expect(leaked?.slice(0, 80), 'a code or token was logged').toBeUndefined();
  }
});

test('a wrong code shows the service message in the banner', async ({ page, takeScreenshot }) => {
  // Without the outbox the code has to be typed, as on a phone without an SMS reader.
  await page.route('**/dev/outbox**', (route) => route.abort());
  const phone = freshPhone();
  await openSignIn(page);
  await requestCode(page, phone);
  // Works only because this read does not pass through the page's own requests, which the route
  // above aborts.
  const [sent] = await outboxCodes(page, phone);
  // Differs from the sent code in every case, and has five digits so that it fills all the boxes.
  const wrong = sent === '00000' ? '11111' : '00000';
  // Waiting starts before the fill, because the last digit itself sends the code: no button is
  // pressed here. The body must contain "OTP", so a request to the same address without a code is
  // passed over.
  const answer = page.waitForResponse(
    (r) => r.url().includes('/AuthService.svc/otplogin') && r.request().postData()?.includes('OTP') === true,
  );
  await page.locator(id('otp-input')).fill(wrong);
  const { Text } = (await (await answer).json()) as { Text: string };
  await expect(page.locator(id('request-error'))).toHaveText(Text);
  expect(await boxesText(page), 'the code stays in the boxes').toBe(wrong);
  await expect(page.locator(id('verify-button'))).toBeEnabled();
  await takeScreenshot('account-wrong-code');
});

test('"Skip" leads to the tabs as a guest', async ({ page }) => {
  await openSignIn(page);
  await page.locator(id('skip-button')).click();
  await expect(page.locator(TABS)).toBeVisible();
  await openSettings(page);
  await expect(page.locator(id('setting-my-profile')), 'a guest has no profile to open').toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('the language sheet switches to Persian, right to left, and back', async ({ page, takeScreenshot }) => {
  // Starts and ends on the sign-in screen, so calls can follow one another.
  const switchTo = async (code: 'fa_IR' | 'en_US') => {
    await page.locator(id('skip-button')).click();
    await openSettings(page);
    await chooseLanguage(page, code);
    await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  };

  await openSignIn(page);
  await switchTo('fa_IR');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator(id('login-button'))).toHaveText('ورود');
  await takeScreenshot('account-persian');

  // The code's first digit stands in the right-most box; typed here, so the outbox stays out.
  await page.route('**/dev/outbox**', (route) => route.abort());
  await requestCode(page, freshPhone());
  // One digit of five leaves the code incomplete, so the page stays on the boxes while they are
  // measured.
  await page.locator(id('otp-input')).fill('7');
  await expect(page.locator(id('otp-box-0'))).toHaveText('7');
  const first = await page.locator(id('otp-box-0')).boundingBox();
  const last = await page.locator(id('otp-box-4')).boundingBox();
  // A missing last box becomes Infinity, which no position exceeds, so the check fails instead of
  // passing.
  expect(first?.x, 'box 0 is the right-most in right-to-left mode').toBeGreaterThan(last?.x ?? Infinity);
  // Leaves the half-typed code, since `switchTo` needs the sign-in screen's skip button.
  await openSignIn(page);

  await switchTo('en_US');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator(id('login-button'))).toHaveText('Login');
});

test('an edited profile name is kept after a reload', async ({ page }) => {
  await signUpNewUser(page, 'Reza', 'Ahmadi');
  await openSettings(page);
  await page.locator(id('setting-my-profile')).click();
  await expect(page.locator(id('screen-profile'))).toBeVisible();
  await page.locator(id('profile-FirstName')).fill('Rezvan');
  // The service takes only a ten-digit national code; its refusal shows and the page stays.
  await page.locator(id('profile-NationalCode')).fill('123');
  await page.locator(id('profile-save')).click();
  await expect(page.locator(id('request-error'))).toHaveText('The national code must be 10 digits.');
  await expect(page.locator(id('screen-profile'))).toHaveCount(1);
  await page.locator(id('profile-NationalCode')).fill('0012345678');
  await page.locator(id('profile-save')).click();
  await expect(page.locator(id('screen-profile'))).toHaveCount(0);
  // The page goes back without waiting for the local copy; a profile opened once that copy is
  // written shows the new name, and only then is a reload a test of what was stored.
  await expect(async () => {
    await page.locator(id('setting-my-profile')).click();
    await expect(page.locator(id('screen-profile'))).toBeVisible();
    const shown = await page.locator(id('profile-FirstName')).inputValue();
    // Goes back before comparing the name, so a failed attempt ends on the settings screen, where
    // the next one begins.
    await page.locator(id('header-back')).click();
    await expect(page.locator(id('screen-profile'))).toHaveCount(0);
    expect(shown, 'the edited profile reaches the user context').toBe('Rezvan');
  }).toPass({ timeout: 10_000 });

  await page.reload();
  await expect(page.locator(TABS)).toBeVisible({ timeout: 8_000 });
  await openSettings(page);
  await page.locator(id('setting-my-profile')).click();
  await expect(page.locator(id('screen-profile'))).toBeVisible();
  await expect(page.locator(id('profile-FirstName'))).toHaveValue('Rezvan');
  // The day picked at sign-up must also survive the profile edit and the reload.
  await expect(page.locator(id('birthday-field')).locator('input')).toHaveValue(/\/01$/);
});

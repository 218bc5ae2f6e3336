import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test, TestContext } from './harness';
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
  return (
    `0935${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(nextPhone).padStart(2, '0')
  );
}

async function boxesText(page: Page): Promise<string> {
  const digits: string[] = [];
  for (let i = 0; i < 5; i++) digits.push((await page.locator(id(`otp-box-${i}`)).innerText()).trim());
  return digits.join('');
}

async function signUp(page: Page, first: string, last: string): Promise<void> {
  await page.locator(id('screen-signup')).waitFor({ state: 'visible' });
  await page.locator(id('firstName-input')).fill(first);
  await page.locator(id('lastName-input')).fill(last);
  await page.locator(id('birthday-field')).click();
  await page.locator(id('jalali-calendar')).waitFor({ state: 'visible' });
  for (let i = 0; i < 30; i++) await page.locator(id('calendar-prev-year')).click();
  await page.locator(id('calendar-day-1')).click();
  await page.locator(id('jalali-calendar')).waitFor({ state: 'hidden' });
  assert.match(
    await page.locator(id('birthday-field')).locator('input').inputValue(),
    /^1[34]\d\d\/\d\d\/01$/,
  );
  await page.locator(id('gender-select')).click();
  await page.locator(id('gender-select-false')).click();
  await page.locator(id('signup-button')).click();
  await page.locator(TABS).waitFor({ state: 'visible' });
}

async function signUpNewUser(t: TestContext, first = 'Sara', last = 'Karimi') {
  const phone = freshPhone();
  await openSignIn(t.page);
  await requestCode(t.page, phone);
  const code = await verifyFromOutbox(t.page, phone);
  await signUp(t.page, first, last);
  return { phone, code };
}

/** Everything written to the browser console and to this process's output while `work` runs. */
async function capturingOutput(t: TestContext, work: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const onConsole = (msg: { text(): string }) => lines.push(msg.text());
  t.page.on('console', onConsole);
  const stdout = process.stdout.write.bind(process.stdout);
  const stderr = process.stderr.write.bind(process.stderr);
  const tap =
    (write: typeof stdout) =>
    (chunk: unknown, ...rest: unknown[]): boolean => {
      lines.push(String(chunk));
      return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
    };
  process.stdout.write = tap(stdout) as typeof process.stdout.write;
  process.stderr.write = tap(stderr) as typeof process.stderr.write;
  try {
    await work();
  } finally {
    process.stdout.write = stdout;
    process.stderr.write = stderr;
    t.page.off('console', onConsole);
  }
  return lines;
}

export function tests(test: Test): void {
  test(
    'a new number signs in with the code from the outbox, signs up and signs in again straight to the tabs',
    async (t) => {
      const { page } = t;
      const secrets: string[] = [];
      page.on('response', async (response) => {
        if (!response.url().includes('/AuthService.svc/')) return;
        const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
        for (const key of ['AccessToken', 'RefreshToken'])
          if (typeof body?.[key] === 'string') secrets.push(body[key] as string);
      });

      let phone = '';
      const lines = await capturingOutput(t, async () => {
        ({ phone } = await signUpNewUser(t));
        await t.screenshot('account-signed-up');

        await openSettings(page);
        await page.locator(id('logout-button')).click();
        await page.locator(id('screen-signin')).waitFor({ state: 'visible' });

        await requestCode(page, phone);
        await verifyFromOutbox(t.page, phone);
        await page.locator(TABS).waitFor({ state: 'visible' });
        assert.equal(await page.locator(id('screen-signup')).count(), 0, 'a known user skips sign-up');
      });

      const codes = await outboxCodes(t.page, phone);
      assert.equal(codes.length, 2);
      assert.ok(secrets.length >= 4, 'both sign-ins answered with tokens');
      for (const secret of [...codes, ...secrets]) {
        const leaked = lines.find((line) => line.includes(secret));
        assert.equal(leaked, undefined, `a code or token was logged: ${leaked?.slice(0, 80)}`);
      }
    },
    { timeoutMs: 60_000 },
  );

  test('a wrong code shows the service message in the banner', async (t) => {
    const { page } = t;
    // Without the outbox the code has to be typed, as on a phone without an SMS reader.
    await page.route('**/dev/outbox**', (route) => route.abort());
    const phone = freshPhone();
    await openSignIn(page);
    await requestCode(page, phone);
    const [sent] = await outboxCodes(t.page, phone);
    const wrong = sent === '00000' ? '11111' : '00000';
    const answer = page.waitForResponse(
      (r) =>
        r.url().includes('/AuthService.svc/otplogin') && r.request().postData()?.includes('OTP') === true,
    );
    await page.locator(id('otp-input')).fill(wrong);
    const { Text } = (await (await answer).json()) as { Text: string };
    await page.locator(id('request-error')).waitFor({ state: 'visible' });
    assert.equal((await page.locator(id('request-error')).innerText()).trim(), Text);
    assert.equal(await boxesText(page), wrong, 'the code stays in the boxes');
    assert.equal(await page.locator(id('verify-button')).isEnabled(), true);
    await t.screenshot('account-wrong-code');
  });

  test('"Skip" leads to the tabs as a guest', async ({ page }) => {
    await openSignIn(page);
    await page.locator(id('skip-button')).click();
    await page.locator(TABS).waitFor({ state: 'visible' });
    await openSettings(page);
    const profile = page.locator(id('setting-my-profile'));
    assert.equal(await profile.getAttribute('aria-disabled'), 'true', 'a guest has no profile to open');
  });

  test('the language sheet switches to Persian, right to left, and back', async (t) => {
    const { page } = t;
    const switchTo = async (code: 'fa_IR' | 'en_US') => {
      await page.locator(id('skip-button')).click();
      await openSettings(page);
      await chooseLanguage(page, code);
      await page.locator(id('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
    };

    await openSignIn(page);
    await switchTo('fa_IR');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal((await page.locator(id('login-button')).innerText()).trim(), 'ورود');
    await t.screenshot('account-persian');

    // The code's first digit stands in the right-most box; typed here, so the outbox stays out.
    await page.route('**/dev/outbox**', (route) => route.abort());
    await requestCode(page, freshPhone());
    await page.locator(id('otp-input')).fill('7');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="otp-box-0"]')?.textContent === '7',
    );
    const first = await page.locator(id('otp-box-0')).boundingBox();
    const last = await page.locator(id('otp-box-4')).boundingBox();
    assert.ok(first && last && first.x > last.x, 'box 0 is the right-most in right-to-left mode');
    await openSignIn(page);

    await switchTo('en_US');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal((await page.locator(id('login-button')).innerText()).trim(), 'Login');
  });

  test('an edited profile name is kept after a reload', async (t) => {
    const { page } = t;
    await signUpNewUser(t, 'Reza', 'Ahmadi');
    await openSettings(page);
    await page.locator(id('setting-my-profile')).click();
    await page.locator(id('screen-profile')).waitFor({ state: 'visible' });
    await page.locator(id('profile-FirstName')).fill('Rezvan');
    // The service takes only a ten-digit national code; its refusal shows and the page stays.
    await page.locator(id('profile-NationalCode')).fill('123');
    await page.locator(id('profile-save')).click();
    await page.locator(id('request-error')).waitFor({ state: 'visible' });
    assert.equal(
      (await page.locator(id('request-error')).innerText()).trim(),
      'The national code must be 10 digits.',
    );
    assert.equal(await page.locator(id('screen-profile')).count(), 1);
    await page.locator(id('profile-NationalCode')).fill('0012345678');
    await page.locator(id('profile-save')).click();
    await page.locator(id('screen-profile')).waitFor({ state: 'detached' });
    // The page goes back without waiting for the local copy; a profile opened once that copy is
    // written shows the new name, and only then is a reload a test of what was stored.
    for (let tries = 0; ; tries++) {
      await page.locator(id('setting-my-profile')).click();
      await page.locator(id('screen-profile')).waitFor({ state: 'visible' });
      const shown = await page.locator(id('profile-FirstName')).inputValue();
      await page.locator(id('header-back')).click();
      await page.locator(id('screen-profile')).waitFor({ state: 'detached' });
      if (shown === 'Rezvan') break;
      assert.ok(tries < 20, 'the edited profile reaches the user context');
    }

    await page.reload();
    await page.locator(TABS).waitFor({ state: 'visible', timeout: 8_000 });
    await openSettings(page);
    await page.locator(id('setting-my-profile')).click();
    await page.locator(id('screen-profile')).waitFor({ state: 'visible' });
    assert.equal(await page.locator(id('profile-FirstName')).inputValue(), 'Rezvan');
    assert.match(await page.locator(id('birthday-field')).locator('input').inputValue(), /\/01$/);
  });
}

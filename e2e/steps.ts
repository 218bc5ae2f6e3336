/** Steps and selectors the browser tests share. */
import type { Page } from 'playwright-core';

import type { LogRecord } from '../src/store/records';

export const byTestId = (testId: string) => `[data-testid="${testId}"]`;

type HookWindow = {
  __tavrinTest?: {
    login(user: Record<string, unknown>): Promise<unknown>;
    setTokens(accessToken: string, refreshToken: string): Promise<void>;
    getLogs(): Promise<LogRecord[] | undefined>;
  };
};

/** A seeded user of the substitute whose tokens stand behind every stored test user. */
const TOKEN_PHONE = '09121111111';

/** Signs `phone` in at the substitute over the page's origin and answers its token pair. */
export async function fetchTokens(
  page: Page,
  phone = TOKEN_PHONE,
): Promise<{ AccessToken: string; RefreshToken: string }> {
  const url = '/AuthService.svc/otplogin';
  const requested = await page.request.post(url, {
    data: { UserName: phone, Service: 'tavrin', Hash: null },
  });
  if (!requested.ok()) throw new Error(`code request refused: ${requested.status()}`);
  const outbox = await page.request.get(`/dev/outbox?phone=${phone}`);
  const { messages } = (await outbox.json()) as { messages: { code: string }[] };
  const code = messages[messages.length - 1]?.code;
  if (!code) throw new Error('no code in the outbox');
  const verified = await page.request.post(url, { data: { UserName: phone, Service: 'tavrin', OTP: code } });
  if (!verified.ok()) throw new Error(`code check refused: ${verified.status()}`);
  return (await verified.json()) as { AccessToken: string; RefreshToken: string };
}

/** Waits until the test build has installed `window.__tavrinTest`. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HookWindow).__tavrinTest !== undefined);
}

/**
 * Stores a signed-in user with a real token pair (the catalogue signs out a user without one),
 * reloads, and waits for the main tabs the splash leads to.
 */
export async function openSignedIn(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await testHooksReady(page);
  const tokens = await fetchTokens(page);
  await page.evaluate(
    async ([u, t]) => {
      const hooks = (window as unknown as Required<HookWindow>).__tavrinTest;
      await hooks.setTokens(t.AccessToken, t.RefreshToken);
      await hooks.login(u);
    },
    [user, tokens] as const,
  );
  await page.reload();
  await page.locator(byTestId('screen-search')).waitFor({ state: 'visible', timeout: 8_000 });
  await testHooksReady(page);
}

/** Every code the substitute has sent to `phone`, oldest first, read from its loopback outbox. */
export async function outboxCodes(page: Page, phone: string): Promise<string[]> {
  const answer = await page.request.get(`/dev/outbox?phone=${phone}`);
  if (answer.status() !== 200) throw new Error(`the outbox answered ${answer.status()}`);
  const { messages } = (await answer.json()) as { messages: { code: string }[] };
  return messages.map((m) => m.code);
}

/** Opens the app on the sign-in page (no user is stored). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator(byTestId('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
}

/** Types the number on the sign-in page and asks for a code. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.locator(byTestId('phone-input')).fill(phone);
  await page.locator(byTestId('login-button')).click();
  await page.locator(byTestId('screen-verify')).waitFor({ state: 'visible' });
}

/**
 * Waits for the code to reach the five boxes from the outbox (the check then starts by itself) and
 * answers the code shown; throws when it is not the last code sent.
 */
export async function verifyFromOutbox(page: Page, phone: string): Promise<string> {
  // Read inside the page the moment the fifth box fills: the passed check leaves the page at once.
  const shown = await page.waitForFunction(
    () => {
      const digits = [0, 1, 2, 3, 4].map(
        (i) => document.querySelector(`[data-testid="otp-box-${i}"]`)?.textContent ?? '',
      );
      return digits.every((d) => d !== '') ? digits.join('') : null;
    },
    undefined,
    { timeout: 8_000, polling: 'raf' },
  );
  const codes = await outboxCodes(page, phone);
  const code = codes[codes.length - 1];
  const boxes = await shown.jsonValue();
  if (boxes !== code) throw new Error(`the boxes show ${boxes}, the outbox sent ${code}`);
  return code;
}

/** The stored exercise logs, newest first, read through the test hooks. */
export const storedLogs = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as Required<HookWindow>).__tavrinTest.getLogs()) ?? []);

/** Polls the stored logs until there is one; a page-side async predicate would count as true at once. */
export async function untilStored(page: Page, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await storedLogs(page)).length === 0) {
    if (Date.now() > deadline) throw new Error(`no log stored within ${timeoutMs} ms`);
    await page.waitForTimeout(250);
  }
}

/** Opens the settings tab. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator(byTestId('tab-setting')).click();
  await page.locator(byTestId('screen-setting')).waitFor({ state: 'visible' });
}

/**
 * From the settings page, picks `code` in the language sheet and waits for the restart it causes;
 * the caller waits for the screen it expects next.
 */
export async function chooseLanguage(page: Page, code: 'fa_IR' | 'en_US'): Promise<void> {
  await page.locator(byTestId('setting-app-setting')).click();
  await page.locator(byTestId('setting-language')).click();
  await page.locator(byTestId('language-list')).waitFor({ state: 'visible' });
  const restarted = page.waitForEvent('framenavigated');
  await page.locator(byTestId(`language-${code}`)).click();
  await restarted;
}

/** Steps and selectors the browser tests share. */
import type { Page } from 'playwright-core';

export const byTestId = (testId: string) => `[data-testid="${testId}"]`;

type HookWindow = {
  __tavrinTest?: {
    login(user: Record<string, unknown>): Promise<unknown>;
    setTokens(accessToken: string, refreshToken: string): Promise<void>;
  };
};

/** A seeded user of the substitute whose tokens stand behind every stored test user. */
export const TOKEN_PHONE = '09121111111';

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

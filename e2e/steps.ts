/** Steps and selectors the browser tests share. */
import type { Page } from 'playwright-core';

export const byTestId = (testId: string) => `[data-testid="${testId}"]`;

type HookWindow = { __tavrinTest?: { login(user: Record<string, unknown>): Promise<unknown> } };

/** Waits until the test build has installed `window.__tavrinTest`. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HookWindow).__tavrinTest !== undefined);
}

/**
 * Stores a signed-in user, reloads, and waits for the main tabs the splash leads to.
 */
export async function openSignedIn(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await testHooksReady(page);
  await page.evaluate((u) => (window as unknown as Required<HookWindow>).__tavrinTest.login(u), user);
  await page.reload();
  await page.locator(byTestId('screen-search')).waitFor({ state: 'visible', timeout: 8_000 });
  await testHooksReady(page);
}

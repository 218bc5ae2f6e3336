import type { Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { en_US_labels, fa_IR_labels } from '../src/resources/translations/labels';
import { expectOwnRow, listRequests, signInAsSara } from './catalogueSteps';
import { expect, test } from './fixtures';

/** Access tokens that lapse within seconds, as they do after 15 minutes on a phone left open. */
const ACCESS_TTL_SECONDS = 3;
test.use({ serviceEnv: { TAVRIN_ACCESS_TTL: String(ACCESS_TTL_SECONDS) } });

/** Waits until the access token the page holds has lapsed; the refresh token still holds. */
const untilLapsed = (page: Page) => page.waitForTimeout((ACCESS_TTL_SECONDS + 1.5) * 1000);

for (const [language, texts, labels] of [
  ['en_US', en_US, en_US_labels],
  ['fa_IR', fa_IR, fa_IR_labels],
] as const) {
  test(`in ${language}, a signed-in user keeps her private exercises after the access token lapses, and after a reload`, async ({
    page,
    takeScreenshot,
  }) => {
    test.setTimeout(60_000);
    await page.addInitScript((code) => window.localStorage.setItem('language', code), language);
    const asked = listRequests(page);
    await signInAsSara(page);
    const greeting = `${texts.hi} Sara`;
    await expectOwnRow(page, greeting);
    await expect(page).toHaveURL(/\/catalogue$/);

    // Refreshed on the page after the lapse: the call renews the tokens and asks for her list.
    await untilLapsed(page);
    const renewed = page.waitForResponse((r) => r.url().includes('/AuthService.svc/refresh'));
    const refreshed = page.waitForResponse((r) => r.url().includes('/TavrinService.svc/exerciseList?'));
    await page.getByRole('button', { name: labels.refresh, exact: true }).click();
    expect((await renewed).status()).toBe(200);
    expect((await refreshed).status()).toBe(200);
    await expectOwnRow(page, greeting);

    // Reloaded after another lapse: the start waits for the stored user before it asks.
    await untilLapsed(page);
    const reloaded = page.waitForResponse((r) => r.url().includes('/TavrinService.svc/exerciseList?'));
    await page.reload();
    expect((await reloaded).status()).toBe(200);
    await expectOwnRow(page, greeting);
    await takeScreenshot(`catalogue-after-token-lapse-${language}`);

    // The same from the catalogue's address typed anew.
    await untilLapsed(page);
    await page.goto('/catalogue');
    await expectOwnRow(page, greeting);
    await page.getByRole('button', { name: labels.refresh, exact: true }).click();
    await expect.poll(() => asked.filter((a) => a === 'exerciseList').length).toBeGreaterThanOrEqual(5);
    await expectOwnRow(page, greeting);
    expect(asked, 'the public list is never asked for a signed-in user').not.toContain('exercises');
  });
}

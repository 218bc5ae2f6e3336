import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId, openSignIn, restingBox } from './steps';
import { offerNewerBuild } from './updateOffer';

/** A seeded user with a complete profile: the code check leads straight to the tabs. */
const PHONE = '09122222222';
const DIALOG = byTestId('update-dialog');

/**
 * Signs in for real, with the code the browser build reads from the outbox: the tabs then hold a
 * user and tokens the services accept, as after a sign-in on a phone.
 */
async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator(byTestId('phone-input')).fill(PHONE);
  await page.locator(byTestId('login-button')).click();
  await expect(page.locator(byTestId('tab-search'))).toBeVisible({ timeout: 8_000 });
}

async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator(DIALOG)).toHaveText(
    /New Version Available\s+A new version of the app is available\./,
    { useInnerText: true },
  );
}

test.describe(() => {
  offerNewerBuild();

  test('a newer build is offered over the tabs; "Later" puts it away until the next start', async ({
    page,
    takeScreenshot,
  }) => {
    await signIn(page);
    await dialogShown(page);
    // The dialog slides in; the picture is of where it comes to rest.
    await expect.poll(() => restingBox(page, DIALOG), { message: 'the dialog comes to rest' }).not.toBeNull();
    await takeScreenshot('update-dialog');

    await page.locator(byTestId('update-dialog-reject')).click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    await page.locator(byTestId('tab-log')).click();
    await expect(page.locator(byTestId('screen-log'))).toBeVisible();
    await expect(page.locator(DIALOG)).toHaveCount(0);

    await page.reload();
    await expect(page.locator(byTestId('tab-search'))).toBeVisible({ timeout: 8_000 });
    await dialogShown(page);
  });

  test('"Update now" opens the download address in a new tab and puts the dialog away', async ({
    page,
    baseURL,
  }) => {
    await signIn(page);
    await dialogShown(page);

    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator(byTestId('update-dialog-confirm')).click(),
    ]);
    await expect(popup).toHaveURL(/tavrin-2\.apk$/);
    expect(popup.url()).toBe(new URL('downloads/tavrin-2.apk', baseURL).href);
    await popup.close();

    await expect(page.locator(DIALOG)).toHaveCount(0);
    await expect(page.getByText('Opening download link in browser...')).toBeVisible();
  });
});

test("no update is offered while the service names the app's own build", async ({ page }) => {
  const offer = await page.request.get('/dev/update');
  expect(await offer.json()).toEqual({ latestBuild: 1 });
  await openSignIn(page);
  const asked = page.waitForResponse((res) => res.url().includes('/api/updateservice.svc/version?'));
  // The check logs the answer it got just before it decides, once per start of the tabs.
  const decided = page.waitForEvent('console', (msg) => msg.text().startsWith('latestVersion'));
  await page.locator(byTestId('skip-button')).click();
  await expect(page.locator(byTestId('tab-search'))).toBeVisible();
  expect(await (await asked).json()).toBe(1);
  await decided;
  await expect(page.locator(DIALOG)).toHaveCount(0);
});

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test, TestFn } from './harness';
import { byTestId, openSignIn } from './steps';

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
  await page.locator(byTestId('tab-search')).waitFor({ state: 'visible', timeout: 8_000 });
}

/**
 * Runs `body` while the update service offers a build newer than the app's own, and restores the
 * configured offer afterwards so no other test meets the dialog.
 */
function withNewerBuild(body: TestFn): TestFn {
  return async (t) => {
    const offer = await t.page.request.post('/dev/update', { data: { latestBuild: 2 } });
    assert.equal(offer.status(), 200, await offer.text());
    try {
      await body(t);
    } finally {
      await t.page.request.delete('/dev/update');
    }
  };
}

async function dialogShown(page: Page): Promise<void> {
  await page.locator(DIALOG).waitFor({ state: 'visible' });
  assert.match(
    await page.locator(DIALOG).innerText(),
    /New Version Available\s+A new version of the app is available\./,
  );
}

export function tests(test: Test): void {
  test(
    'a newer build is offered over the tabs; "Later" puts it away until the next start',
    withNewerBuild(async ({ page, screenshot }) => {
      await signIn(page);
      await dialogShown(page);
      // The dialog slides in; the picture is of where it comes to rest.
      await page.waitForTimeout(500);
      await screenshot('update-dialog');

      await page.locator(byTestId('update-dialog-reject')).click();
      await page.locator(DIALOG).waitFor({ state: 'detached' });
      await page.locator(byTestId('tab-log')).click();
      await page.locator(byTestId('screen-log')).waitFor({ state: 'visible' });
      assert.equal(await page.locator(DIALOG).count(), 0);

      await page.reload();
      await page.locator(byTestId('tab-search')).waitFor({ state: 'visible', timeout: 8_000 });
      await dialogShown(page);
    }),
  );

  test(
    '"Update now" opens the download address in a new tab and puts the dialog away',
    withNewerBuild(async ({ page, baseURL }) => {
      await signIn(page);
      await dialogShown(page);

      const [popup] = await Promise.all([
        page.waitForEvent('popup'),
        page.locator(byTestId('update-dialog-confirm')).click(),
      ]);
      await popup.waitForURL(/tavrin-2\.apk$/);
      assert.equal(popup.url(), new URL('downloads/tavrin-2.apk', baseURL).href);
      await popup.close();

      await page.locator(DIALOG).waitFor({ state: 'detached' });
      await page.getByText('Opening download link in browser...').waitFor({ state: 'visible' });
    }),
  );

  test("no update is offered while the service names the app's own build", async ({ page }) => {
    const offer = await page.request.get('/dev/update');
    assert.deepEqual(await offer.json(), { latestBuild: 1 });
    await page.goto('/');
    await page.locator(byTestId('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
    const asked = page.waitForResponse((res) => res.url().includes('/api/updateservice.svc/version?'));
    await page.locator(byTestId('skip-button')).click();
    await page.locator(byTestId('tab-search')).waitFor({ state: 'visible' });
    assert.equal(await (await asked).json(), 1);
    await page.waitForTimeout(300);
    assert.equal(await page.locator(DIALOG).count(), 0);
  });
}

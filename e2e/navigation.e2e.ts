import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test } from './harness';

interface TestApi {
  login(user: Record<string, unknown>): Promise<unknown>;
  navigate(...args: unknown[]): void;
}

async function testApi(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __tavrinTest?: TestApi }).__tavrinTest !== undefined,
  );
}

/** Stores a user, reloads, and waits for the main tabs the splash leads to. */
async function openMainTabs(page: Page): Promise<void> {
  await page.goto('/');
  await testApi(page);
  await page.evaluate(() =>
    (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.login({
      UserID: 'e2e-user',
      FirstName: 'Sara',
    }),
  );
  await page.reload();
  await page.locator('[data-testid="screen-search"]').waitFor({ state: 'visible', timeout: 8_000 });
}

export function tests(test: Test): void {
  test('a stored user leads to the main tabs: three tab buttons, none for the pods', async ({
    page,
    screenshot,
  }) => {
    await openMainTabs(page);
    const tabs = await page
      .locator('[data-testid^="tab-"]:not([data-testid^="tab-icon"])')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    assert.deepEqual(tabs, ['tab-search', 'tab-log', 'tab-setting']);
    await page.locator('[data-testid="tab-icon-search-focused"]').waitFor({ state: 'visible' });

    await page.locator('[data-testid="tab-log"]').click();
    await page.locator('[data-testid="screen-log"]').waitFor({ state: 'visible' });
    await page.locator('[data-testid="tab-icon-log-focused"]').waitFor({ state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    await screenshot('main-tabs');
  });

  test('the pods sheet rises from the bottom and closes with a downward swipe', async ({
    page,
    screenshot,
  }) => {
    await openMainTabs(page);
    await page.evaluate(() =>
      (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate('main', {
        screen: 'tab',
        params: { screen: 'pods-navigator', params: { screen: 'pods' } },
      }),
    );
    const sheet = page.locator('[data-testid="pods-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(600); // let it finish rising before it is dragged
    await screenshot('pods-sheet');

    const handle = await page.locator('[data-testid="sheet-handle"]').boundingBox();
    assert.ok(handle, 'the sheet has a handle to drag');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();

    await page.locator('[data-testid="screen-search"]').waitFor({ state: 'visible', timeout: 3_000 });
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="pods-sheet"]');
      const box = el?.getBoundingClientRect();
      return !box || box.width === 0 || box.top >= window.innerHeight;
    });

    // Opened again, it rises again.
    await page.evaluate(() =>
      (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate('pods-navigator', {
        screen: 'pods',
      }),
    );
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="pods-sheet"]')?.getBoundingClientRect();
      return box !== undefined && box.top < window.innerHeight / 2;
    });
  });

  test('a short drag of the pods sheet leaves it open', async ({ page }) => {
    await openMainTabs(page);
    await page.evaluate(() =>
      (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate('main', {
        screen: 'tab',
        params: { screen: 'pods-navigator', params: { screen: 'pods' } },
      }),
    );
    const sheet = page.locator('[data-testid="pods-sheet"]');
    await sheet.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    const handle = await page.locator('[data-testid="sheet-handle"]').boundingBox();
    assert.ok(handle);
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Slowly, so the release is not read as a flick.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x, y + step * 4);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(600);
    assert.equal(await sheet.isVisible(), true, 'a 40-unit drag should spring back, not close the sheet');
  });
}

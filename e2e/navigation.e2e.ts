import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test } from './harness';
import { openSignedIn } from './steps';

interface TestApi {
  login(user: Record<string, unknown>): Promise<unknown>;
  navigate(...args: unknown[]): void;
}

/** Stores a user, reloads, and waits for the main tabs the splash leads to. */
const openMainTabs = (page: Page) => openSignedIn(page, { UserID: 'e2e-user', FirstName: 'Sara' });

const PODS_ROUTE = [
  'main',
  { screen: 'tab', params: { screen: 'pods-navigator', params: { screen: 'pods' } } },
];

/** Where the sheet's top edge is, as a share of the window's height (1 or more: off screen). */
function sheetTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="pods-sheet"]')?.getBoundingClientRect();
    return !box || box.width === 0 ? 1 : box.top / window.innerHeight;
  });
}

/** Opens the pods sheet the way the app's pod actions do, and waits for it to finish rising. */
async function openPodsSheet(page: Page): Promise<{ x: number; y: number }> {
  await page.evaluate(
    (route) => (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate(...route),
    PODS_ROUTE,
  );
  await page.locator('[data-testid="pods-sheet"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  const handle = await page.locator('[data-testid="sheet-handle"]').boundingBox();
  assert.ok(handle, 'the sheet has a handle to drag');
  return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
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
    const { x, y } = await openPodsSheet(page);
    await screenshot('pods-sheet');
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();

    await page.locator('[data-testid="screen-search"]').waitFor({ state: 'visible', timeout: 3_000 });
    await page.waitForTimeout(400);
    assert.ok((await sheetTop(page)) >= 1, 'the closed sheet should have left the screen');

    // Opened again, it rises again.
    await openPodsSheet(page);
    assert.ok((await sheetTop(page)) < 0.1, 'the sheet should rise again when opened again');
  });

  test('a short drag of the pods sheet leaves it open', async ({ page }) => {
    await openMainTabs(page);
    const { x, y } = await openPodsSheet(page);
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
    assert.ok((await sheetTop(page)) < 0.1, 'a 40-unit drag should spring back, not close the sheet');
  });
}

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { navigate, restingBox } from './steps';

const SHEET = '[data-testid="pods-sheet"]';
const PODS_ROUTE = [
  'main',
  { screen: 'tab', params: { screen: 'pods-navigator', params: { screen: 'pods' } } },
];

/**
 * Where the sheet's top edge rests, as a share of the window's height (1 or more: off screen);
 * NaN while it moves, so no comparison holds until it has come to rest.
 */
async function restingSheetTop(page: Page): Promise<number> {
  const box = await restingBox(page, SHEET);
  if (!box) return NaN;
  return box.width === 0 ? 1 : box.y / (page.viewportSize()?.height ?? NaN);
}

/** Opens the pods sheet the way the app's pod actions do, and waits for it to finish rising. */
async function openPodsSheet(page: Page): Promise<{ x: number; y: number }> {
  await navigate(page, ...PODS_ROUTE);
  await expect(page.locator(SHEET)).toBeVisible();
  await expect.poll(() => restingSheetTop(page), { message: 'the sheet rises' }).toBeLessThan(0.1);
  const handle = await page.locator('[data-testid="sheet-handle"]').boundingBox();
  if (!handle) throw new Error('the sheet has no handle to drag');
  return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
}

test('a stored user leads to the main tabs: three tab buttons, none for the pods', async ({
  signedInPage: page,
  takeScreenshot,
}) => {
  const tabs = await page
    .locator('[data-testid^="tab-"]:not([data-testid^="tab-icon"])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(tabs).toEqual(['tab-search', 'tab-log', 'tab-setting']);
  await expect(page.locator('[data-testid="tab-icon-search-focused"]')).toBeVisible();

  await page.locator('[data-testid="tab-log"]').click();
  await expect(page.locator('[data-testid="screen-log"]')).toBeVisible();
  await expect(page.locator('[data-testid="tab-icon-log-focused"]')).toBeVisible();
  await takeScreenshot('main-tabs');
});

test('the pods sheet rises from the bottom and closes with a downward swipe', async ({
  signedInPage: page,
  takeScreenshot,
}) => {
  const { x, y } = await openPodsSheet(page);
  await takeScreenshot('pods-sheet');
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();

  await expect(page.locator('[data-testid="screen-search"]')).toBeVisible({ timeout: 3_000 });
  await expect
    .poll(() => restingSheetTop(page), { message: 'the closed sheet has left the screen' })
    .toBeGreaterThanOrEqual(1);

  // Opened again, it rises again.
  await openPodsSheet(page);
  expect(await restingSheetTop(page), 'the sheet rises again when opened again').toBeLessThan(0.1);
});

test('a short drag of the pods sheet leaves it open', async ({ signedInPage: page }) => {
  const { x, y } = await openPodsSheet(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 4);
  // The finger comes to rest before it lifts: a last move along the sheet only, so the release
  // carries no downward speed and is not read as a flick.
  await page.mouse.move(x + 2, y + 40);
  await page.mouse.up();
  await expect
    .poll(() => restingSheetTop(page), { message: 'a 40-unit drag springs back, not closing the sheet' })
    .toBeLessThan(0.1);
});

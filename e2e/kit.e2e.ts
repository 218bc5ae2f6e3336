import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { byTestId, openSignedIn } from './steps';

const id = byTestId;
const POD_1 = 'C4:7F:51:00:00:01';
const USER = { UserID: 'e2e-kit', FirstName: 'Sara' };

test.use({ user: USER });

/** The app's own controls (anything pressable or editable outside the kit) that the element overlaps. */
function coveredControls(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((kitId) => {
    const kit = document.querySelector(`[data-testid="${kitId}"]`)?.getBoundingClientRect();
    if (!kit) return ['kit element missing'];
    const controls = document.querySelectorAll(
      '[role="button"], button, input, textarea, a, [role="tab"], [role="link"]',
    );
    const hits: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[data-testid^="kit-"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const overlap =
        box.left < kit.right && kit.left < box.right && box.top < kit.bottom && kit.top < box.bottom;
      if (overlap) hits.push(el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName);
    }
    return hits;
  }, testId);
}

test('the kit tab is small and covers none of the app controls', async ({ page, takeScreenshot }) => {
  await page.goto('/');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  const tab = await page.locator(id('kit-panel-toggle')).boundingBox();
  expect(tab, 'the collapsed tab is laid out').not.toBeNull();
  expect(tab?.width, 'the collapsed tab stays narrow').toBeLessThanOrEqual(80);
  expect(tab?.height, 'the collapsed tab stays low').toBeLessThanOrEqual(30);
  expect(await coveredControls(page, 'kit-panel-toggle'), 'on the sign-in screen').toEqual([]);
  await openSignedIn(page, USER);
  expect(await coveredControls(page, 'kit-panel-toggle'), 'on the main tabs').toEqual([]);
  await takeScreenshot('kit-collapsed');

  const toggle = page.locator(id('kit-panel-toggle'));
  const before = await toggle.boundingBox();
  if (!before) throw new Error('the kit tab is not laid out');
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  await page.mouse.move(before.x + before.width / 2 - 60, before.y + 200, { steps: 8 });
  await page.mouse.up();
  const after = await toggle.boundingBox();
  const moved = { down: (after?.y ?? 0) - before.y, left: before.x - (after?.x ?? Infinity) };
  expect(moved.down, 'the tab follows a drag down').toBeGreaterThan(150);
  expect(moved.left, 'the tab follows a drag to the left').toBeGreaterThan(40);
  await expect(page.locator(id('kit-panel')), 'a drag does not open the panel').toHaveCount(0);
  await toggle.click();
  await expect(page.locator(id('kit-panel'))).toBeVisible();
});

test('the kit panel shows four pods, hits, adds and drops them', async ({
  signedInPage: page,
  takeScreenshot,
  pageErrors,
}) => {
  await page.locator(id('kit-panel-toggle')).click();
  await expect(page.locator(id('kit-panel'))).toBeVisible();
  const pods = page.locator('[data-testid^="kit-pod-"]:not([data-testid^="kit-pod-state-"])');
  await expect(pods).toHaveCount(4);
  await page.locator(id('kit-add-pod')).click();
  await expect(pods).toHaveCount(5);
  await page.locator(id('kit-remove-C4:7F:51:00:00:05')).click();
  await expect(pods).toHaveCount(4);

  await page.locator(id('kit-drain-' + POD_1)).click();
  await expect(page.locator(id('kit-pod-state-' + POD_1))).toContainText('90%');
  await page.locator(id('kit-pod-' + POD_1)).click(); // a dark pod takes the hit without complaint

  const player = page.locator(id('kit-player-toggle'));
  await expect(player).toHaveText(/off/);
  await player.click();
  await expect(player).toHaveText(/on/);
  await takeScreenshot('kit-open');

  await page.locator(id('kit-panel-toggle')).click();
  await expect(page.locator(id('kit-panel'))).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

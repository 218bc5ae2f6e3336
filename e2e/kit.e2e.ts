import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test } from './harness';
import { byTestId, openSignedIn } from './steps';

const id = byTestId;
const POD_1 = 'C4:7F:51:00:00:01';

const openMainTabs = (page: Page) => openSignedIn(page, { UserID: 'e2e-kit', FirstName: 'Sara' });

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

export function tests(test: Test): void {
  test('the kit tab is small and covers none of the app controls', async ({ page, screenshot }) => {
    await page.goto('/');
    await page.locator(id('screen-signin')).waitFor({ state: 'visible', timeout: 8_000 });
    const tab = await page.locator(id('kit-panel-toggle')).boundingBox();
    assert.ok(
      tab && tab.width <= 80 && tab.height <= 30,
      `the collapsed tab stays small: ${JSON.stringify(tab)}`,
    );
    assert.deepEqual(await coveredControls(page, 'kit-panel-toggle'), [], 'on the sign-in screen');
    await openMainTabs(page);
    assert.deepEqual(await coveredControls(page, 'kit-panel-toggle'), [], 'on the main tabs');
    await screenshot('kit-collapsed');

    const before = await page.locator(id('kit-panel-toggle')).boundingBox();
    assert.ok(before);
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    await page.mouse.move(before.x + before.width / 2 - 60, before.y + 200, { steps: 8 });
    await page.mouse.up();
    const after = await page.locator(id('kit-panel-toggle')).boundingBox();
    assert.ok(
      after && after.y - before.y > 150 && before.x - after.x > 40,
      `the tab follows a drag: ${JSON.stringify([before, after])}`,
    );
    assert.equal(await page.locator(id('kit-panel')).count(), 0, 'a drag does not open the panel');
    await page.locator(id('kit-panel-toggle')).click();
    await page.locator(id('kit-panel')).waitFor({ state: 'visible' });
  });

  test('the kit panel shows four pods, hits, adds and drops them', async ({
    page,
    screenshot,
    pageErrors,
  }) => {
    await openMainTabs(page);
    await page.locator(id('kit-panel-toggle')).click();
    await page.locator(id('kit-panel')).waitFor({ state: 'visible' });
    const pods = () => page.locator('[data-testid^="kit-pod-"]:not([data-testid^="kit-pod-state-"])').count();
    assert.equal(await pods(), 4);
    await page.locator(id('kit-add-pod')).click();
    assert.equal(await pods(), 5);
    await page.locator(id('kit-remove-C4:7F:51:00:00:05')).click();
    assert.equal(await pods(), 4);

    await page.locator(id('kit-drain-' + POD_1)).click();
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('90%') === true,
      id('kit-pod-state-' + POD_1),
    );
    await page.locator(id('kit-pod-' + POD_1)).click(); // a dark pod takes the hit without complaint

    const player = page.locator(id('kit-player-toggle'));
    assert.match((await player.textContent()) ?? '', /off/);
    await player.click();
    assert.match((await player.textContent()) ?? '', /on/);
    await screenshot('kit-open');

    await page.locator(id('kit-panel-toggle')).click();
    await page.locator(id('kit-panel')).waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  });
}

/*
 * Checks the floating kit handle and the panel it opens. The first test walks from the sign-in
 * screen through the tabs, the history details and the pods page, measuring on each that the
 * docked handle overlaps no control, then drags the handle to see where it docks. The second works
 * inside the open panel: adding, removing, draining and hitting pods and switching the player.
 * Overlap is judged from element boxes read in the page, and drags are real mouse moves that
 * return the boxes before and after.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHistoryTab, seedLog, storeLogs } from './historySteps';
import { byTestId, navigate, openSignedIn, restingBox } from './steps';

const id = byTestId;
const POD_1 = 'C4:7F:51:00:00:01';
const USER = { UserID: 'e2e-kit', FirstName: 'Sara' };

test.use({ user: USER });

/**
 * The app's own controls (anything pressable or editable outside the kit), and the texts named by
 * `contentIds`, that the element overlaps.
 */
function coveredControls(page: Page, testId: string, contentIds: readonly string[] = []): Promise<string[]> {
  // All boxes are read within one call in the page, so they belong to the same layout.
  return page.evaluate(
    ([kitId, content]) => {
      const kit = document.querySelector(`[data-testid="${kitId}"]`)?.getBoundingClientRect();
      // A missing kit element answers with an entry, because an empty list would read as nothing
      // covered and let the test pass.
      if (!kit) return ['kit element missing'];
      const controls = [
        ...Array.from(
          document.querySelectorAll(
            '[role="button"], button, input, textarea, a, [role="tab"], [role="link"]',
          ),
        ),
        ...content.flatMap((c) => Array.from(document.querySelectorAll(`[data-testid="${c}"]`))),
      ];
      const hits: string[] = [];
      for (const el of controls) {
        // closest also matches the element itself, so the handle is not reported as covering
        // itself.
        if (el.closest('[data-testid^="kit-"]')) continue;
        const box = el.getBoundingClientRect();
        // An element without area is not laid out visibly and cannot be covered.
        if (box.width === 0 || box.height === 0) continue;
        // The comparisons are strict, so touching edges do not count: a control ending at x = 374
        // is clear of a handle starting at 374.
        const overlap =
          box.left < kit.right && kit.left < box.right && box.top < kit.bottom && kit.top < box.bottom;
        if (overlap) hits.push(el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName);
      }
      return hits;
    },
    [testId, contentIds] as const,
  );
}

/** Drags the element by (dx, dy) with the mouse, in small steps, and answers its box afterwards. */
async function drag(page: Page, testId: string, dx: number, dy: number) {
  const before = await page.locator(id(testId)).boundingBox();
  if (!before) throw new Error(`${testId} is not laid out`);
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  // The offset is measured from the element's centre. The intermediate moves make it a drag in
  // progress rather than a single jump.
  await page.mouse.move(before.x + before.width / 2 + dx, before.y + before.height / 2 + dy, { steps: 8 });
  await page.mouse.up();
  const after = await page.locator(id(testId)).boundingBox();
  if (!after) throw new Error(`${testId} is not laid out after the drag`);
  return { before, after };
}

test('the kit handle docks small at a side edge and covers none of the app controls', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  const width = page.viewportSize()?.width ?? 0;
  await page.goto('/');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  const handle = await page.locator(id('kit-panel-toggle')).boundingBox();
  expect(handle, 'the docked handle is laid out').not.toBeNull();
  expect(handle?.width, 'the handle stays narrow').toBeLessThanOrEqual(16);
  expect(handle?.height, 'the handle stays short').toBeLessThanOrEqual(48);
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect((handle?.x ?? 0) + (handle?.width ?? 0), 'docked at the right edge').toBeCloseTo(width, 0);
  expect(await coveredControls(page, 'kit-panel-toggle'), 'on the sign-in screen').toEqual([]);
  await openSignedIn(page, USER);
  expect(await coveredControls(page, 'kit-panel-toggle'), 'on the main tabs').toEqual([]);
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  // The logs were stored through the hooks, so the list has to open afresh to read them. The
  // signed-in user survives the reload, and the history tab can be opened directly.
  await page.reload();
  await openHistoryTab(page);
  await page.locator(id('history-card-0')).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();
  // The date and duration are plain texts, not controls, so they are passed by name to be measured
  // too.
  expect(
    await coveredControls(page, 'kit-panel-toggle', ['history-date', 'history-duration']),
    'on the history details',
  ).toEqual([]);
  await navigate(page, 'main', {
    screen: 'tab',
    params: { screen: 'pods-navigator', params: { screen: 'pods' } },
  });
  await expect(page.locator(id('screen-pods'))).toBeVisible();
  // The pods page rises as a sheet: measured where it comes to rest.
  await expect
    .poll(() => restingBox(page, id('header')).then((b) => b?.y), { message: 'the sheet at rest' })
    .toBeLessThan(100);
  expect(await coveredControls(page, 'kit-panel-toggle', ['header']), 'on the pods page').toEqual([]);
  await takeScreenshot('kit-docked');

  // On the main tabs again, where no sheet takes the drag for its own.
  await page.goto('/');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });

  // Dragged up and a little inwards, it follows and docks at the same edge again.
  const up = await drag(page, 'kit-panel-toggle', -60, -200);
  // y grows downwards, so moving up makes this difference positive; 150 of the 200 dragged is
  // enough, which leaves room for the docking.
  expect(up.before.y - up.after.y, 'the handle follows a drag up').toBeGreaterThan(150);
  expect(up.after.x + up.after.width, 'and docks at the nearer edge, the right').toBeCloseTo(width, 0);
  await expect(page.locator(id('kit-panel')), 'a drag does not open the panel').toHaveCount(0);
  // Dragged across, it docks at the left edge.
  const across = await drag(page, 'kit-panel-toggle', -(width - 40), 0);
  // In a 390-wide window, a 16-wide handle has its centre at 382, and the drag of 350 to the left
  // lets go at 32, far nearer the left edge.
  expect(across.after.x, 'docked at the left edge').toBeCloseTo(0, 0);
  // After two drags that had to leave the panel shut, a plain click must still open it.
  await page.locator(id('kit-panel-toggle')).click();
  await expect(page.locator(id('kit-panel'))).toBeVisible();
});

test('the kit panel shows four pods, hits, adds and drops them', async ({
  signedInPage: page,
  takeScreenshot,
  pageErrors,
}) => {
  await page.locator(id('kit-panel-toggle')).click();
  await expect(page.locator(id('kit-panel'))).toBeVisible();
  // The state labels share the kit-pod- prefix; without the exclusion they would be counted as
  // pods as well.
  const pods = page.locator('[data-testid^="kit-pod-"]:not([data-testid^="kit-pod-state-"])');
  await expect(pods).toHaveCount(4);
  await page.locator(id('kit-add-pod')).click();
  await expect(pods).toHaveCount(5);
  // The added pod takes the next address, ending in 05, and removing it brings the count back to
  // four.
  await page.locator(id('kit-remove-C4:7F:51:00:00:05')).click();
  await expect(pods).toHaveCount(4);

  await page.locator(id('kit-drain-' + POD_1)).click();
  // One press of drain is expected to leave the battery text at 90%.
  await expect(page.locator(id('kit-pod-state-' + POD_1))).toContainText('90%');
  await page.locator(id('kit-pod-' + POD_1)).click(); // a dark pod takes the hit without complaint

  const player = page.locator(id('kit-player-toggle'));
  await expect(player).toHaveText(/off/);
  await player.click();
  await expect(player).toHaveText(/on/);
  await takeScreenshot('kit-open');

  // The same toggle closes the panel, which is then gone from the page rather than just hidden.
  await page.locator(id('kit-panel-toggle')).click();
  await expect(page.locator(id('kit-panel'))).toHaveCount(0);
  // Checked last, so that it covers errors from every step above, the hit on the dark pod
  // included.
  expect(pageErrors).toEqual([]);
});

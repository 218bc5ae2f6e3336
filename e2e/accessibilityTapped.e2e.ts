/**
 * The main screens reached as a person reaches them, by tapping through the tabs, in English and
 * in Persian: every tab visited stays mounted behind the one in view, and none of it may be
 * announced or focused. On each screen axe finds nothing serious, no heading is empty, and every
 * control is at least a finger's box; the keyboard reaches only the screen in view and shows its
 * ring on every control it focuses.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { seedLog, storeLogs } from './historySteps';
import { byTestId as id, connectFourPods, inFront, openSignedIn, restingBox, tabNamed } from './steps';

const USER = { UserID: 'e2e-a11y', FirstName: 'Sara', LastName: 'Karimi', LoginName: '09121111111' };
// A technician's pods page has every control the page can show.
const TECHNICIAN_MENU = [{ route: 'search' }, { route: 'tavrintechnician', menuName: 'Technician' }];

const MIN_TARGET = 44;
const MIN_RING = 2;

/**
 * The virtual kit's handle stands in for the pods in the browser build; it is a thin strip at the
 * window's edge by design, so that it never covers the app's own controls.
 */
const NOT_MEASURED = /^kit-panel-toggle$/;

/** Signed in with a stored run, the four virtual pods connected, on the catalogue. */
async function openWithPodsAndARun(page: Page): Promise<void> {
  await openSignedIn(page, USER, { menu: TECHNICIAN_MENU });
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  // The history reads the stored runs when the app starts.
  await page.goto('/');
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
  await connectFourPods(page);
}

/** Waits until the screen in view stops moving (sheets rise, pages slide in). */
async function settled(page: Page, screen: string): Promise<void> {
  await expect(inFront(page, screen)).toHaveCount(1);
  await expect.poll(async () => (await restingBox(page, id(screen)))?.width ?? 0).toBeGreaterThan(0);
}

interface Control {
  testId: string | null;
  role: string;
  width: number;
  height: number;
}

/** Every control a person can reach: laid out, and neither hidden from assistive technology nor inert. */
function reachableControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="link"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="tab"]';
    return Array.from(document.querySelectorAll(selector))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(
        ({ el, box }) => box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden',
      )
      .map(({ el, box }) => ({
        testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      }));
  });
}

/** What a screen reader would meet on the screen in view and the faults these tests look for. */
async function expectAccessible(page: Page, screen: string, { dialog = false } = {}): Promise<void> {
  await settled(page, screen);
  // A dialog is one once it has faded in, and is named by its title; a screen has a heading.
  if (dialog) await expect(page.getByRole('dialog')).toHaveAccessibleName(/.+/);
  const findings = await seriousViolations(page);
  expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);

  if (!dialog) await expect(inFront(page, screen).getByRole('heading').first(), 'a heading').toBeVisible();
  const texts = await page
    .locator('[role="heading"], h1, h2, h3, h4, h5, h6')
    .evaluateAll((all) =>
      all.filter((h) => !h.closest('[aria-hidden="true"], [inert]')).map((h) => h.textContent?.trim() ?? ''),
    );
  expect(texts, 'no heading is empty').not.toContain('');

  const controls = await reachableControls(page);
  expect(controls.length, 'the screen has controls to measure').toBeGreaterThan(0);
  const small = controls.filter(
    (c) => !NOT_MEASURED.test(c.testId ?? '') && (c.width < MIN_TARGET || c.height < MIN_TARGET),
  );
  expect(small, `controls under ${MIN_TARGET} x ${MIN_TARGET}`).toEqual([]);
}

interface Focused {
  /** The focused element's test id, or that of the nearest element around it that has one. */
  testId: string | null;
  hidden: boolean;
  outlineStyle: string;
  outlineWidth: number;
}

/** Presses Tab `times` times and answers what took the focus each time. */
async function tabThrough(page: Page, times: number): Promise<Focused[]> {
  const reached: Focused[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      return {
        testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
        outlineStyle: style.outlineStyle,
        outlineWidth: parseFloat(style.outlineWidth),
      };
    });
    if (focused) reached.push(focused);
  }
  return reached;
}

/**
 * Tabs `times` times through the screen in view: the focus reaches the controls `reached` names,
 * never one of a screen out of view, and every control it lands on shows the ring.
 */
async function expectKeyboardInView(page: Page, times: number, reached: string[]): Promise<void> {
  const focused = await tabThrough(page, times);
  expect(
    focused.filter((f) => f.hidden),
    'controls of screens out of view',
  ).toEqual([]);
  expect(focused.map((f) => f.testId)).toEqual(expect.arrayContaining(reached));
  const noRing = focused.filter((f) => f.outlineStyle === 'none' || f.outlineWidth < MIN_RING);
  expect(noRing, `focused controls without a ring of ${MIN_RING} px`).toEqual([]);
}

for (const language of ['en_US', 'fa_IR'] as const) {
  test.describe(language, () => {
    test.beforeEach(async ({ context }) => {
      await context.addInitScript((code) => window.localStorage.setItem('language', code), language);
    });

    test('tapped through the tabs: catalogue, history, settings, profile, pods, details and editor are accessible', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openWithPodsAndARun(page);
      await expectAccessible(page, 'screen-search');

      await tabNamed(page, 'history').click();
      await expect(inFront(page, 'history-card-0')).toHaveCount(1);
      await expectAccessible(page, 'screen-log');

      await tabNamed(page, 'setting').click();
      await expectAccessible(page, 'screen-setting');

      await page.locator(id('setting-my-profile')).click();
      await expectAccessible(page, 'screen-profile');
      await page.locator(id('birthday-field')).click();
      await expectAccessible(page, 'jalali-calendar', { dialog: true });
      await page.keyboard.press('Escape');
      await expect(page.locator(id('jalali-calendar'))).toHaveCount(0);
      await inFront(page, 'screen-profile').locator(id('header-back')).click();

      await page.locator(id('setting-pod-setting')).click();
      await expect(inFront(page, 'section-connected').locator('[data-testid^="pod-row-"]')).toHaveCount(4);
      await expectAccessible(page, 'screen-pods');
      await inFront(page, 'screen-pods').locator('[data-testid^="pod-edit-"]').first().click();
      await expectAccessible(page, 'pod-name-modal', { dialog: true });
      await page.locator(id('pod-name-close')).click();
      await expect(page.locator(id('pod-name-modal'))).toHaveCount(0);

      // Every tab has been visited now: each stays mounted behind the page in view.
      await inFront(page, 'screen-pods').locator(id('header-back')).click();
      await page.locator(id('tab-search')).click();
      await inFront(page, 'screen-search').locator('[data-testid^="exercise-card-"]').first().click();
      await expect(inFront(page, 'details-start')).toHaveCount(1, { timeout: 10_000 });
      await expectAccessible(page, 'screen-search_details');

      await inFront(page, 'screen-search_details').locator(id('details-duplicate')).click();
      await expectAccessible(page, 'screen-exercise_editor');
    });

    test('the keyboard reaches only the screen in view, and every control it focuses shows its ring', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openWithPodsAndARun(page);
      await tabNamed(page, 'history').click();
      await expect(inFront(page, 'history-card-0')).toHaveCount(1);
      await tabNamed(page, 'setting').click();
      await page.locator(id('setting-pod-setting')).click();
      await expect(inFront(page, 'section-connected').locator('[data-testid^="pod-row-"]')).toHaveCount(4);
      await settled(page, 'screen-pods');

      // The pods page over the settings, with the catalogue and the history behind them.
      await expectKeyboardInView(page, 40, ['header-back', 'connected-bluetooth']);

      // Back on the settings page, the pods page and the other tabs are behind it.
      await inFront(page, 'screen-pods').locator(id('header-back')).click();
      await settled(page, 'screen-setting');
      await expectKeyboardInView(page, 20, ['setting-pod-setting', 'logout-button']);
    });
  });
}

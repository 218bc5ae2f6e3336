import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Test } from './harness';
import { byTestId, fetchTokens } from './steps';

interface TestApi {
  login(user: Record<string, unknown>): Promise<unknown>;
  setTokens(accessToken: string, refreshToken: string): Promise<void>;
  setMenu(menu: unknown[]): Promise<unknown>;
  navigate(...args: unknown[]): void;
}

// The browser build's virtual kit starts with four pods.
const POD_IDS = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02', 'C4:7F:51:00:00:03', 'C4:7F:51:00:00:04'];
const TECHNICIAN_MENU = [{ route: 'search' }, { route: 'tavrintechnician', menuName: 'Technician' }];

const byId = byTestId;
const inSection = (section: 'connected' | 'available', id: string) =>
  `${byId(`section-${section}`)} ${byId(id)}`;

const hooksReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __tavrinTest?: unknown }).__tavrinTest !== undefined);

/** Waits until the connected section's title counts `count` pods. */
const connectedCount = (page: Page, count: number, options?: { timeout: number }) =>
  page.waitForFunction(
    (expected) => document.querySelector(expected.title)?.textContent === expected.text,
    { title: byId('connected-title'), text: `Connected PODs (${count})` },
    options,
  );

/** Signs in (optionally as a technician), then opens the pods page the way the app's pod actions do. */
async function openPodsPage(page: Page, options: { technician?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await hooksReady(page);
  const tokens = await fetchTokens(page);
  await page.evaluate(
    async ([menu, t]) => {
      const hooks = (window as unknown as { __tavrinTest: TestApi }).__tavrinTest;
      await hooks.setTokens(t.AccessToken, t.RefreshToken);
      await hooks.login({ UserID: 'e2e-pods', FirstName: 'Sara' });
      if (menu) await hooks.setMenu(menu);
    },
    [options.technician ? TECHNICIAN_MENU : null, tokens] as const,
  );
  await page.reload();
  await page.locator(byId('screen-search')).waitFor({ state: 'visible', timeout: 8_000 });
  await hooksReady(page);
  await page.evaluate(() =>
    (window as unknown as { __tavrinTest: TestApi }).__tavrinTest.navigate('main', {
      screen: 'tab',
      params: { screen: 'pods-navigator', params: { screen: 'pods' } },
    }),
  );
  await page.locator(byId('screen-pods')).waitFor({ state: 'visible' });
}

/** Runs a discovery from the page and waits until every virtual pod is listed as available. */
async function discoverAll(page: Page): Promise<void> {
  // The pod link's own first scan may still be running; the button then stops it first.
  await page.locator(byId('discovery-busy')).waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator(byId('discovery')).click();
  for (const id of POD_IDS)
    await page
      .locator(inSection('available', `pod-row-${id}`))
      .waitFor({ state: 'visible', timeout: 10_000 });
}

/** Connects every listed pod from the available section. */
async function connectDiscovered(page: Page): Promise<void> {
  await page.locator(byId('available-bluetooth')).click();
  await connectedCount(page, POD_IDS.length, { timeout: 10_000 });
}

async function connectAll(page: Page): Promise<void> {
  await discoverAll(page);
  await connectDiscovered(page);
}

async function selected(page: Page, id: string): Promise<boolean> {
  return (await page.locator(byId(id)).getAttribute('aria-selected')) === 'true';
}

export function tests(test: Test): void {
  test(
    'pods page: discover the virtual pods, connect them all, light one and mark it',
    async ({ page, screenshot }) => {
      await openPodsPage(page);
      await page.locator(byId('connected-empty')).waitFor({ state: 'visible' });
      await discoverAll(page);
      assert.equal(await page.locator(byId('available-title')).textContent(), 'Available PODs (4)');
      await screenshot('pods-available');

      await connectDiscovered(page);
      for (const id of POD_IDS) {
        await page.locator(inSection('connected', `pod-row-${id}`)).waitFor({ state: 'visible' });
        assert.match((await page.locator(byId(`battery-${id}-text`)).textContent()) ?? '', /^ \d+%$/);
      }
      await page.locator(byId('available-empty')).waitFor({ state: 'visible' });

      const first = POD_IDS[0];
      assert.equal(await selected(page, `pod-light-${first}`), false);
      await page.locator(byId(`pod-light-${first}`)).click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
        byId(`pod-light-${first}`),
      );
      assert.equal(await selected(page, `pod-light-${POD_IDS[1]}`), false);
      // Not a technician: neither test buttons nor the deep-sleep button.
      assert.equal(await page.locator(byId(`pod-test-${first}`)).count(), 0);
      assert.equal(await page.locator(byId('force-deep-sleep')).count(), 0);
      await screenshot('pods-connected');
    },
    { timeoutMs: 60_000 },
  );

  test(
    'pods page: rename a pod through the name dialog and find it again under its new name',
    async ({ page }) => {
      await openPodsPage(page);
      await connectAll(page);
      const id = POD_IDS[1];
      await page.locator(byId(`pod-edit-${id}`)).click();
      const input = page.locator(byId('pod-name-input'));
      assert.equal(await input.inputValue(), 'POD2');
      await input.fill('   ');
      await page.locator(byId('pod-name-hint')).waitFor({ state: 'visible' });
      assert.equal(await page.locator(byId('pod-name-confirm')).isDisabled(), true);
      await input.fill('Blue 7');
      await page.locator(byId('pod-name-confirm')).click();
      await page.locator(byId('pod-name-modal')).waitFor({ state: 'detached' });

      // A connected pod does not advertise: drop its link and rescan to see the name it now sends.
      await page.locator(byId(`pod-connection-${id}`)).click();
      await page.locator(inSection('available', `pod-row-${id}`)).waitFor({ state: 'visible' });
      await page.locator(byId('discovery-busy')).waitFor({ state: 'detached', timeout: 20_000 });
      await page.locator(byId('discovery')).click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === 'TAVRIN-Blue 7',
        `${byId('section-available')} ${byId(`pod-name-${id}`)}`,
        { timeout: 20_000 },
      );
    },
    { timeoutMs: 90_000 },
  );

  test(
    'pods page: set a power mode on every connected pod and see their rows change',
    async ({ page, screenshot }) => {
      await openPodsPage(page);
      await connectAll(page);
      await page.locator(byId('connected-bedtime')).click();
      await page.locator(byId('power-mode-modal')).waitFor({ state: 'visible' });
      for (const id of POD_IDS)
        await page.locator(byId(`power-mode-state-${id}-off`)).waitFor({ state: 'attached' });

      await page.locator(byId('power-mode-switch')).click();
      // One day: a tap a tenth of the way along the days slider.
      const days = await page.locator(byId('power-mode-time-days')).boundingBox();
      assert.ok(days, 'the days slider is laid out');
      await page.mouse.click(days.x + days.width * 0.1, days.y + days.height / 2);
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.startsWith('Total Time: 24 Hours 0 Minutes'),
        byId('power-mode-time-total'),
      );
      await page.locator(byId('power-mode-set')).click();
      for (const id of POD_IDS) {
        await page.locator(byId(`power-mode-state-${id}-on`)).waitFor({ state: 'attached', timeout: 5_000 });
        assert.equal(
          (await page.locator(byId(`power-mode-time-${id}`)).textContent())?.replace(/\s+/g, ' '),
          '24 H 0 M',
        );
      }
      await screenshot('pods-power-mode');
      await page.locator(byId('power-mode-close')).click();
      await page.locator(byId('power-mode-modal')).waitFor({ state: 'detached' });
    },
    { timeoutMs: 60_000 },
  );

  test(
    'pods page: a technician blinks a pod from the test panel; a dropped pod moves to the available list',
    async ({ page, screenshot }) => {
      await openPodsPage(page, { technician: true });
      await connectAll(page);
      const id = POD_IDS[2];
      await page.locator(byId('force-deep-sleep')).waitFor({ state: 'visible' });
      // The kit panel shows each pod's light: open it before the test panel covers the page.
      await page.locator(byId('kit-panel-toggle')).first().click();
      await page.locator(byId('kit-panel')).waitFor({ state: 'visible' });

      await page.locator(byId(`pod-test-${id}`)).click();
      await page.locator(byId('pod-test')).waitFor({ state: 'visible' });
      await page.locator(byId('pod-test-color-Red')).click();
      await page.locator(byId('pod-test-blink-duration')).fill('3000');
      await page.locator(byId('pod-test-cycles-plus')).click();
      await page.locator(byId('pod-test-set-blink')).click();
      await page.waitForFunction(
        (label) => document.querySelector(`[aria-label="${label}"]`) !== null,
        `pod ${id} colour 1`,
        { timeout: 5_000 },
      );
      await screenshot('pods-test-panel');
      await page.locator(byId('pod-test-close')).click();
      await page.locator(byId('pod-test')).waitFor({ state: 'detached' });

      // The pod loses its link on its own: the page lists it as available.
      const dropped = POD_IDS[3];
      await page.locator(byId(`kit-disconnect-${dropped}`)).click();
      await page
        .locator(inSection('available', `pod-row-${dropped}`))
        .waitFor({ state: 'visible', timeout: 5_000 });
      await connectedCount(page, 3);
    },
    { timeoutMs: 90_000 },
  );
}

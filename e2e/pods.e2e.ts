/*
 * Drives the pods page in a browser against the virtual kit: finding pods, connecting them,
 * lighting, renaming, power modes, the test panel and a lost link. The order of steps matters: the
 * page is opened, the pods are discovered, and then they are connected, since connecting acts on
 * what the available section lists. Four tests start from the signedInPage fixture; the technician
 * test signs in by itself because it needs another menu. Elements are found by test ids built from
 * a pod's id, and the section around a row tells whether that pod is connected or available.
 */
import type { Page } from '@playwright/test';

import { fa_IR } from '../src/resources/translations/fa_IR';
import { expect, test } from './fixtures';
import { byTestId, discoverPods, navigate, openSignedIn, startDiscovery, testHooksReady } from './steps';

// The browser build's virtual kit starts with four pods.
const POD_IDS = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02', 'C4:7F:51:00:00:03', 'C4:7F:51:00:00:04'];
/**
 * Handed to openSignedIn by the technician test. With it the page offers the test buttons and the
 * deep-sleep button, which the first test expects to be absent.
 */
const TECHNICIAN_MENU = [{ route: 'search' }, { route: 'tavrintechnician', menuName: 'Technician' }];

const byId = byTestId;
/**
 * The descendant selector makes the section part of the check: a row with the right id in the
 * other list does not match.
 */
const inSection = (section: 'connected' | 'available', id: string) =>
  `${byId(`section-${section}`)} ${byId(id)}`;

const USER = { UserID: 'e2e-pods', FirstName: 'Sara' };

test.use({ user: USER });

/** The connected section's title, which counts its pods. */
const connectedTitle = (page: Page) => page.locator(byId('connected-title'));

/** Opens the pods page the way the app's pod actions do. */
async function openPodsPage(page: Page): Promise<void> {
  // Each params level names the screen inside the navigator chosen one level up: main, then tab,
  // then pods-navigator, then pods.
  await navigate(page, 'main', {
    screen: 'tab',
    params: { screen: 'pods-navigator', params: { screen: 'pods' } },
  });
  await expect(page.locator(byId('screen-pods'))).toBeVisible();
}

/** Connects every listed pod from the available section. */
async function connectDiscovered(page: Page): Promise<void> {
  // One click connects the whole list. The count in the title is the signal to go on, so callers
  // can use the connected rows straight away.
  await page.locator(byId('available-bluetooth')).click();
  await expect(connectedTitle(page)).toHaveText(`Connected PODs (${POD_IDS.length})`);
}

async function connectAll(page: Page): Promise<void> {
  await discoverPods(page, POD_IDS);
  await connectDiscovered(page);
}

test('pods page: discover the virtual pods, connect them all, light one and mark it', async ({
  signedInPage: page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await openPodsPage(page);
  // Nothing is connected at the start, so the count seen later comes from this test's own
  // connecting.
  await expect(page.locator(byId('connected-empty'))).toBeVisible();
  await discoverPods(page, POD_IDS);
  await expect(page.locator(byId('available-title'))).toHaveText('Available PODs (4)');
  await takeScreenshot('pods-available');

  await connectDiscovered(page);
  for (const id of POD_IDS) {
    await expect(page.locator(inSection('connected', `pod-row-${id}`))).toBeVisible();
    // Playwright matches a regular expression against the raw text, without trimming it, so the
    // leading space is required: " 87%" passes and "87%" does not.
    await expect(page.locator(byId(`battery-${id}-text`))).toHaveText(/^ \d+%$/);
  }
  // Connecting moves pods rather than copying them: with all four connected the available list
  // must be empty.
  await expect(page.locator(byId('available-empty'))).toBeVisible();

  const first = POD_IDS[0];
  // The off state is checked before the click so that the later "true" can be put down to it; the
  // second pod staying off shows that the switch reaches one pod.
  await expect(page.locator(byId(`pod-light-${first}`))).toHaveAttribute('aria-checked', 'false');
  await page.locator(byId(`pod-light-${first}`)).click();
  await expect(page.locator(byId(`pod-light-${first}`))).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator(byId(`pod-light-${POD_IDS[1]}`))).toHaveAttribute('aria-checked', 'false');
  // Not a technician: neither test buttons nor the deep-sleep button.
  await expect(page.locator(byId(`pod-test-${first}`))).toHaveCount(0);
  // A zero count is met at once on a page that has not drawn yet, so these checks stand after the
  // rows are known to be visible.
  await expect(page.locator(byId('force-deep-sleep'))).toHaveCount(0);
  await takeScreenshot('pods-connected');
});

test('pods page: rename a pod through the name dialog and find it again under its new name', async ({
  signedInPage: page,
}) => {
  test.setTimeout(90_000);
  await openPodsPage(page);
  await connectAll(page);
  const id = POD_IDS[1];
  await page.locator(byId(`pod-edit-${id}`)).click();
  const input = page.locator(byId('pod-name-input'));
  // The dialog edits the name without its fixed prefix: "Blue 7" typed here comes back in the list
  // as "TAVRIN-Blue 7".
  await expect(input).toHaveValue('POD2');
  // Three spaces are not an empty value, yet they must count as no name.
  await input.fill('   ');
  await expect(page.locator(byId('pod-name-hint'))).toBeVisible();
  await expect(page.locator(byId('pod-name-confirm'))).toBeDisabled();
  await input.fill('Blue 7');
  await page.locator(byId('pod-name-confirm')).click();
  await expect(page.locator(byId('pod-name-modal'))).toHaveCount(0);
  await expect(page.locator(byId('pods-snackbar'))).toContainText(
    'Name saved; it shows when the pod is found again',
  );

  // A connected pod does not advertise: drop its link and rescan to see the name it now sends.
  // The renaming has started a scan of its own, which the discovery button waits out.
  await page.locator(byId(`pod-connection-${id}`)).click();
  // Wait for the row to change lists before scanning, or the scan could run while the pod is still
  // linked and silent.
  await expect(page.locator(inSection('available', `pod-row-${id}`))).toBeVisible();
  await startDiscovery(page);
  await expect(page.locator(inSection('available', `pod-name-${id}`))).toHaveText('TAVRIN-Blue 7', {
    timeout: 20_000,
  });
});

test('pods page in Persian: a rename says where the new name will show', async ({
  signedInPage: page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  // The stored language takes effect at the next start, hence the reload, after which the test
  // hooks have to be awaited again.
  await page.evaluate(() => window.localStorage.setItem('language', 'fa_IR'));
  await page.reload();
  await expect(page.locator(byId('screen-search'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
  await openPodsPage(page);
  await discoverPods(page, POD_IDS);
  // connectDiscovered does not fit here, as it waits for the English title; the rows in the
  // connected section are awaited instead.
  await page.locator(byId('available-bluetooth')).click();
  for (const id of POD_IDS) await expect(page.locator(inSection('connected', `pod-row-${id}`))).toBeVisible();
  await page.locator(byId(`pod-edit-${POD_IDS[0]}`)).click();
  await page.locator(byId('pod-name-input')).fill('Red 1');
  await page.locator(byId('pod-name-confirm')).click();
  await expect(page.locator(byId('pods-snackbar'))).toContainText(fa_IR['pod-name-saved']);
  await takeScreenshot('pods-renamed-persian');
});

test('pods page: set a power mode on every connected pod and see their rows change', async ({
  signedInPage: page,
  takeScreenshot,
}) => {
  test.setTimeout(60_000);
  await openPodsPage(page);
  await connectAll(page);
  await page.locator(byId('connected-bedtime')).click();
  await expect(page.locator(byId('power-mode-modal'))).toBeVisible();
  for (const id of POD_IDS) await expect(page.locator(byId(`power-mode-state-${id}-off`))).toBeAttached();

  await page.locator(byId('power-mode-switch')).click();
  // One day: a tap a tenth of the way along the days slider.
  const days = await page.locator(byId('power-mode-time-days')).boundingBox();
  if (!days) throw new Error('the days slider is not laid out');
  // With a slider at x 40 and 300 wide, the tap lands at x 70, half way down its height. The total
  // of 24 hours confirms that this spot means one day.
  await page.mouse.click(days.x + days.width * 0.1, days.y + days.height / 2);
  await expect(page.locator(byId('power-mode-time-total'))).toHaveText(/^Total Time: 24 Hours 0 Minutes/);
  await page.locator(byId('power-mode-set')).click();
  for (const id of POD_IDS) {
    await expect(page.locator(byId(`power-mode-state-${id}-on`))).toBeAttached({ timeout: 5_000 });
    await expect(page.locator(byId(`power-mode-time-${id}`))).toHaveText('24 H 0 M');
  }
  await takeScreenshot('pods-power-mode');
  await page.locator(byId('power-mode-close')).click();
  await expect(page.locator(byId('power-mode-modal'))).toHaveCount(0);
});

test('pods page: a technician blinks a pod from the test panel; a dropped pod moves to the available list', async ({
  page,
  takeScreenshot,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, USER, { menu: TECHNICIAN_MENU });
  await openPodsPage(page);
  await connectAll(page);
  const id = POD_IDS[2];
  await expect(page.locator(byId('force-deep-sleep'))).toBeVisible();
  // The kit panel shows each pod's light: open it before the test panel covers the page.
  await page.locator(byId('kit-panel-toggle')).first().click();
  await expect(page.locator(byId('kit-panel'))).toBeVisible();

  await page.locator(byId(`pod-test-${id}`)).click();
  await expect(page.locator(byId('pod-test'))).toBeVisible();
  await page.locator(byId('pod-test-color-Red')).click();
  await page.locator(byId('pod-test-blink-duration')).fill('3000');
  await page.locator(byId('pod-test-cycles-plus')).click();
  await page.locator(byId('pod-test-set-blink')).click();
  // The colour picked in the test panel is read back from the pod's label, so this covers the way
  // from the panel to the virtual pod. The check retries, so seeing the label once is enough.
  await expect(page.locator(`[aria-label="Pod ${id}, colour 1"]`)).toBeAttached({ timeout: 5_000 });
  await takeScreenshot('pods-test-panel');
  await page.locator(byId('pod-test-close')).click();
  // The panel must be gone before the next click, because Playwright will not click an element
  // that another one covers.
  await expect(page.locator(byId('pod-test'))).toHaveCount(0);

  // The pod loses its link on its own: the page lists it as available.
  const dropped = POD_IDS[3];
  await page.locator(byId(`kit-disconnect-${dropped}`)).click();
  await expect(page.locator(inSection('available', `pod-row-${dropped}`))).toBeVisible({ timeout: 5_000 });
  await expect(connectedTitle(page)).toHaveText('Connected PODs (3)');
});

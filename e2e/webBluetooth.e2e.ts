/**
 * Real pods in Chrome: the app on its Web Bluetooth central.
 *
 * - Against Chromium's own Bluetooth stack, emulated through the DevTools protocol: two pods are
 *   picked in the browser's real device chooser, their batteries are read and shown, and the
 *   exact command frames arrive on "ffe1".
 * - The emulation cannot send a pod's notification, so the run is played over a
 *   navigator.bluetooth-shaped stand-in over the virtual kit's firmware: a whole two-pod run
 *   through the same central, stored and listed in the history.
 */
import type { CDPSession, Page } from '@playwright/test';

import { en_US } from '../src/resources/translations/en_US';
import { fa_IR } from '../src/resources/translations/fa_IR';
import { trainingFixtures } from '../src/training/testing/documents';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import {
  byTestId,
  chooseLanguage,
  inFront,
  navigate,
  openSettings,
  openSignedIn,
  playerOn,
  startDiscovery,
  storedLogs,
  testHooksReady,
} from './steps';

// Web Bluetooth with its emulation and the device chooser's protocol need the experimental flag;
// a launch option of its own gives these tests browsers of their own.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--enable-experimental-web-platform-features'],
  },
  user: { UserID: 'e2e-webble', FirstName: 'Sara' },
});

const id = byTestId;

/**
 * Opens the pods page once the pod link's own first scan (3 s after start) has ended: a press of
 * the discovery button during it would stop it instead of opening the chooser.
 */
async function openPodsPage(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as { __tavrinTest: { scansEnded(): number } }).__tavrinTest.scansEnded(),
        ),
      { message: 'the first scan has ended', timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  await navigate(page, 'main', {
    screen: 'tab',
    params: { screen: 'pods-navigator', params: { screen: 'pods' } },
  });
  await expect(page.locator(id('screen-pods'))).toBeVisible();
}

const inSection = (page: Page, section: 'connected' | 'available', pod: string) =>
  page.locator(`${id(`section-${section}`)} ${id(`pod-row-${pod}`)}`);

/** The app starts on the Bluetooth choice; with `standIn`, over the virtual kit's stand-in. */
async function chooseBluetoothAtStart(page: Page, standIn?: { pods: number }): Promise<void> {
  await page.addInitScript((given) => {
    // Only at the first start: a choice made in App Setting then holds across its restart.
    if (localStorage.getItem('pods') === null) localStorage.setItem('pods', 'bluetooth');
    if (given) (window as unknown as { __tavrinKitBluetooth?: unknown }).__tavrinKitBluetooth = given;
  }, standIn);
}

const b64 = (bytes: readonly number[]) => Buffer.from(bytes).toString('base64');
const text = (value: string) => [...value].map((c) => c.charCodeAt(0));

type CharacteristicOperation =
  'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';

interface EmulatedPod {
  address: string;
  name: string;
  battery: number;
}

/**
 * Chromium's emulated central with `pods` preconnected at system level: answers their
 * connections, discoveries, reads and writes, and keeps every write to "ffe1" by pod.
 */
async function emulate(browserCdp: CDPSession, pods: readonly EmulatedPod[]) {
  const writes = new Map<string, number[][]>(pods.map((pod) => [pod.name, []]));
  const characteristics = new Map<string, { pod: EmulatedPod; uuid: string }>();
  const built = new Set<string>();
  const byAddress = new Map(pods.map((pod) => [pod.address, pod]));

  async function build(pod: EmulatedPod) {
    const add = async (service: string, list: [string, Record<string, boolean>][]) => {
      const { serviceId } = await browserCdp.send('BluetoothEmulation.addService', {
        address: pod.address,
        serviceUuid: service,
      });
      for (const [uuid, properties] of list) {
        const { characteristicId } = await browserCdp.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: uuid,
          properties,
        });
        characteristics.set(characteristicId, { pod, uuid });
        if (properties.notify)
          await browserCdp.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
          });
      }
    };
    const full = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
    await add(full('ffe0'), [[full('ffe1'), { writeWithoutResponse: true, notify: true }]]);
    await add(full('180f'), [[full('2a19'), { read: true, notify: true }]]);
    await add(full('180a'), [
      [full('2a26'), { read: true }],
      [full('2a27'), { read: true }],
      [full('2a28'), { read: true }],
    ]);
  }

  const revisions: Record<string, string> = { '2a26': 'FW 2.1', '2a27': 'HW 1', '2a28': 'SW 3' };

  browserCdp.on(
    'BluetoothEmulation.gattOperationReceived',
    (event: { address: string; type: 'connection' | 'discovery' }) => {
      void (async () => {
        const pod = byAddress.get(event.address);
        if (pod && event.type === 'connection' && !built.has(pod.address)) {
          built.add(pod.address);
          await build(pod);
        }
        await browserCdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
          address: event.address,
          type: event.type,
          code: 0,
        });
      })();
    },
  );
  browserCdp.on(
    'BluetoothEmulation.characteristicOperationReceived',
    (event: { characteristicId: string; type: CharacteristicOperation; data?: string }) => {
      const known = characteristics.get(event.characteristicId);
      const short = known?.uuid.slice(4, 8) ?? '';
      let data: string | undefined;
      if (event.type === 'write' && known && short === 'ffe1')
        writes.get(known.pod.name)!.push([...Buffer.from(event.data ?? '', 'base64')]);
      if (event.type === 'read' && known)
        data = b64(short === '2a19' ? [known.pod.battery] : text(revisions[short] ?? ''));
      void browserCdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
        ...(data === undefined ? {} : { data }),
      });
    },
  );
  browserCdp.on(
    'BluetoothEmulation.descriptorOperationReceived',
    (event: { descriptorId: string; type: 'read' | 'write' }) =>
      void browserCdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
        ...(event.type === 'read' ? { data: b64([0, 0]) } : {}),
      }),
  );

  await browserCdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  for (const pod of pods)
    await browserCdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: pod.address,
      name: pod.name,
      manufacturerData: [],
      knownServiceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
    });
  return { writes };
}

/** Answers the next device chooser with the pod at `address`, once it lists it. */
function pickInChooser(pageCdp: CDPSession, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let done = false;
    const onPrompt = (event: { id: string; devices: { id: string; name: string }[] }) => {
      const device = event.devices.find((d) => d.id === address);
      if (done || !device) return;
      // One answer per prompt: a second select on the same prompt takes the browser down.
      done = true;
      pageCdp.off('DeviceAccess.deviceRequestPrompted', onPrompt);
      pageCdp
        .send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id })
        .then(() => resolve(), reject);
    };
    pageCdp.on('DeviceAccess.deviceRequestPrompted', onPrompt);
  });
}

/** Presses the discovery button, which opens the chooser, and picks `pod` there. */
async function chooseInBrowser(page: Page, pageCdp: CDPSession, pod: EmulatedPod): Promise<void> {
  const picked = pickInChooser(pageCdp, pod.address);
  await startDiscovery(page);
  await picked;
}

const POD_A: EmulatedPod = { address: '09:09:09:09:09:01', name: 'TAVRIN-A1', battery: 77 };
const POD_B: EmulatedPod = { address: '09:09:09:09:09:02', name: 'TAVRIN-B2', battery: 38 };

test('Chromium Bluetooth: two pods picked in the browser chooser connect, show their batteries and get the exact frames', async ({
  page,
  browser,
  user,
  pageErrors,
  takeScreenshot,
}) => {
  test.setTimeout(90_000);
  const browserCdp = await browser.newBrowserCDPSession();
  const { writes } = await emulate(browserCdp, [POD_A, POD_B]);
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');

  await chooseBluetoothAtStart(page);
  await openSignedIn(page, user);
  await openPodsPage(page);

  const rowOf = async (name: string) => {
    const row = page.locator(`${id('section-available')} [data-testid^="pod-row-"]`, { hasText: name });
    await expect(row).toBeVisible();
    return (await row.getAttribute('data-testid'))!.slice('pod-row-'.length);
  };
  await chooseInBrowser(page, pageCdp, POD_A);
  const a = await rowOf(POD_A.name);
  await expect(page.locator(id('discovery-busy'))).toHaveCount(0);
  await chooseInBrowser(page, pageCdp, POD_B);
  const b = await rowOf(POD_B.name);
  await expect(inSection(page, 'available', a), 'the first pod is still listed').toBeVisible();

  for (const pod of [a, b]) {
    await page.locator(id(`pod-connection-${pod}`)).click();
    await expect(inSection(page, 'connected', pod)).toBeVisible();
  }
  await expect(page.locator(id(`battery-${a}-text`))).toHaveText(' 77%');
  await expect(page.locator(id(`battery-${b}-text`))).toHaveText(' 38%');
  await takeScreenshot('webble-pods-connected-en_US');

  // Hit test on (start exercise to each pod), the first pod's light on (set light), hit test off (end).
  await page.locator(id('connected-hit')).click();
  await page.locator(id(`pod-light-${a}`)).click();
  await expect(page.locator(id(`pod-light-${a}`))).toHaveAttribute('aria-checked', 'true');
  await page.locator(id('connected-hit')).click();

  const commands = (name: string) => writes.get(name)!.filter((frame) => [4, 16, 17].includes(frame[1]));
  await expect.poll(() => commands(POD_A.name).map((f) => f[1])).toEqual([16, 4, 17]);
  await expect.poll(() => commands(POD_B.name).map((f) => f[1])).toEqual([16, 17]);
  const [start, light, end] = commands(POD_A.name);
  const brightness = start[8];
  const sensitivity = start[12];
  // Start: colour off, no value, light mode on-hit, brightness, sensitivity; packet ids count on.
  expect(start).toEqual([0xab, 0x10, start[2], 10, 9, 0, 0, 1, brightness, 0, 0, 0, sensitivity, 0, 0xba]);
  expect(light).toEqual([0xab, 0x04, light[2], 8, 6, 1, 0, 0, brightness, 0, 0, 0, 0xba]);
  // End: the protocol's defaults (colour off, brightness 50, sensitivity 31) and mode cancel.
  expect(end).toEqual([0xab, 0x11, end[2], 10, 9, 0, 0, 5, 50, 0, 0, 0, 31, 0, 0xba]);
  for (const frame of [start, light, end]) expect(frame[2]).toBeGreaterThan(0);
  expect(new Set([start[2], light[2], end[2]]).size, 'every frame has its own packet id').toBe(3);

  // The link drops without the app asking: the page says so and the pod is no longer connected.
  await browserCdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: POD_B.address });
  await expect(page.locator(id('pods-snackbar'))).toContainText(en_US['ble-link-lost']);
  await expect(inSection(page, 'connected', b)).toHaveCount(0);
  await expect(inSection(page, 'connected', a)).toBeVisible();
  expect(pageErrors).toEqual([]);
  await browserCdp.detach();
});

test('Chromium Bluetooth: a chooser closed without a pod says so on the pods page', async ({
  page,
  browser,
  user,
}) => {
  const browserCdp = await browser.newBrowserCDPSession();
  await emulate(browserCdp, [POD_A]);
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  await chooseBluetoothAtStart(page);
  await openSignedIn(page, user);
  await openPodsPage(page);

  const cancelled = new Promise<void>((resolve, reject) => {
    pageCdp.once('DeviceAccess.deviceRequestPrompted', (event: { id: string }) => {
      pageCdp.send('DeviceAccess.cancelPrompt', { id: event.id }).then(() => resolve(), reject);
    });
  });
  await startDiscovery(page);
  await cancelled;
  await expect(page.locator(id('pods-snackbar'))).toContainText(en_US['ble-chooser-cancelled']);
  await expect(page.locator(id('discovery-busy'))).toHaveCount(0);
  await browserCdp.detach();
});

test('stand-in over the virtual kit: a two-pod run plays through the Web Bluetooth central and is stored', async ({
  page,
  user,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await chooseBluetoothAtStart(page, { pods: 2 });
  await openSignedIn(page, user);
  await openPodsPage(page);
  const pods = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02'];
  for (const pod of pods) {
    await startDiscovery(page);
    await expect(inSection(page, 'available', pod)).toBeVisible();
  }
  await page.locator(id('available-bluetooth')).click();
  for (const pod of pods) await expect(inSection(page, 'connected', pod)).toBeVisible();

  await playerOn(page);
  const duel = trainingFixtures.randomTwoPlayers();
  const doc = { ...duel, JsonData: { ...duel.JsonData, PodCount: 2 } };
  await page.evaluate(
    (d) =>
      (window as unknown as { __tavrinTest: { openTraining(d: unknown): void } }).__tavrinTest.openTraining(
        d,
      ),
    doc,
  );
  await expect(page.locator(id('screen-training'))).toBeVisible();
  await expect
    .poll(async () => (await storedLogs(page)).length, { message: 'the run is stored', timeout: 40_000 })
    .toBe(1);
  const [log] = (await storedLogs(page)) as { playersLog: string; endReason?: string }[];
  const players = JSON.parse(log.playersLog) as { pid: number; hit: number }[];
  expect(players.map((p) => p.pid)).toEqual([1, 2]);
  // The kit's player hit the lights, whose reports came in through the central.
  expect(players.reduce((sum, p) => sum + p.hit, 0)).toBeGreaterThan(0);
  expect(log.endReason ?? 'completed').toBe('completed');

  await navigate(page, 'main', { screen: 'tab', params: { screen: 'log-navigator' } });
  await expect(inFront(page, 'screen-log').getByText('Random duel')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/** Signs in, switches to `language` (a restart), and opens App Setting. */
async function openAppSettingIn(page: Page, user: Record<string, unknown>, language: 'en_US' | 'fa_IR') {
  await openSignedIn(page, user);
  if (language === 'fa_IR') {
    await openSettings(page);
    await chooseLanguage(page, 'fa_IR');
    await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
    await testHooksReady(page);
  }
  await openSettings(page);
  await page.locator(id('setting-app-setting')).click();
}

for (const language of ['en_US', 'fa_IR'] as const) {
  test(`App Setting and the pods page with the Bluetooth choice, in ${language}`, async ({
    page,
    user,
    takeScreenshot,
  }) => {
    const texts = language === 'fa_IR' ? fa_IR : en_US;
    await chooseBluetoothAtStart(page, { pods: 2 });
    await openAppSettingIn(page, user, language);
    await expect(page.getByText(texts['pods-source'], { exact: true })).toBeVisible();
    const bluetooth = page.getByRole('button', { name: texts['pods-source-bluetooth'], exact: true });
    await expect(bluetooth).toBeVisible();
    await expect(page.getByRole('button', { name: texts['pods-source-kit'], exact: true })).toBeVisible();
    await takeScreenshot(`webble-app-setting-${language}`);

    await openPodsPage(page);
    await startDiscovery(page);
    await expect(inSection(page, 'available', 'C4:7F:51:00:00:01')).toBeVisible();
    await takeScreenshot(`webble-pods-${language}`);

    // Both pods of the kit granted, the next chooser has none left to offer and closes empty.
    await startDiscovery(page);
    await expect(inSection(page, 'available', 'C4:7F:51:00:00:02')).toBeVisible();
    await startDiscovery(page);
    await expect(page.locator(id('pods-snackbar'))).toContainText(texts['ble-chooser-cancelled']);
    await takeScreenshot(`webble-pods-cancelled-${language}`);
  });
}

test('App Setting: choosing the virtual kit starts the app again on it, and says so', async ({
  page,
  user,
}) => {
  await chooseBluetoothAtStart(page, { pods: 2 });
  await openSignedIn(page, user);
  await openSettings(page);
  await page.locator(id('setting-app-setting')).click();
  const restarted = page.waitForEvent('framenavigated');
  await page.getByRole('button', { name: en_US['pods-source-kit'], exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en_US['pods-source-restart']);
  await restarted;
  expect(await page.evaluate(() => localStorage.getItem('pods'))).toBe('kit');
});

for (const language of ['en_US', 'fa_IR'] as const) {
  test(`App Setting in a browser without Web Bluetooth offers the kit alone and says why, in ${language}`, async ({
    page,
    user,
    takeScreenshot,
  }) => {
    const texts = language === 'fa_IR' ? fa_IR : en_US;
    await page.addInitScript(() => {
      // A browser that has no Web Bluetooth at all, such as Firefox or Safari.
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
      // Even with the Bluetooth choice kept from before, the app stays on the kit.
      localStorage.setItem('pods', 'bluetooth');
    });
    await openAppSettingIn(page, user, language);
    await expect(page.locator(id('setting-pods-current'))).toHaveText(texts['pods-source-kit']);
    await expect(page.getByRole('button', { name: texts['pods-source-bluetooth'], exact: true })).toHaveCount(
      0,
    );
    await expect(page.locator(id('setting-pods-missing'))).toHaveText(texts['ble-unavailable']);
    await takeScreenshot(`webble-app-setting-no-bluetooth-${language}`);
    // The virtual kit it runs on has its four pods.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window as unknown as { __tavrinTest: { foundPods(): string[] } }).__tavrinTest.foundPods()
                .length,
          ),
        { timeout: 15_000 },
      )
      .toBe(4);
  });
}

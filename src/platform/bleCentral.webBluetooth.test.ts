// The Web Bluetooth central under the pod link, over the virtual kit's pods reached through a
// navigator.bluetooth-shaped stand-in: the chooser, the granted pods at start, the frames, the hit
// reports and the notices.
import { createVirtualKit, podIdFor } from '../../kit';
import { createKitWebBluetooth, type KitWebBluetoothOptions } from '../../kit/webBluetooth';
import { createTestPodLink } from '@/podlink/testing/harness';
import type { PodHitEvent } from '@/podlink/types';
import type { BleNotice } from './bleCentral';
import { bytesOf, chooserNotice, createWebBluetoothCentral, propertiesOf } from './bleCentral.webBluetooth';
import { createRecordingDevLog } from './devLog';
import type { WebBluetooth } from './webBluetooth';

const FIRST = podIdFor(1);
const SECOND = podIdFor(2);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Awaiting a promise directly would hang when it depends on a fake timer, so this moves the clock
 * in 10 ms steps until the promise settles. Both outcomes only set the flag; the caller gets the
 * original promise and still sees a rejection. A promise still open after `limitMs` of fake time
 * is handed back open.
 */
async function settle<T>(promise: Promise<T>, limitMs = 30_000): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let waited = 0; !settled && waited < limitMs; waited += 10) await jest.advanceTimersByTimeAsync(10);
  return promise;
}

async function setup(options: { bluetooth?: KitWebBluetoothOptions | 'none'; marks?: string[] } = {}) {
  const kit = createVirtualKit({ pods: 2, drain: false, seed: 5 });
  const bluetooth: WebBluetooth | undefined =
    options.bluetooth === 'none' ? undefined : createKitWebBluetooth(kit.central, options.bluetooth);
  // An object rather than a plain value, because each central asks `activated` again later and
  // must see the current state.
  const press = { active: false };
  const marks = new Set(options.marks ?? []);
  // Shared by the centrals of all links made in this setup, so a test that starts a second link
  // sees the notices of both.
  const notices: BleNotice[] = [];
  // Calling this again with the same browser plays a page restart: the central and the pod link
  // are new, while the grants, the marks and the press state carry over.
  function linkOver(given: WebBluetooth | undefined) {
    const central = createWebBluetoothCentral({ bluetooth: given, activated: () => press.active });
    central.onNotice?.((notice) => notices.push(notice));
    const ble = createTestPodLink({
      central,
      devLog: createRecordingDevLog(),
      store: { GetPodsWithAutoConnectTrue: async () => [...marks].map((mac) => ({ mac })) },
    });
    return { central, ble };
  }
  const first = linkOver(bluetooth);
  const hits: PodHitEvent[] = [];
  first.ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit));

  /** The discovery button: a press, then the scan the pod link starts from it. */
  async function discoverByPress() {
    // The press counts as active until the discovery call has settled, then ends before the 3 s in
    // which the scan can finish.
    press.active = true;
    first.central.userAsksForPods?.();
    const started = first.ble.StartDiscovery();
    await settle(started);
    press.active = false;
    await jest.advanceTimersByTimeAsync(3000);
  }
  // The pod link's own first scan (3 s after start, 5 s long) finds nothing granted yet.
  await jest.advanceTimersByTimeAsync(9000);
  // These helpers read the first link's store at each call. A test with a second link has to read
  // that link's own store.
  const ids = () => first.ble.store.get().DeviceList.map((pod) => pod.id);
  const connected = () => first.ble.store.get().ConnectedDevices.map((pod) => pod.id);
  return { kit, bluetooth, press, first, linkOver, hits, notices, marks, discoverByPress, ids, connected };
}

describe('the Web Bluetooth central under the pod link', () => {
  it('lists the pod chosen in the chooser, connects it, reads its battery, and carries frames out and hit reports in', async () => {
    const t = await setup();
    await t.discoverByPress();
    // One press grants one pod, although the kit has two. Tests that need both press twice.
    expect(t.ids()).toEqual([FIRST]);
    expect(t.first.ble.store.get().IsInDiscoveryMode).toBe(false);

    t.kit.kit.setBattery(FIRST, 64);
    await settle(t.first.ble.ConnectToDevice(FIRST));
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.connected()).toEqual([FIRST]);
    expect(t.first.ble.store.get().ConnectedDevices[0].BatteryStatus.BatteryLevel).toBe(64);

    // Frames sent while connecting are left out by remembering the count, so the slice below holds
    // just what the two commands sent.
    const before = t.kit.kit.received(FIRST).length;
    await settle(t.first.ble.StartExercise(FIRST));
    const { packetID } = await settle(t.first.ble.SetLightColor(FIRST, 6, 1, 0, true, undefined, 50));
    await jest.advanceTimersByTimeAsync(500);
    const frames = t.kit.kit.received(FIRST).slice(before);
    expect(frames.map((frame) => frame[1])).toEqual([16, 4]);
    // The id returned by the call is at index 2, and its arguments 6, 1 and 50 are at indexes 4, 5
    // and 8.
    expect(frames[1]).toEqual([0xab, 4, packetID, 8, 6, 1, 0, 0, 50, 0, 0, 0, 0xba]);

    expect(t.kit.kit.hit(FIRST)).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    // The hit carries the packetID of the light command sent before it, which ties the report to
    // that light.
    expect(t.hits).toEqual([expect.objectContaining({ packetID, isTimeout: false })]);
    t.first.ble.dispose();
    t.kit.kit.dispose();
  });

  it('a second press adds the next pod, and the first stays listed while connected', async () => {
    const t = await setup();
    await t.discoverByPress();
    await settle(t.first.ble.ConnectToDevice(FIRST));
    await jest.advanceTimersByTimeAsync(2000);
    await t.discoverByPress();
    expect(new Set(t.ids())).toEqual(new Set([FIRST, SECOND]));
    t.first.ble.dispose();
    t.kit.kit.dispose();
  });

  it('a scan the pod link starts by itself while the browser still counts a press opens no chooser', async () => {
    const t = await setup();
    let choosers = 0;
    // Wraps the same browser and counts the chooser requests before passing them on. The first
    // link keeps the unwrapped one, so its calls are not counted.
    const counted: WebBluetooth = {
      ...t.bluetooth!,
      requestDevice: (request) => {
        choosers += 1;
        return t.bluetooth!.requestDevice(request);
      },
    };
    const again = t.linkOver(counted);
    // The browser would allow a chooser now, but `userAsksForPods` has not been called. The 9 s
    // cover the link's own scan, which starts after 3 s and lasts 5 s.
    t.press.active = true;
    await jest.advanceTimersByTimeAsync(3000 + 6000);
    expect(choosers).toBe(0);
    again.central.userAsksForPods?.();
    await settle(again.ble.StartDiscovery());
    await jest.advanceTimersByTimeAsync(3000);
    expect(choosers).toBe(1);
    again.ble.dispose();
    t.first.ble.dispose();
    t.kit.kit.dispose();
  });

  it.each<[string, KitWebBluetoothOptions | 'none', BleNotice]>([
    ['a cancelled chooser', { choose: () => undefined }, 'chooser-cancelled'],
    ['a machine without a Bluetooth adapter', { available: false }, 'bluetooth-unavailable'],
    ['a browser without Web Bluetooth', 'none', 'bluetooth-unavailable'],
  ])('%s is told once and the discovery ends', async (_case, bluetooth, notice) => {
    const t = await setup({ bluetooth });
    await t.discoverByPress();
    // The list has been filling since setup, so this also shows that the link's own first scan
    // told the user nothing.
    expect(t.notices).toEqual([notice]);
    expect(t.ids()).toEqual([]);
    expect(t.first.ble.store.get().IsInDiscoveryMode).toBe(false);
    t.first.ble.dispose();
    t.kit.kit.dispose();
  });

  it('a dropped link is a notice and shows the pod disconnected; a disconnection the app asks for is none', async () => {
    const t = await setup();
    await t.discoverByPress();
    await t.discoverByPress();
    await settle(t.first.ble.ConnectToMultipleDevices([FIRST, SECOND]));
    expect(new Set(t.connected())).toEqual(new Set([FIRST, SECOND]));

    await settle(t.first.ble.DisconnectDevice(FIRST));
    // Gives a late notice time to arrive; without the wait the empty list would prove little.
    await jest.advanceTimersByTimeAsync(500);
    expect(t.notices).toEqual([]);

    // The link drops from the pod's side here, with no request from the app.
    t.kit.kit.disconnect(SECOND);
    await jest.advanceTimersByTimeAsync(500);
    expect(t.notices).toEqual(['link-lost']);
    expect(t.connected()).toEqual([]);
    t.first.ble.dispose();
    t.kit.kit.dispose();
  });

  it.each([
    ['watching advertisements', true],
    ['without advertisements', false],
  ])(
    'after a restart, %s, the granted pods are found by the first scan and the marked one reconnects',
    async (_case, advertisements) => {
      const t = await setup({ bluetooth: { advertisements }, marks: [SECOND] });
      await t.discoverByPress();
      await t.discoverByPress();
      // The old link is disposed first, so what follows comes from the new one alone. The grants
      // survive because the browser object holds them.
      t.first.ble.dispose();

      // The page starts again: a new central and pod link over the same browser grants.
      const again = t.linkOver(t.bluetooth);
      // 3 s until the first scan, 5 s of scanning, and 3 s for the marked pod to reconnect.
      await jest.advanceTimersByTimeAsync(3000 + 5000 + 3000);
      const value = again.ble.store.get();
      expect(new Set(value.DeviceList.map((pod) => pod.id))).toEqual(new Set([FIRST, SECOND]));
      expect(value.ConnectedDevices.map((pod) => pod.id)).toEqual([SECOND]);
      expect(t.notices).toEqual([]);
      again.ble.dispose();
      t.kit.kit.dispose();
    },
  );
});

it('after a restart a granted pod the browser lists without a name is named by its advertisement and reconnects', async () => {
  const t = await setup({ bluetooth: { advertisements: true }, marks: [FIRST] });
  await t.discoverByPress();
  t.first.ble.dispose();

  // Chromium hands granted devices back nameless after a page load; only advertisements carry it.
  const browser = t.bluetooth!;
  const nameless: WebBluetooth = {
    ...browser,
    // Each device becomes the prototype of a new object that overrides only the name. Everything
    // else still reaches the real device, which is left unchanged.
    getDevices: async () =>
      (await browser.getDevices!()).map((device) => Object.create(device, { name: { value: '' } })),
  };
  const again = t.linkOver(nameless);
  await jest.advanceTimersByTimeAsync(3000 + 5000 + 3000);
  const value = again.ble.store.get();
  // The browser's list gives no name in this test, so the one shown here has to come from the
  // advertisement.
  expect(value.DeviceList.map((pod) => [pod.id, pod.name])).toEqual([[FIRST, 'TAVRIN-POD1']]);
  expect(value.ConnectedDevices.map((pod) => pod.id)).toEqual([FIRST]);
  again.ble.dispose();
  t.kit.kit.dispose();
});

describe('the pure parts', () => {
  it('turns a value into its bytes, also a view into part of a buffer', () => {
    // The view starts at offset 1 and is 3 bytes long, so 9 and 7 lie outside it. Reading the
    // whole underlying buffer would wrongly return all five bytes.
    const buffer = Uint8Array.from([9, 0xab, 5, 0xba, 7]).buffer;
    expect(bytesOf(new DataView(buffer, 1, 3))).toEqual([0xab, 5, 0xba]);
    expect(bytesOf(null)).toEqual([]);
  });

  it('names the properties as the native stack does', () => {
    // A property that is false gets no entry, as `write` shows; it is not listed with a false
    // value.
    expect(propertiesOf({ read: true, notify: true, writeWithoutResponse: true, write: false })).toEqual({
      Read: 'Read',
      Notify: 'Notify',
      WriteWithoutResponse: 'WriteWithoutResponse',
    });
  });

  it.each<[string, unknown, boolean | undefined, BleNotice]>([
    ['cancelled', { name: 'NotFoundError' }, true, 'chooser-cancelled'],
    ['cancelled, no availability API', { name: 'NotFoundError' }, undefined, 'chooser-cancelled'],
    ['no adapter', { name: 'NotFoundError' }, false, 'bluetooth-unavailable'],
    ['refused (no press, insecure page)', { name: 'SecurityError' }, true, 'chooser-failed'],
    ['anything else', new Error('boom'), true, 'chooser-failed'],
  ])('maps a failed chooser: %s', async (_case, error, available, notice) => {
    // The chooser's error is passed in directly, so `requestDevice` only completes the type. With
    // `available` undefined the availability method is left out altogether, which is a different
    // case from one that answers false: the same NotFoundError then counts as cancelled instead of
    // as no Bluetooth.
    const bluetooth: WebBluetooth = {
      requestDevice: () => Promise.reject(new Error('unused')),
      ...(available === undefined ? {} : { getAvailability: async () => available }),
    };
    await expect(chooserNotice(error, bluetooth)).resolves.toBe(notice);
  });
});

// The notification path on its own: a central that answers at once and lets the test push value
// notifications, so that hundreds of thousands of frames run in about a second.
import { createRandom } from '../../kit/random';
import type { BleValueUpdate } from '../platform/bleCentral';
import { createRecordingDevLog } from '../platform/devLog';
import type { PodDevice, PodHitEvent } from './BleState';
import { createInstantCentral } from './testing/instantCentral';
import { createNotificationQueue } from './notificationQueue';
import { BATTERY_SERVICE, POD_SERVICE } from './protocol';
import { createTestPodLink } from './testing/harness';

// Time stands still unless a test advances it, so delayed work runs just where a test asks for it.
jest.useFakeTimers();

/**
 * Builds a link with the given pods discovered and connected in order. The store names no pods for
 * auto-connect, so the ids passed in are the ones a test works with. The central's own helpers,
 * such as notify and written, are returned beside the link.
 */
async function podLinkWith(ids: string[]) {
  const fake = createInstantCentral();
  const devLog = createRecordingDevLog();
  const ble = createTestPodLink({
    central: fake.central,
    devLog,
    store: { GetPodsWithAutoConnectTrue: async () => [] },
  });
  for (const id of ids) {
    fake.discover(id);
    await ble.ConnectToDevice(id);
  }
  // Lets work that connecting left behind run now, before a test starts to count frames or reads.
  await jest.advanceTimersByTimeAsync(10);
  return { ble, devLog, ...fake };
}

/**
 * A complete hit report: duration is 1 * 256 + 44 = 300, intensity is 3 and the timer bytes 0, 1,
 * 2 make 258. Packet id and mode are the parts that tests vary.
 */
const hitFrame = (packetID: number, mode = 1) => [0xab, 5, packetID, 8, mode, 1, 44, 0, 3, 0, 1, 2, 0xba];
const onPod = (peripheral: string, value: number[]): BleValueUpdate => ({
  peripheral,
  service: POD_SERVICE,
  characteristic: 'ffe1',
  value,
});

describe('notification queue', () => {
  it('handles items one at a time in arrival order, also those pushed while handling', () => {
    const seen: number[] = [];
    const queue = createNotificationQueue<number>(
      (n) => {
        seen.push(n);
        // Pushed while 1 is being handled, so it is only appended; the loop already running picks
        // it up once this handler returns.
        if (n === 1) queue.push(3);
        if (n === 2) throw new Error('bad');
      },
      (error, n) => seen.push(-n),
    );
    queue.push(1);
    queue.push(2);
    // The first push drains 1 and then 3 before it returns. The second handles 2, whose error
    // arrives at the error callback as -2 and does not reach the caller of push.
    expect(seen).toEqual([1, 3, 2, -2]);
    expect(queue.length).toBe(0);
    expect(queue.busy).toBe(false);
  });
});

describe('notifications', () => {
  it('turns each report into its record change', async () => {
    const { ble, notify } = await podLinkWith(['A']);
    const hits: PodHitEvent[] = [];
    ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit));
    notify(onPod('A', [0xab, 1, 9, 2, 77, 2, 0xba]));
    notify(onPod('A', [0xab, 3, 9, 3, 65, 66, 67, 0xba]));
    // Byte 25 counts tens, giving 250, and byte 49 holds hours: 2 * 24 + 1 is day 2, hour 1.
    notify(onPod('A', [0xab, 8, 9, 10, 0, 30, 25, 1, 49, 7, 0, 0, 0, 0, 0xba]));
    notify(onPod('A', hitFrame(42)));
    // Mode 15 is no hit for listeners, so the list of hits below holds packet 42 alone.
    notify(onPod('A', hitFrame(43, 15)));
    const record = ble.store.get().DeviceList[0];
    expect(record).toMatchObject({
      BatteryStatus: { BatteryLevel: 77, ChargingStatus: 2 },
      PodName: 'ABC',
      fastModeTimeout: 30,
      slowAdvTime: 250,
      powerMode: { SleepEnable: true, Day: 2, Hour: 1, Minutes: 7 },
    });
    expect(hits).toEqual([
      { id: 'A', packetID: 42, isTimeout: false, hitMode: 1, duration: 300, intensity: 3, timer: 258 },
    ]);
  });

  // What the record holds after three complete reports, the starting point for each cut report
  // below.
  const known = {
    BatteryStatus: { BatteryLevel: 77, ChargingStatus: 2 },
    PodName: 'ABC',
    fastModeTimeout: 30,
    slowAdvTime: 250,
    powerMode: { SleepEnable: true, Day: 2, Hour: 1, Minutes: 7 },
  };
  // The last column lists what a cut report may change. A missing charging byte is stored as -1,
  // while a missing level, name or minutes leaves the earlier value: in the last row Minutes stays
  // 7 although day and hour become 0.
  it.each([
    [
      'a battery status without its level',
      [0xab, 1, 9, 0],
      { BatteryStatus: { BatteryLevel: 77, ChargingStatus: -1 } },
    ],
    ['a pod name without its characters', [0xab, 3, 9, 5], {}],
    ['a device information report without fields', [0xab, 8, 9, 0, 0xba], {}],
    [
      'a device information report cut after the advertising time',
      [0xab, 8, 9, 10, 0, 0, 0],
      { fastModeTimeout: 0, slowAdvTime: 0 },
    ],
    [
      'a device information report cut before the minutes',
      [0xab, 8, 9, 10, 0, 20, 30, 0, 0],
      {
        fastModeTimeout: 20,
        slowAdvTime: 300,
        powerMode: { SleepEnable: false, Day: 0, Hour: 0, Minutes: 7 },
      },
    ],
  ])('keeps what the record knew on %s', async (_, value, changed) => {
    const { ble, notify } = await podLinkWith(['A']);
    notify(onPod('A', [0xab, 1, 9, 2, 77, 2, 0xba]));
    notify(onPod('A', [0xab, 3, 9, 3, 65, 66, 67, 0xba]));
    notify(onPod('A', [0xab, 8, 9, 10, 0, 30, 25, 1, 49, 7, 0, 0, 0, 0, 0xba]));
    expect(ble.store.get().DeviceList[0]).toMatchObject(known);
    notify(onPod('A', value));
    // The spread is shallow, so a row that changes one nested field has to spell out its whole
    // BatteryStatus or powerMode.
    expect(ble.store.get().DeviceList[0]).toMatchObject({ ...known, ...changed });
  });

  it('drops a hit report too short for its duration and timer, and logs it', async () => {
    const { ble, notify, devLog } = await podLinkWith(['A']);
    const hits: PodHitEvent[] = [];
    ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit));
    // Seven bytes end right after the duration, leaving no intensity and no timer.
    const cut = hitFrame(42).slice(0, 7);
    notify(onPod('A', cut));
    notify(onPod('A', hitFrame(43)));
    expect(hits.map((h) => h.packetID)).toEqual([43]);
    // A line's own parts follow the tag, the indent and the time stamp.
    const dropped = devLog.lines
      .map((l) => l.parts[3] as unknown[])
      .filter((parts) => parts[0] === 'Hit report too short, dropped: ');
    expect(dropped).toEqual([
      ['Hit report too short, dropped: ', 'A', cut.map((b) => `0x${b.toString(16).padStart(2, '0')}`), cut],
    ]);
  });

  it('handles a battery level: stored and published when new, follow-ups while unknown', async () => {
    const { ble, notify, written } = await podLinkWith(['A']);
    const before = ble.store.get();
    // Empties the list in place, so frames sent while connecting are not counted below.
    written.length = 0;
    notify({ peripheral: 'A', service: BATTERY_SERVICE, characteristic: '2a19', value: [50] });
    // Same object, not just equal content: a level of 50 must not publish a new store value.
    expect(ble.store.get()).toBe(before);
    notify({ peripheral: 'A', service: BATTERY_SERVICE, characteristic: '2a19', value: [49] });
    expect(ble.store.get().DeviceList[0].BatteryStatus.BatteryLevel).toBe(49);
    // A new level replaces the device list but must leave the ConnectedDevices reference alone, so
    // observers of that part are not woken.
    expect(ble.store.get().ConnectedDevices).toBe(before.ConnectedDevices);
    // The second byte is the command code. Both notifications together caused a single frame, the
    // battery status request.
    expect(written.map((f) => f[1])).toEqual([1]);
  });

  it('reads the device information again while it is missing', async () => {
    const fake = await podLinkWith(['A']);
    const reads = jest.spyOn(fake.central, 'read');
    // With reads failing, the reconnect below ends with a record that has no info, the state this
    // test needs.
    fake.central.read = async () => Promise.reject(new Error('gone'));
    await fake.ble.DisconnectDevice('A');
    await fake.ble.ConnectToDevice('A');
    await jest.advanceTimersByTimeAsync(10);
    expect(fake.ble.store.get().DeviceList[0].info).toBeUndefined();
    // From here the spy counts only the reads that the battery notification sets off.
    reads.mockClear();
    fake.central.read = reads as never;
    reads.mockImplementation(async () => [49]);
    fake.notify({ peripheral: 'A', service: BATTERY_SERVICE, characteristic: '2a19', value: [50] });
    await jest.advanceTimersByTimeAsync(10);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('logs a failed handling and goes on with the next notification', async () => {
    const { ble, notify, devLog } = await podLinkWith(['A']);
    // The name report changes the store, so this subscriber throws in the middle of handling; the
    // queue catches that and passes it to its error callback.
    const unsubscribe = ble.store.subscribe(() => {
      throw new Error('observer broke');
    });
    notify(onPod('A', [0xab, 3, 9, 1, 65, 0xba]));
    unsubscribe();
    const hits: number[] = [];
    ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit.packetID));
    notify(onPod('A', hitFrame(8)));
    expect(hits).toEqual([8]);
    const failed = devLog.lines.filter((l) => (l.parts[3] as unknown[])[0] === 'Failed to process packet');
    expect(failed).toHaveLength(1);
    expect(failed[0].stream).toBe('error');
  });

  it('survives 100,000 random and mutated frames, with every record still a pod record', async () => {
    const ids = ['P1', 'P2', 'P3'];
    const { ble, notify, devLog } = await podLinkWith(ids);
    // Keep the recorded log from growing with every frame.
    devLog.lines.length = 0;
    // Kept so that logging can be switched back on after the loop.
    const record = devLog.log;
    devLog.log = () => undefined;
    let thrown = 0;
    let hits = 0;
    ble.bleEventEmitter.on('podHit', (hit) => {
      hits += 1;
      // Packet id 13 turns up often among random hits, so failing listeners are part of the run
      // too.
      if (hit.packetID === 13) throw new Error('a listener that breaks');
    });
    ble.SetUpdateDeviceContext(true);

    // Seeded, so that a failure can be replayed.
    const random = createRandom(0x2f6e2b1);
    const int = (n: number) => Math.floor(random() * n);
    // Values that are not bytes at all; the cast gets them past the compiler, and about one in
    // fifty generated bytes is one of them.
    const oddValues = [NaN, -1, 256, 1e9, 3.7, undefined, null, '7', {}] as unknown as number[];
    const byte = () => (random() < 0.02 ? oddValues[int(oddValues.length)] : int(256));
    // Codes 1, 3, 5 and 8 are decoded as reports in these tests; 16 and 17 are codes of outgoing
    // exercise frames.
    const codes = [1, 2, 3, 4, 5, 8, 10, 13, 16, 17, 18, 20, 21, 22, 23, 0, 255];
    const services = [POD_SERVICE, 'ffe0', BATTERY_SERVICE, '180f', '180a', '', 'garbage'];
    // The last three match no connected id exactly; the check of the ids after the loop proves
    // that they add no record.
    const peripherals = [...ids, 'p1', 'UNKNOWN', ''];

    // About 30% well-framed values, 20% plain noise and 50% damaged valid reports, so that both
    // the early rejections and the deeper field reading are exercised.
    function frame(): number[] {
      const kind = random();
      if (kind < 0.3) {
        // A well-formed frame of a known code with random payload.
        const length = int(12);
        return [0xab, codes[int(codes.length)], int(256), length, ...Array.from({ length }, byte), 0xba];
      }
      if (kind < 0.5) return Array.from({ length: int(24) }, byte);
      // A valid report, then mutated: bytes flipped, cut short or extended.
      const base = [
        hitFrame(int(256), [1, 2, 3, 5, 15, 255][int(6)]),
        [0xab, 1, 1, 2, int(256), int(5), 0xba],
      ][int(2)];
      const mutated = [...base];
      // Replaces up to three bytes, possibly the same one twice.
      for (let i = int(4); i > 0; i--) mutated[int(mutated.length)] = byte();
      // The new length is below the old one, so this always cuts, sometimes down to an empty
      // value.
      if (random() < 0.3) mutated.length = int(mutated.length);
      if (random() < 0.2) mutated.push(...Array.from({ length: int(6) }, byte));
      return mutated;
    }

    for (let i = 0; i < 100_000; i++) {
      const battery = random() < 0.2;
      const update = {
        peripheral: peripherals[int(peripherals.length)],
        service: battery ? BATTERY_SERVICE : services[int(services.length)],
        characteristic: battery ? '2a19' : 'ffe1',
        value: battery ? Array.from({ length: int(3) }, byte) : frame(),
      } as BleValueUpdate;
      // Handling is synchronous, so an error that escaped the queue would surface here, at the
      // notify call.
      try {
        notify(update);
      } catch {
        thrown += 1;
      }
    }
    await jest.advanceTimersByTimeAsync(10);
    devLog.log = record;

    expect(thrown).toBe(0);
    // Guards against an empty success: without it the test would pass even if every frame were
    // dropped early.
    expect(hits).toBeGreaterThan(1000);
    ble.UpdatePeripheralsContext(true, 'check');
    const records = ble.store.get().DeviceList;
    expect(records.map((r) => r.id)).toEqual(ids);
    for (const pod of records) expectPodShape(pod);

    // And the queue still works.
    const after: number[] = [];
    // The earlier listener is still attached; 99 is not the id that makes it throw.
    ble.bleEventEmitter.on('podHit', (hit) => after.push(hit.packetID));
    notify(onPod('P2', hitFrame(99)));
    expect(after).toEqual([99]);
  });
});

const isCount = (n: unknown) => typeof n === 'number' && Number.isInteger(n);
/**
 * Allows -1, which stands for an unknown value, up to 2550, since the advertising time is a byte
 * times ten. NaN and fractions fail in isCount.
 */
const isByteNumber = (n: unknown) => isCount(n) && (n as number) >= -1 && (n as number) <= 255 * 10;

function expectPodShape(pod: PodDevice) {
  expect(typeof pod.id).toBe('string');
  expect(typeof pod.name).toBe('string');
  expect(typeof pod.connected).toBe('boolean');
  expect(typeof pod.paired).toBe('boolean');
  expect(isByteNumber(pod.lightColor)).toBe(true);
  // Stricter than the other numbers: a battery level may not be -1.
  expect(isByteNumber(pod.BatteryStatus.BatteryLevel) && pod.BatteryStatus.BatteryLevel >= 0).toBe(true);
  expect(isByteNumber(pod.BatteryStatus.ChargingStatus)).toBe(true);
  expect(isByteNumber(pod.fastModeTimeout)).toBe(true);
  expect(isByteNumber(pod.slowAdvTime)).toBe(true);
  expect(typeof pod.powerMode.SleepEnable).toBe('boolean');
  for (const n of [pod.powerMode.Day, pod.powerMode.Hour, pod.powerMode.Minutes])
    expect(isByteNumber(n)).toBe(true);
  if (pod.PodName !== undefined) expect(typeof pod.PodName).toBe('string');
  if (pod.info !== undefined) {
    for (const text of Object.values(pod.info)) expect(typeof text).toBe('string');
  }
}

/*
 * Drives a virtual Bluetooth kit under Jest's fake clock, from scanning, lights, settings and
 * battery to injected faults and the automatic player. A test usually builds its own kit with
 * `setup`, links a pod, writes command frames and reads back the reports that the listeners
 * collected. Nothing resolves until the clock moves, so a test starts a call, advances the time,
 * and then awaits the promise. Expected times rest on the kit's default latencies, such as 8 ms
 * for a write and 12 ms for a notification, so changing those defaults shifts the exact figures
 * checked here.
 */
import { buildFrame } from './protocol';
import { createVirtualKit, podIdFor, type VirtualKitOptions } from './index';
import type { BleValueUpdate } from '../src/platform/bleCentral';

/**
 * These are short 16-bit UUIDs, while value events carry the 128-bit form by default. That is why
 * the filters below test with `includes` instead of equality.
 */
const POD = { service: 'ffe0', characteristic: 'ffe1' };
const BATTERY = { service: '180f', characteristic: '2a19' };
const FIRST = podIdFor(1);

/** The set-light frame of the worked example: blue, off on a hit, no timeout, brightness 50, id 7. */
const BLUE_ON_HIT_7 = [0xab, 0x04, 0x07, 0x08, 0x06, 0x01, 0x00, 0x00, 0x32, 0x00, 0x00, 0x00, 0xba];
/**
 * Puts brightness after the timeout and a zero byte. `setLight(7, 6, 1, 0)` gives the payload 6,
 * 1, 0, 0, 50, 0, 0, 0, the same as the worked frame above.
 */
const setLight = (id: number, color: number, mode: number, timeout: number, brightness = 50) =>
  buildFrame(4, id, [color, mode, timeout, 0, brightness, 0, 0, 0]);

/**
 * The async variant lets promise callbacks run between timers. A chain such as connect, then
 * retrieveServices, sets its next timer inside a callback, and a synchronous advance would pass
 * over it.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * `options` is spread last, so a test can override the two pods and the disabled drain. With drain
 * off no periodic battery timer runs, and batteries stay put during long waits.
 */
function setup(options: VirtualKitOptions = {}) {
  const { central, kit } = createVirtualKit({ pods: 2, drain: false, ...options });
  const values: BleValueUpdate[] = [];
  const disconnects: string[] = [];
  central.onDidUpdateValueForCharacteristic((e) => values.push(e));
  central.onDisconnectPeripheral((e) => disconnects.push(e.peripheral));
  /** Reports on the pod characteristic, as [code, packet id, ...payload]. */
  const reports = (code?: number) =>
    values
      .filter((v) => v.characteristic.includes('ffe1'))
      .map((v) => v.value.slice(1, -1))
      .filter((r) => code === undefined || r[0] === code);
  // Connects, retrieves the services, then subscribes to reports and battery, in that order
  // because the kit refuses a subscription before the services are known. The default latencies
  // add up to 120 + 40 + 20 = 180 ms, well inside the second allowed.
  async function link(id = FIRST) {
    const ready = central
      .connect(id)
      .then(() => central.retrieveServices(id))
      .then(() =>
        Promise.all([
          central.startNotification(id, POD.service, POD.characteristic),
          central.startNotification(id, BATTERY.service, BATTERY.characteristic),
        ]),
      );
    // The clock has to move before the await: awaiting `ready` first would hang, since nothing
    // else advances the fake time.
    await advance(1000);
    await ready;
  }
  // The frame reaches the pod after 8 ms of the 50, so a light is already 42 ms old when this
  // returns. Several expected times below include those 42 ms.
  const write = async (frame: number[], id = FIRST) => {
    const done = central.writeWithoutResponse(id, POD.service, POD.characteristic, frame);
    await advance(50);
    await done;
  };
  return { central, kit, values, disconnects, reports, link, write };
}

// Fake timers must be in place before a test builds its kit, so that the kit's timers and
// `Date.now()` follow the same controlled clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scanning', () => {
  it('reports each advertising pod once, then stops after its seconds', async () => {
    const { central, kit } = setup({ pods: 3 });
    const found: string[] = [];
    const stops: number[] = [];
    central.onDiscoverPeripheral((p) => found.push(`${p.id} ${p.name}`));
    central.onStopScan((e) => stops.push(e.status));
    const started = central.scan({ serviceUUIDs: ['ffe0'], seconds: 5 });
    await advance(5);
    await started;
    expect(found).toEqual([]);
    // Brings the total to 4,900 ms, just short of the five-second scan. The next advance reaches
    // 5,100 ms, so the stop event has to fall between the two checks.
    await advance(4895);
    expect(found.sort()).toEqual([1, 2, 3].map((n) => `${podIdFor(n)} TAVRIN-POD${n}`));
    expect(stops).toEqual([]);
    await advance(200);
    expect(stops).toEqual([10]);
    expect(kit.scanning).toBe(false);
  });

  it('ends early on stopScan, skips linked pods and other services', async () => {
    // Once the first pod is linked and the third is held by the system, the second is the only one
    // left to discover.
    const { central, link } = setup({ pods: [{}, {}, { systemConnected: true }] });
    await link(FIRST);
    const found: string[] = [];
    const stops: number[] = [];
    central.onDiscoverPeripheral((p) => found.push(p.id));
    central.onStopScan((e) => stops.push(e.status));
    const started = central.scan({ serviceUUIDs: ['180d'], seconds: 5 });
    await advance(1000);
    await started;
    expect(found).toEqual([]);
    // The long uppercase UUID must match the pods' short `ffe0`. Zero seconds means the scan has
    // no end of its own and runs until `stopScan`.
    const again = central.scan({ serviceUUIDs: ['0000FFE0-0000-1000-8000-00805F9B34FB'], seconds: 0 });
    await advance(1000);
    await again;
    expect(found).toEqual([podIdFor(2)]);
    const stopped = central.stopScan();
    // A full minute gives any leftover scan timer time to fire. The lone status 0 shows that the
    // replaced five-second scan never adds its own timeout status of 10.
    await advance(60_000);
    await stopped;
    expect(stops).toEqual([0]);
    expect((await peek(central.getConnectedPeripherals(['ffe0']))).map((p) => p.id)).toEqual([
      FIRST,
      podIdFor(3),
    ]);
  });
});

/**
 * Awaits a quick answer that still needs the clock to move. The call is made before `peek` runs,
 * so its timer is already pending; an answer slower than 10 ms would leave the await hanging.
 */
async function peek<T>(promise: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(10);
  return promise;
}

describe('lights and hits', () => {
  it('answers a hit on a lit pod with the packet id and the time since lighting', async () => {
    const { kit, link, write, reports, values } = setup();
    await link();
    await write(BLUE_ON_HIT_7);
    expect(kit.pod(FIRST)?.displayColor).toBe(6);
    await advance(300);
    expect(kit.hit(FIRST, { intensity: 700 })).toBe(true);
    expect(values.filter((v) => v.value[1] === 5)).toEqual([]); // delivered later, like a real stack
    await advance(100);
    // The light is 42 + 300 = 342 ms old at the hit, sent high byte first as 1 and 86 (256 + 86).
    // The intensity 700 likewise becomes 2 and 188.
    const [hit] = reports(5);
    // code, packet id, length, mode, duration (300 ms waited + the rest of the write's 50 ms), intensity
    expect(hit.slice(0, 8)).toEqual([5, 7, 8, 1, 342 >> 8, 342 & 0xff, 700 >> 8, 700 & 0xff]);
    expect(reports(4)).toEqual([[4, 7, 1, 1]]); // set-light acknowledged
    expect(kit.pod(FIRST)?.displayColor).toBe(9);
    expect(kit.hit(FIRST)).toBe(false);
  });

  // In the expected pairs, 1 stands for a hit and 2 for a timeout. The first row sets a 2 s
  // timeout in mode 1 and expects no report, because that mode ignores the timeout.
  it.each([
    // mode, timeout (s), hits at (ms from lighting), expected report modes with their time
    ['hit, no timeout', 1, 2, [], []],
    ['hit', 1, 0, [500], [[1, 500]]],
    ['timeout without a hit', 2, 2, [], [[2, 2000]]],
    ['timeout mode reports the first hit and stays lit', 2, 2, [500, 800], [[1, 500]]],
    ['hit-or-timeout, hit first', 3, 2, [500], [[1, 500]]],
    ['hit-or-timeout, timed out', 3, 1, [], [[2, 1000]]],
    ['none: first hit only', 4, 0, [200, 400], [[1, 200]]],
  ])('light mode %s', async (_name, mode, timeout, hits, expected) => {
    const { kit, link, write, reports } = setup();
    await link();
    const frame = setLight(10, 10, mode as number, timeout as number); // white
    const written = write(frame);
    await written;
    const litAt = kit.pod(FIRST)!.light!.litAt;
    for (const at of hits as number[]) {
      // Measures from the moment of lighting, not from the end of the write: for a hit at 500 ms
      // it advances 458. The hit times in a row must therefore ascend, or the step would be
      // negative.
      await advance(litAt + at - Date.now());
      kit.hit(FIRST);
    }
    await advance(litAt + 5000 - Date.now());
    const got = reports(5).map((r) => [r[3], r[4] * 256 + r[5]]);
    expect(got).toEqual(expected);
    // Each report must carry the packet id of the light it answers. For rows without reports
    // `every` is true on the empty list, so the comparison above does the checking there.
    expect(reports(5).every((r) => r[1] === frame[2])).toBe(true);
  });

  it('reports a waiting light as cancelled when switched off, and times hits with a 24-bit timer', async () => {
    const { link, write, reports, kit } = setup();
    await link();
    await write(setLight(20, 4, 4, 0));
    await write(setLight(21, 9, 5, 0));
    // The report bears id 20, the light that was cancelled, and not 21, the command that switched
    // it off. The 5 is the report's mode for a cancelled light.
    expect(reports(5).map((r) => [r[1], r[3]])).toEqual([[20, 5]]);
    await advance(0x1000000); // the timer wraps after 2^24 ms
    await write(setLight(22, 1, 1, 0));
    kit.hit(FIRST);
    await advance(50);
    // Joins the three timer bytes, high byte first. The hit comes 2^24 + 92 ms after the
    // cancellation, so the wrapped timer reads about 92 ms more than before.
    const timer = (r: number[]) => r[8] * 65536 + r[9] * 256 + r[10];
    const [cancelled, hit] = reports(5);
    expect(timer(hit)).toBeLessThan(timer(cancelled) + 1000);
  });

  it('blinks and flashes over the light without reporting', async () => {
    const { kit, link, write, reports } = setup();
    await link();
    await write(buildFrame(10, 30, [3, 0x01, 0xf4, 2])); // yellow, 500 ms, 2 cycles
    const seen: number[] = [];
    // Samples fall 42, 542, 1042, 1542 and 2042 ms into the blink, clear of the switching moments.
    // Two cycles of 500 ms on and 500 ms off end at 2000, so the last sample is dark.
    for (let i = 0; i < 5; i += 1) {
      seen.push(kit.pod(FIRST)!.displayColor);
      await advance(500);
    }
    expect(seen).toEqual([3, 9, 3, 9, 9]);
    expect(kit.pod(FIRST)?.blinking).toBe(false);
    expect(reports(5)).toEqual([]);
  });
});

describe('settings reported back', () => {
  it('renames the pod: name report, advertised name and retrieved name follow', async () => {
    const { central, link, write, reports, kit } = setup();
    await link();
    // The name field is ten bytes, padded with zeros. The name report leaves the padding out and
    // gives a length of 3.
    await write(buildFrame(2, 40, [...'A12'].map((c) => c.charCodeAt(0)).concat(Array(7).fill(0))));
    await write(buildFrame(3, 41, []));
    expect(reports(3)).toEqual([[3, 41, 3, 65, 49, 50]]);
    const info = central.retrieveServices(FIRST);
    await advance(100);
    expect((await info).name).toBe('TAVRIN-A12');
    await write(buildFrame(2, 42, Array(10).fill(0)));
    expect(kit.pod(FIRST)?.localName).toBe('TAVRIN');
  });

  it('reports power mode, fast-mode timeout and slow advertising, and resets them', async () => {
    const { link, write, reports } = setup();
    await link();
    // The payload is the enable flag, hours and minutes: 2 * 24 + 5 = 53 hours and 30 minutes. In
    // the expected report below, the first 53 is the packet id and the second is these hours.
    await write(buildFrame(18, 50, [1, 2 * 24 + 5, 30]));
    await write(buildFrame(20, 51, [9]));
    await write(buildFrame(21, 52, [80]));
    await write(buildFrame(8, 53, []));
    await write(buildFrame(22, 54, [0]));
    await write(buildFrame(8, 55, []));
    const [changed, reset] = reports(8);
    expect(changed.slice(0, 9)).toEqual([8, 53, 10, 31, 9, 80, 1, 53, 30]);
    expect(reset.slice(0, 9)).toEqual([8, 55, 10, 31, 3, 100, 0, 8, 0]);
  });

  it('deep sleep drops the link and hides the pod for its sleep time', async () => {
    const { central, link, write, disconnects, kit } = setup({ pods: 1 });
    await link();
    await write(buildFrame(18, 60, [1, 0, 2])); // sleep enabled, two minutes
    await write(buildFrame(13, 61, []));
    await advance(100);
    expect(disconnects).toEqual([FIRST]);
    expect(kit.pod(FIRST)?.power).toBe('asleep');
    const found: number[] = [];
    central.onDiscoverPeripheral(() => found.push(Date.now()));
    // The scan opens while the pod sleeps and stays open, so it must pick the pod up when
    // advertising resumes. About 110 s after falling asleep nothing is found; by 130 s the two
    // minutes are over.
    void central.scan({ serviceUUIDs: ['ffe0'], seconds: 0 });
    await advance(110_000);
    expect(found).toEqual([]);
    await advance(20_000);
    expect(found).toHaveLength(1);
  });

  it('without a sleep time, a deep-sleeping pod waits for a tap', async () => {
    const { link, write, kit } = setup({ pods: 1 });
    await link();
    await write(buildFrame(13, 62, []));
    await advance(24 * 3600_000);
    expect(kit.pod(FIRST)?.power).toBe('asleep');
    // The tap returns false because there is no light to answer, yet it wakes the pod as a side
    // effect. The next check depends on this call.
    expect(kit.hit(FIRST)).toBe(false);
    expect(kit.pod(FIRST)).toMatchObject({ power: 'on', advertising: true });
  });
});

describe('battery', () => {
  it('drains slowly, notifies each new level and answers status requests', async () => {
    const { central, link, write, values, reports, kit } = setup({ drain: { connected: 0.5, idle: 0 } });
    await link();
    await advance(4 * 60_000);
    // Half a percent a minute over four minutes takes off two percent, and a notification goes out
    // per whole level, not per drain step.
    expect(values.filter((v) => v.characteristic.includes('2a19')).map((v) => v.value)).toEqual([[99], [98]]);
    kit.setCharging(FIRST, 2);
    await write(buildFrame(1, 70, []));
    expect(reports(1)).toEqual([[1, 70, 2, 98, 2]]);
    const level = central.read(FIRST, '0000180f-0000-1000-8000-00805f9b34fb', '2a19');
    await advance(20);
    expect(await level).toEqual([98]);
    // This kit runs a drain timer, unlike the default setup, so it is disposed of explicitly.
    kit.dispose();
  });

  it('switches the pod off when empty', async () => {
    const { link, kit, disconnects } = setup();
    await link();
    kit.drainBattery(FIRST, 100);
    await advance(10);
    expect(disconnects).toEqual([FIRST]);
    expect(kit.pod(FIRST)).toMatchObject({ power: 'off', advertising: false, battery: 0 });
  });

  it('reads the revision strings as one byte per character', async () => {
    const { central, link } = setup({ pods: [{ revisions: { firmware: 'FW-9' } }] });
    await link();
    const read = central.read(FIRST, '180a', '2a26');
    await advance(20);
    expect(String.fromCharCode(...(await read))).toBe('FW-9');
  });
});

describe('the stack around the pods', () => {
  it('refuses GATT work without a link or before the services are known', async () => {
    const { central } = setup();
    // The handlers are attached as the calls are made, so a rejection during the advance is
    // already caught. The last four calls expect errors about the characteristic although no
    // services are known, so that check comes before the link and service checks.
    const results = [
      central.writeWithoutResponse(FIRST, 'ffe0', 'ffe1', BLUE_ON_HIT_7),
      central.connect(FIRST).then(() => central.startNotification(FIRST, 'ffe0', 'ffe1')),
      central.read(FIRST, 'ffe0', 'ffe1'),
      central.read(FIRST, 'ffe0', '2a19'),
      central.writeWithoutResponse(FIRST, '180f', '2a19', [1]),
      central.startNotification(FIRST, '180a', '2a26'),
    ].map((p) =>
      p.then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    await advance(1000);
    expect(await Promise.all(results)).toEqual([
      `Peripheral ${FIRST} is not connected`,
      `Services of ${FIRST} have not been retrieved`,
      'Characteristic ffe1 is not readable',
      'Characteristic 2a19 not found in service ffe0',
      'Characteristic 2a19 does not accept writes without response',
      'Characteristic 2a26 does not notify',
    ]);
  });

  it.each(['connect', 'retrieveServices', 'write', 'subscribe'] as const)(
    'fails the next %s once when told to',
    async (operation) => {
      const { central, kit } = setup();
      kit.faults.failNext(operation, { id: FIRST, message: 'boom' });
      // A function, so that each run starts a fresh chain through all four operations. When a
      // later step fails the pod stays linked, and the second run's connect must succeed on that
      // existing link.
      const attempt = () =>
        central
          .connect(FIRST)
          .then(() => central.retrieveServices(FIRST))
          .then(() => central.startNotification(FIRST, 'ffe0', 'ffe1'))
          .then(() => central.writeWithoutResponse(FIRST, 'ffe0', 'ffe1', BLUE_ON_HIT_7))
          .then(
            () => 'ok',
            (e: Error) => e.message,
          );
      const first = attempt();
      await advance(1000);
      const second = attempt();
      await advance(1000);
      expect([await first, await second]).toEqual(['boom', 'ok']);
    },
  );

  it.each([
    ['drop', (k: ReturnType<typeof setup>['kit']) => k.faults.dropNotifications(1), [31], 100],
    [
      'duplicate',
      (k: ReturnType<typeof setup>['kit']) => k.faults.duplicateNotifications(1),
      [30, 30, 31],
      100,
    ],
    ['delay', (k: ReturnType<typeof setup>['kit']) => k.faults.delayNotifications(500), [], 100],
  ])('can %s notifications', async (_name, arm, expectedIds, wait) => {
    const { kit, link, central, reports } = setup();
    await link();
    // Armed after linking, so the fault meets the reports of the two writes below. With a count of
    // 1 it touches report 30 and leaves 31 alone.
    arm(kit);
    void central.writeWithoutResponse(FIRST, 'ffe0', 'ffe1', buildFrame(3, 30, []));
    void central.writeWithoutResponse(FIRST, 'ffe0', 'ffe1', buildFrame(3, 31, []));
    await advance(wait);
    expect(reports(3).map((r) => r[1])).toEqual(expectedIds);
  });

  it('reports a lost link and lets the pod be found and connected again', async () => {
    const { central, kit, link, disconnects } = setup();
    await link();
    expect(kit.disconnect(FIRST)).toBe(true);
    await advance(10);
    expect(disconnects).toEqual([FIRST]);
    const again = central.connect(FIRST);
    await advance(200);
    await again;
    expect(kit.pod(FIRST)?.link).toBe('app');
  });

  it('keeps a background connect waiting until the pod shows up; a direct one gives up', async () => {
    const { central, kit } = setup({ connectTimeoutMs: 5000 });
    kit.sleep(FIRST);
    // Records the moment of connection itself, because the promise is awaited only after the clock
    // has moved further on.
    const background = central.connect(FIRST, { autoConnect: true }).then(() => Date.now());
    const direct = central.connect(FIRST).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await advance(6000);
    expect(await direct).toMatch(/Connection error/);
    const wokenAt = Date.now();
    kit.wake(FIRST);
    await advance(1000);
    expect((await background) - wokenAt).toBeLessThan(500);
  });
});

describe('the virtual player', () => {
  /** Lights the pod `lights` times, 4 s apart (green, off on a hit or after 2 s by default). */
  async function play(options: VirtualKitOptions, lights: number, mode = 3, timeout = 2) {
    const { link, write, reports } = setup({ pods: 1, ...options });
    await link();
    // Lights start 4,050 ms apart, counting the write's own 50 ms. Even a late hit at 3,400 ms
    // lands before the next light replaces the current one.
    for (let i = 1; i <= lights; i += 1) {
      await write(setLight(i, 4, mode, timeout));
      await advance(4000);
    }
    return reports(5).map((r) => [r[1], r[3], r[4] * 256 + r[5]]);
  }

  const fixed = (ms: number) => ({ kind: 'fixed', ms }) as const;

  it('hits a light that was already on when he was switched on', async () => {
    const { kit, link, write, reports } = setup({ pods: 1 });
    await link();
    await write(setLight(1, 4, 1, 0));
    await advance(1000);
    kit.player.start({ reaction: fixed(400), missRate: 0 });
    await advance(1000);
    expect(reports(5).map((r) => [r[1], r[3]])).toEqual([[1, 1]]);
  });

  it.each([
    ['off on a hit', 1],
    ['staying on', 4],
  ])('hits a missed light that never goes out (%s) late, and plays on', async (_, mode) => {
    expect(await play({ player: { reaction: fixed(400), missRate: 1 } }, 3, mode, 0)).toEqual([
      [1, 1, 3400],
      [2, 1, 3400],
      [3, 1, 3400],
    ]);
  });

  it('hits lit pods after its reaction time, and lets misses time out', async () => {
    // The default mode 3 goes out after 2 s. With a miss rate of 1 the timeout therefore comes
    // before the late hit that the previous test sees at 3,400 ms.
    expect(await play({ player: { reaction: { kind: 'fixed', ms: 400 }, missRate: 0 } }, 2)).toEqual([
      [1, 1, 400],
      [2, 1, 400],
    ]);
    expect(await play({ player: { reaction: { kind: 'fixed', ms: 400 }, missRate: 1 } }, 1)).toEqual([
      [1, 2, 2000],
    ]);
  });

  it("tells a watcher of each light and each reported hit as they happen, the player's and the panel's", async () => {
    const { kit, link, write } = setup({ pods: 1 });
    await link();
    const seen: string[] = [];
    const stop = kit.watch((e) => seen.push(`${e.kind} ${Date.now()}`));
    const start = Date.now();
    await write(setLight(1, 4, 1, 0));
    kit.player.start({ reaction: fixed(400), missRate: 0 });
    await advance(1000);
    await write(setLight(2, 4, 1, 0));
    kit.player.stop();
    expect(kit.hit(FIRST)).toBe(true);
    // A tap on a dark pod reports nothing.
    expect(kit.hit(FIRST)).toBe(false);
    // Ends the watch, so the third light must not appear in `seen`.
    stop();
    await write(setLight(3, 4, 1, 0));
    // The player, switched on 50 ms in, reacts from then.
    expect(seen).toEqual([
      `lit ${start + 8}`,
      `hit ${start + 450}`,
      `lit ${start + 1058}`,
      `hit ${start + 1100}`,
    ]);
  });

  it('plays the same game for the same seed', async () => {
    const options = { player: { missRate: 0.3, seed: 5 } };
    const game = await play(options, 8);
    // The second game runs later on the same fake clock, but the reports hold durations rather
    // than clock times, so the two can be equal. The distinct-duration check below keeps a
    // constant reaction time from passing.
    expect(await play(options, 8)).toEqual(game);
    expect(new Set(game.map((r) => r[2])).size).toBeGreaterThan(3);
  });
});

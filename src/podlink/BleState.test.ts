/*
 * Exercises the pod link against simulated pods: discovery, connections, auto-connect, commands,
 * the freeze during an exercise, and log lines. A harness supplies the virtual kit, a fake clock,
 * the auto-connect marks and a record of publications and log lines. Tests usually start from one
 * of two stages, pods discovered or pods connected, then call operations and compare the published
 * value with what the pods received. Publications are checked separately from the link's internal
 * registry, because many changes are stored first and shown only later.
 */
import type { EnginePodLink } from '../engine/podLink';
import { LogLevel } from '../common/log';
import type { BleState, PodHitEvent } from './BleState';
import { createHarness, summary, type Harness } from './testing/harness';

jest.useFakeTimers();

// The pod link must satisfy what the exercise engine asks of it.
const asEngineLink = (ble: BleState): EnginePodLink => ble;

/**
 * The kit numbers its pods from 01 in the order they are listed, so these ids match the names
 * TAVRIN-POD1 to TAVRIN-POD3.
 */
const POD1 = 'C4:7F:51:00:00:01';
const POD2 = 'C4:7F:51:00:00:02';
const POD3 = 'C4:7F:51:00:00:03';

/**
 * Shared by the helpers below, which read whichever harness the current test created. The optional
 * call in afterEach covers a test that failed before creating one.
 */
let h: Harness;
afterEach(() => h?.dispose());

/** Past the first discovery (3 s + a 5 s scan): every pod in range is listed. */
async function discovered(options: Parameters<typeof createHarness>[0] = {}) {
  h = createHarness(options);
  await h.advance(3000 + 5000 + 100);
  return h;
}

/**
 * Connects in bulk after the first discovery. The extra 500 ms lets the battery, revision and
 * settings reports arrive, so that tests start from a settled state.
 */
async function connected(ids: string[], options: Parameters<typeof createHarness>[0] = {}) {
  await discovered(options);
  await h.run(h.ble.ConnectToMultipleDevices(ids));
  await h.advance(500);
  return h;
}

/**
 * Looks the record up afresh at each call. Records are replaced by copies when they change, so one
 * kept from earlier would show old data.
 */
const pod = (id: string) => h.ble.store.get().DeviceList.find((p) => p.id === id)!;
/**
 * Selects frames by their second byte, the command code; a light frame, for example, starts 0xab,
 * 4.
 */
const framesTo = (id: string, code: number) => h.kit.received(id).filter((f) => f[1] === code);

describe('discovery', () => {
  it('scans 3 s after start for 5 s, then 15 s on later passes', async () => {
    h = createHarness({ pods: 2 });
    // Brackets the 3000 ms start delay: at 2990 ms nothing scans, and 20 ms later, at 3010 ms, the
    // scan is on.
    await h.advance(2990);
    expect(h.kit.scanning).toBe(false);
    await h.advance(20);
    expect(h.kit.scanning).toBe(true);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(true);
    expect(h.lines('StartDiscovery')[0].parts[1]).toBe(5);
    await h.advance(5100);
    expect(h.kit.scanning).toBe(false);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(false);
    expect(summary(h.ble.store.get()).all.sort()).toEqual(['TAVRIN-POD1:off', 'TAVRIN-POD2:off']);

    await h.run(h.ble.StartDiscovery());
    expect(h.lines('StartDiscovery')[1].parts[1]).toBe(15);
    // Brackets the longer scan in the same way: still on after 14,900 ms, over after 15,100 ms.
    await h.advance(14_900);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(true);
    await h.advance(200);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(false);
  });

  it('lists only peripherals named like pods', async () => {
    // The first and last pods get names with the TAVRIN- prefix and are listed. The other two are
    // left out but still logged, the one without a name as "NO NAME".
    await discovered({
      pods: [{}, { localName: 'HEADSET' }, { localName: null }, { name: 'X' }],
    });
    expect(summary(h.ble.store.get()).all.sort()).toEqual(['TAVRIN-POD1:off', 'TAVRIN-X:off']);
    expect(h.lines('---->>>>').map((l) => l.parts[1])).toEqual(
      expect.arrayContaining(['HEADSET', 'NO NAME']),
    );
  });

  it('drops pods that are not connected at the next pass, and keeps connected ones', async () => {
    await connected([POD1], { pods: 3 });
    h.kit.removePod(POD3);
    await h.run(h.ble.StartDiscovery());
    // The new pass clears unconnected pods at its start, so POD2 vanishes for a moment as well. It
    // returns once the scan sees it again, while the removed POD3 does not.
    expect(summary(h.ble.store.get()).all).toEqual(['TAVRIN-POD1:on']);
    await h.advance(15_100);
    expect(summary(h.ble.store.get()).all).toEqual(['TAVRIN-POD1:on', 'TAVRIN-POD2:off']);
    // The connected pod was seen again by the scan: its record and state survive.
    expect(pod(POD1).info?.FirmwareRevision).toBe('1.4.2');
  });

  it('takes pods the system holds connected into the registry before scanning', async () => {
    h = createHarness({ pods: [{ systemConnected: true }, {}] });
    await h.advance(3000 + 10);
    expect(h.kit.scanning).toBe(true);
    expect(summary(h.published[0])).toEqual({ all: [], connected: [] });
    expect(h.ble.store.get().ConnectedDevices.map((p) => p.id)).toEqual([]);
    // Taken in without a publication of its own: the next one shows it.
    h.ble.UpdatePeripheralsContext(true, 'probe');
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD1']);
    await h.advance(5100);
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD1']);

    // It never went through a connection of ours, yet its hits must reach the engine.
    const hits: PodHitEvent[] = [];
    h.ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit));
    // A hit reports the packet id of the light it answers, so the pod is lit first and the id kept
    // for comparison.
    const { packetID } = await h.run(h.ble.SetLightColor(POD1, 6, 1, 0, false, 7));
    h.kit.hit(POD1);
    await h.advance(100);
    expect(hits).toEqual([expect.objectContaining({ id: POD1, packetID })]);
  });

  it('refreshes the name of a pod it knows, keeping what it learnt', async () => {
    await connected([POD1], { pods: 1 });
    await h.run(h.ble.SetPodName(POD1, 'Red'));
    // Setting a name also starts a 5 s scan, which is why discovery is on although the test did
    // not ask for it.
    await h.advance(200);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(true);
    expect(pod(POD1).PodName).toBe('Red');
    // The link drops during the scan: the pod advertises its new name and is seen again.
    h.kit.disconnect(POD1);
    // At about 4200 ms the 5 s scan is still running and can pick up the new name; the later 1500
    // ms carry the clock past its end.
    await h.advance(4000);
    expect(pod(POD1)).toMatchObject({ name: 'TAVRIN-Red', connected: false, PodName: 'Red' });
    expect(pod(POD1).info).toBeDefined();
    await h.advance(1500);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(false);
  });
});

describe('connections', () => {
  it('connects one pod, then reads its battery and listens to it', async () => {
    await discovered({ pods: [{ battery: 64 }] });
    await expect(h.run(h.ble.ConnectToDevice(POD1))).resolves.toBe('');
    expect(h.lines('ConnectToDevice')[0].level).toBe(LogLevel.None);
    await h.advance(500);
    expect(pod(POD1)).toMatchObject({ connected: true, BatteryStatus: { BatteryLevel: 64 } });
    expect(h.sources()).toContain('ConnectToDevice');
    expect(framesTo(POD1, 8)).toEqual([]);

    const hits: PodHitEvent[] = [];
    asEngineLink(h.ble).bleEventEmitter.on('podHit', (hit) => hits.push(hit));
    const { packetID } = await h.run(h.ble.SetLightColor(POD1, 6, 1, 0, false, 7));
    // Taken just before the hit to show that a hit reaches listeners and getLastHit without
    // publishing the lists.
    const before = h.published.length;
    h.kit.hit(POD1);
    await h.advance(100);
    expect(hits).toEqual([expect.objectContaining({ id: POD1, packetID, isTimeout: false, hitMode: 1 })]);
    expect(h.ble.getLastHit(POD1)).toEqual(hits[0]);
    expect(h.published.length).toBe(before);
    // The registry has the light off, shown at the next publication.
    h.ble.UpdatePeripheralsContext(true, 'test');
    expect(pod(POD1).lightColor).toBe(9);
  });

  it.each([
    [undefined, 'device id is undefined'],
    [POD1, 'Connection error'],
  ])('a failed single connection (%p) yields the error text', async (id, message) => {
    await discovered({ pods: 1 });
    // The fault is armed for both rows, but an undefined id is refused with its own text, so the
    // stack's error shows up only in the second row.
    h.kit.faults.failNext('connect', { id: POD1 });
    const failure = h.run(h.ble.ConnectToDevice(id));
    await expect(failure).rejects.toThrow(message);
    // toThrow accepts any message that contains the text; this check requires the message to be
    // exactly that text, with no prefix added.
    await failure.catch((error: Error) => expect(error.message).toBe(message));
  });

  it('connects in bulk: four publications, listeners, revisions and settings', async () => {
    await discovered({ pods: 2 });
    const before = h.sources().length;
    // The undefined entry must be skipped without failing the call or adding a publication.
    await h.run(h.ble.ConnectToMultipleDevices([POD1, POD2, undefined as never]));
    await h.advance(500);
    // The stages publish in this order; the device information reports follow as they arrive.
    expect(h.sources().slice(before)).toEqual([
      'ConnectToMultipleDevices',
      'ReadBatteryLevelsAndUpdateContext',
      'GetManufacturerDataAndUpdateContext',
      'GetDeviceInfoAndUpdateContext',
      'GetDeviceInfo',
      'GetDeviceInfo',
    ]);
    // One line covers the whole batch, although two pods were bound.
    expect(h.lines('All listeners bound successfully')).toHaveLength(1);
    expect(pod(POD2)).toMatchObject({
      connected: true,
      info: { FirmwareRevision: '1.4.2', HardwareRevision: '2.1', SoftwareRevision: '1.4.2' },
      fastModeTimeout: 3,
      slowAdvTime: 1000,
    });
    expect(summary(h.ble.store.get()).connected.sort()).toEqual(['TAVRIN-POD1', 'TAVRIN-POD2']);
  });

  it('a bulk connection failing part-way leaves no hold and consistent lists', async () => {
    await discovered({ pods: 3 });
    // Only the middle pod fails. The call rejects with its error, yet the pods before and after it
    // must still end up connected.
    h.kit.faults.failNext('connect', { id: POD2, message: 'GATT 133' });
    await expect(h.run(h.ble.ConnectToMultipleDevices([POD1, POD2, POD3]))).rejects.toThrow('GATT 133');
    await h.advance(1000);
    const value = h.ble.store.get();
    const shown = value.DeviceList.filter((p) => p.connected).map((p) => p.id);
    // Both lists come from one publication, so they must name the same pods in the same order.
    expect(value.ConnectedDevices.map((p) => p.id)).toEqual(shown);
    expect(shown).toEqual([POD1, POD3]);
    // Nothing holds publications back any more.
    h.ble.SetUpdateDeviceContext(true);
    expect(h.ble.store.get()).not.toBe(value);
    // The pods that did connect were set up: their hits arrive.
    const hits: string[] = [];
    h.ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit.id));
    await h.run(h.ble.SetLightColor(POD3, 1, 1, 0));
    h.kit.hit(POD3);
    await h.advance(100);
    expect(hits).toEqual([POD3]);
  });

  it('retries a failing subscription every 1000 ms until it succeeds', async () => {
    await discovered({ pods: 1 });
    // The hit and battery subscriptions use up these twelve failures between them, and each
    // failure writes one retry line. A total of exactly 12 shows that retrying stops once both
    // have succeeded.
    h.kit.faults.failNext('subscribe', { id: POD1, count: 12 });
    await h.run(h.ble.ConnectToDevice(POD1));
    await h.advance(300);
    const retries = () => h.lines('Retry BindListener').length + h.lines('Retry BindBatteryListener').length;
    const first = retries();
    await h.advance(1000);
    expect(retries()).toBeGreaterThan(first);
    // Long enough for all the remaining retries even if the two subscriptions took turns to fail,
    // one failure per second.
    await h.advance(10_000);
    expect(retries()).toBe(12);
    expect(h.lines('Retry BindListener')[0]).toMatchObject({
      stream: 'error',
      parts: ['Retry BindListener', POD1],
    });
    const hits: number[] = [];
    h.ble.bleEventEmitter.on('podHit', (hit) => hits.push(hit.packetID));
    // A hit that arrives proves that the late subscription really works and that the retries did
    // not just stop.
    const { packetID } = await h.run(h.ble.SetLightColor(POD1, 2, 1, 0));
    h.kit.hit(POD1);
    await h.advance(100);
    expect(hits).toEqual([packetID]);
  });

  it('disconnects one pod, forgetting its revisions', async () => {
    await connected([POD1, POD2], { pods: 2 });
    await h.run(h.ble.DisconnectDevice(POD1));
    expect(pod(POD1).connected).toBe(false);
    // A requested disconnection clears the revisions, unlike a lost link, which keeps them (see
    // the lost pod test below).
    expect(pod(POD1).info).toBeUndefined();
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD2']);
  });

  it('disconnects all pods with a single publication', async () => {
    await connected([POD1, POD2], { pods: 3 });
    const before = h.published.length;
    await h.run(h.ble.DisconnectAllDevices());
    await h.advance(500);
    // Two pods drop, but their separate disconnections must not publish: screens see a single
    // change from all connected to none.
    expect(h.published.length - before).toBe(1);
    expect(h.sources().at(-1)).toBe('DisconnectAllDevices');
    expect(h.ble.store.get().ConnectedDevices).toEqual([]);
  });

  it('publishes a lost pod, keeping its revisions', async () => {
    await connected([POD1, POD2], { pods: 2 });
    h.kit.disconnect(POD1);
    await h.advance(100);
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD2']);
    expect(pod(POD1).info).toBeDefined();
  });
});

describe('auto-connect', () => {
  it('connects marked pods when discovery ends', async () => {
    // The marks stand for the pods the store reports as auto-connect; POD2 has none and must stay
    // unconnected.
    await discovered({ pods: 3, marks: [POD1, POD3] });
    await h.advance(1000);
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD1', 'TAVRIN-POD3']);
    expect(pod(POD1).paired).toBe(true);
    expect(pod(POD2).paired).toBe(false);
  });

  it('tries again only after 5000 ms', async () => {
    await discovered({ pods: 2, marks: [POD1, POD2] });
    await h.advance(1000);
    // Switching Bluetooth off and on drops both links without using up a connection attempt, so
    // only the 5000 ms wait holds the next one back.
    h.kit.setBluetooth(false);
    await h.advance(200);
    h.kit.setBluetooth(true);
    expect(h.ble.store.get().ConnectedDevices).toEqual([]);
    const sinceAttempt = 1000 + 200;
    // 1200 ms have gone by since discovery, so 1800 ms more make 3000, too early for a new
    // attempt. The further 500 and 3000 ms below make 6500, past the 5000 ms limit.
    await h.advance(3000 - sinceAttempt);
    await h.run(h.ble.AutoConnect());
    await h.advance(500);
    expect(h.ble.store.get().ConnectedDevices).toEqual([]);
    await h.advance(3000);
    await h.run(h.ble.AutoConnect());
    await h.advance(1000);
    expect(summary(h.ble.store.get()).connected.sort()).toEqual(['TAVRIN-POD1', 'TAVRIN-POD2']);
  });

  it('keeps discovery waiting while a pass is in progress', async () => {
    await discovered({ pods: 1 });
    h.kit.removePod(POD1);
    // The mark is added after discovery, so it takes effect only when UpdatePairedDevices reads
    // the marks again.
    h.marks.add(POD1);
    h.ble.UpdatePeripheralsContext(true, 'keep');
    await h.run(h.ble.UpdatePairedDevices());
    // The pod is gone: its background connection waits, and so does the pass.
    await h.advance(100);
    const scans = h.lines('StartDiscovery').length;
    // The call still resolves, but it starts nothing: the missing log line shows that the pass was
    // skipped, not queued.
    await h.run(h.ble.StartDiscovery());
    expect(h.lines('StartDiscovery')).toHaveLength(scans);
  });

  it('ends the scan all the same when the refresh at its end fails', async () => {
    let reads = 0;
    h = createHarness({
      pods: 1,
      store: { GetPodsWithAutoConnectTrue: async () => (++reads === 1 ? [] : undefined) },
    });
    await h.advance(3100);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(true);
    await h.advance(5100);
    expect(h.lines('Error updating paired devices:')).toHaveLength(1);
    expect(h.lines('Scan is stopped')).toHaveLength(1);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(false);
    // The last publication comes from the end of the scan, so screens do not stay in discovery
    // mode after the failed refresh.
    expect(h.sources().at(-1)).toBe('handleStopScan');
    expect(summary(h.ble.store.get()).all).toEqual(['TAVRIN-POD1:off']);
  });

  it('logs a failed pass and tries again once 5000 ms have passed', async () => {
    h = createHarness({ pods: 1, marks: [POD1] });
    // Only the first attempt fails; the fault is then used up and the retry can succeed.
    h.kit.faults.failNext('connect', { id: POD1, message: 'GATT 133' });
    await h.advance(3000 + 5000 + 500);
    expect(h.lines('Unexpected error in autoConnect: ')).toEqual([
      { stream: 'error', level: LogLevel.Error, parts: ['Unexpected error in autoConnect: ', 'GATT 133'] },
    ]);
    expect(h.ble.store.get().ConnectedDevices).toEqual([]);
    await h.advance(5000);
    // The test does not call AutoConnect itself: with the wait over, this publication is what
    // prompts the next pass.
    h.ble.UpdatePeripheralsContext(false, 'any publication');
    await h.advance(1000);
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD1']);
  });

  it('logs a store that cannot be read and does not scan', async () => {
    // Here even the first read fails, so the pass ends before scanning, whereas in the test above
    // only the read at the end of the scan failed.
    h = createHarness({ pods: 1, store: { GetPodsWithAutoConnectTrue: async () => undefined } });
    await h.advance(3100);
    expect(h.lines('Error updating paired devices:')).toHaveLength(1);
    expect(h.ble.store.get().IsInDiscoveryMode).toBe(false);
  });
});

describe('commands', () => {
  it('refuses or completes commands for a pod that is not connected, drawing ids all the same', async () => {
    await discovered({ pods: 1 });
    // Drawing an id gives a baseline. The four calls below take first + 1 to first + 4 although
    // nothing is sent, so the next draw gives first + 5.
    const first = h.ble.GetPacketID();
    await expect(h.run(h.ble.SetPowerMode(POD1, true, 1, 0, 0))).rejects.toThrow('Device not connected');
    await expect(h.run(h.ble.ForceDeepSleep(POD1))).rejects.toThrow('Device not connected');
    await expect(h.run(h.ble.StartExercise(POD1))).resolves.toBeUndefined();
    await expect(h.run(h.ble.SetLightColor(POD1, 1, 1, 0, false, 'a'))).resolves.toEqual({
      packetID: first + 4,
      logID: 'a',
    });
    expect(h.ble.GetPacketID()).toBe(first + 5);
    expect(h.kit.received(POD1)).toEqual([]);
  });

  it('tells when the frames handed to the stack are out, failed ones included, and not later ones', async () => {
    await connected([POD1, POD2], { pods: 2 });
    const order: string[] = [];
    h.kit.faults.failNext('write', { id: POD2 });
    void h.ble.SetLightColor(POD1, 1, 1, 0).then(() => order.push('light 1 written'));
    // The rejection must be handled here, since a failed write also reaches the caller; for
    // whenWritten it counts as finished, just like a successful one.
    h.ble.SetLightColor(POD2, 2, 1, 0).catch(() => order.push('light 2 failed'));
    void h.ble.whenWritten().then(() => order.push('written'));
    // After 4 ms both frames are still being written, so nothing has settled; 5 ms more see them
    // out.
    await h.advance(4);
    // A frame sent after the question is not waited for.
    void h.ble.SetLightColor(POD1, 3, 1, 0);
    expect(order).toEqual([]);
    await h.advance(5);
    expect(order).toEqual(['light 1 written', 'light 2 failed', 'written']);
    // The third light is not on the pod yet although whenWritten has settled, which proves that it
    // waited only for the earlier frames.
    expect(h.kit.pod(POD1)?.light?.color).toBe(1);
    await h.advance(50);
    expect(h.kit.pod(POD1)?.light?.color).toBe(3);
    await expect(h.run(h.ble.whenWritten())).resolves.toBeUndefined();
  });

  it('fails argument checks with their texts before drawing an id', async () => {
    await connected([POD1], { pods: 1 });
    const first = h.ble.GetPacketID();
    // Hour 24 is just past the range 0 to 23. None of the three bad values takes an id, unlike
    // commands to an unconnected pod, so the next draw is first + 1.
    await expect(h.run(h.ble.SetPowerMode(POD1, true, 0, 24, 0))).rejects.toThrow(
      'Hour must be between 0 and 23',
    );
    await expect(h.run(h.ble.SetSlowAdvTime(POD1, 300))).rejects.toThrow(
      'SlowAdvTime must be between 0 and 255',
    );
    await expect(h.run(h.ble.SetFastModeTimeOut(POD1, -1))).rejects.toThrow(
      'FastModeTimeout must be between 0 and 255',
    );
    expect(h.ble.GetPacketID()).toBe(first + 1);
  });

  it('stores and publishes settings once written', async () => {
    await connected([POD1], { pods: 1 });
    await h.run(h.ble.SetPowerMode(POD1, true, 1, 2, 3));
    // The argument counts tens of milliseconds while the record holds milliseconds: 20 becomes
    // 200.
    await h.run(h.ble.SetSlowAdvTime(POD1, 20));
    await h.run(h.ble.SetFastModeTimeOut(POD1, 7));
    expect(pod(POD1)).toMatchObject({
      powerMode: { SleepEnable: true, Day: 1, Hour: 2, Minutes: 3 },
      slowAdvTime: 200,
      fastModeTimeout: 7,
    });
    // The frame folds days into hours: 1 day and 2 hours give 1 × 24 + 2 = 26, while the record
    // keeps Day and Hour apart.
    expect(framesTo(POD1, 18).at(-1)!.slice(4, 7)).toEqual([1, 26, 3]);
    await h.run(h.ble.ResetToDefaultConfigs(POD1));
    // The reset is followed by a device info request; the wait lets the reply bring the default
    // values into the record.
    await h.advance(200);
    expect(framesTo(POD1, 22)).toHaveLength(1);
    expect(pod(POD1)).toMatchObject({ slowAdvTime: 1000, fastModeTimeout: 3 });
  });

  it('reports a failed write to the caller and logs it', async () => {
    await connected([POD1], { pods: 1 });
    h.kit.faults.failNext('write', { id: POD1, message: 'Write failed' });
    await expect(h.run(h.ble.StartExercise(POD1, 10, 50, 5))).rejects.toThrow('Write failed');
    expect(
      h.devLog.lines.some((l) => l.stream === 'error' && JSON.stringify(l.parts).includes('Write failed')),
    ).toBe(true);
  });

  it('publishes light changes only when asked', async () => {
    await connected([POD1], { pods: 1 });
    const before = h.published.length;
    // The new color goes to the pod and the registry without a publication; passing true as the
    // fifth argument below publishes at once.
    await h.run(h.ble.SetLightColor(POD1, 3, 1, 0));
    expect(h.published.length).toBe(before);
    await h.run(h.ble.SetLightColor(POD1, 4, 1, 0, true));
    expect(pod(POD1).lightColor).toBe(4);
    // From here on changes publish by themselves, so the hit shows the light as 9, its off value,
    // without a forced publication.
    h.ble.SetUpdateDeviceContext(true);
    h.kit.hit(POD1);
    await h.advance(100);
    expect(pod(POD1).lightColor).toBe(9);
  });
});

describe('while an exercise runs', () => {
  it('freezes the lists except for disconnections', async () => {
    await connected([POD1, POD2], { pods: 2 });
    // A scan is under way when the run starts, so the test can see the run cut it short.
    await h.run(h.ble.StartDiscovery());
    await h.advance(100);
    h.running.emit('IsRunning', true);
    expect(h.lines('Stopped scanning because exercise started')).toHaveLength(1);
    await h.advance(100);
    expect(h.kit.scanning).toBe(false);
    // Kept to compare by identity: a publication would create a new list array, even with equal
    // contents.
    const frozen = h.ble.store.get();

    h.ble.SetUpdateDeviceContext(true);
    await h.run(h.ble.GetBatteryStatus(POD1));
    // The new level is stored but not shown during the run; it appears with the publication that
    // the disconnection below causes.
    h.kit.setBattery(POD1, 12);
    await h.advance(100);
    expect(h.ble.store.get().DeviceList).toBe(frozen.DeviceList);
    expect(framesTo(POD1, 1)).toEqual([]);
    // A refused connection resolves with the same empty string as a successful one, so the result
    // alone does not tell a caller that the link is up.
    await expect(h.run(h.ble.ConnectToDevice(POD1))).resolves.toBe('');

    h.kit.disconnect(POD2);
    await h.advance(100);
    expect(summary(h.ble.store.get()).connected).toEqual(['TAVRIN-POD1']);
    expect(h.ble.store.get().DeviceList.find((p) => p.id === POD1)!.BatteryStatus.BatteryLevel).toBe(12);

    // The publish-on-change switch asked for during the run was ignored: hits still do not publish.
    h.running.emit('IsRunning', false);
    await h.run(h.ble.SetLightColor(POD1, 2, 1, 0));
    const before = h.published.length;
    h.kit.hit(POD1);
    await h.advance(100);
    expect(h.published.length).toBe(before);
  });
});

describe('log lines', () => {
  const { Trace, Debug, Information, Warning, None } = LogLevel;

  it.each([
    ['StartDiscovery', Debug],
    ['UpdatePeripheralsContext source:', Debug],
    ['No connected peripherals', Trace],
    ['Scanning...', Information],
    ['---->>>>', Trace],
    ['Scan is stopped', Information],
    ['ConnectToDevice', None],
    ['Connected to ', Trace],
    ['bined to ', Trace],
    ['bined battery listener to ', Trace],
    ['All listeners bound successfully', Trace],
    ['GetManufacturerData', Trace],
    ['Pod Info', Trace],
    ['GetBatteryStatus', Trace],
    ['SendPacketWithoutResponse: ', Warning],
    ['writeWithoutResponse', Trace],
    [' '.repeat(17) + 'HIT ', Trace],
    ['Hit Event', Trace],
    ['DisconnectDevice', None],
    ['disconect All devices ', Trace],
    ['Stopped scanning because exercise started', Information],
  ])('%p is written at level %p', async (text, level) => {
    // One scenario has to produce the lines of all rows: a bulk and a single connection, a battery
    // change, a light, a hit and both kinds of disconnection. The run starts last, because the
    // disconnect calls would be refused during it.
    await discovered({ pods: 3 });
    await h.run(h.ble.ConnectToMultipleDevices([POD1]));
    await h.run(h.ble.ConnectToDevice(POD2));
    await h.advance(500);
    h.kit.setBattery(POD2, 40);
    await h.run(h.ble.SetLightColor(POD1, 6, 1, 0));
    h.kit.hit(POD1);
    await h.advance(500);
    await h.run(h.ble.DisconnectDevice(POD2));
    await h.run(h.ble.DisconnectAllDevices());
    h.running.emit('IsRunning', true);
    const lines = h.lines(text);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line.level).toBe(level);
      // Only Information lines go to the info stream; the other levels in this table, Warning
      // included, go to log.
      expect(line.stream).toBe(level === Information ? 'info' : 'log');
    }
  });

  it('writes frames and hits in their documented forms', async () => {
    await connected([POD1], { pods: 1 });
    const { packetID } = await h.run(h.ble.SetLightColor(POD1, 6, 1, 0));
    // The 8 after the packet id is the number of bytes that follow before the closing 0xba. Among
    // them are color 6, mode 1 and 50, the default brightness.
    const frame = [0xab, 4, packetID, 8, 6, 1, 0, 0, 50, 0, 0, 0, 0xba];
    // Bytes are written with two hex digits, so 4 reads 0x04.
    const hex = frame.map((b) => `0x${b.toString(16).padStart(2, '0')}`);
    expect(h.lines('SendPacketWithoutResponse: ').at(-1)!.parts).toEqual([
      'SendPacketWithoutResponse: ',
      POD1,
      hex,
      frame,
    ]);
    expect(h.lines('writeWithoutResponse').at(-1)!.parts).toEqual([
      'writeWithoutResponse',
      POD1,
      ' <-- ',
      hex,
      frame,
    ]);

    h.kit.hit(POD1);
    await h.advance(100);
    const [hit] = h.lines(' '.repeat(17) + 'HIT ');
    // The fields of the time are not padded, so one digit is accepted as well as two, or up to
    // three for the milliseconds.
    expect(hit.parts[1]).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2},\d{1,3}ms$/);
    // A hit frame has command code 5 and repeats the packet id of the light it answers.
    expect((hit.parts[2] as number[]).slice(0, 3)).toEqual([0xab, 5, packetID]);
    // The log line has its own key names: PacketID and timeout here are packetID and isTimeout in
    // the podHit event.
    expect(hit.parts[3]).toEqual({
      id: POD1,
      PacketID: packetID,
      timeout: false,
      hitMode: 1,
      duration: expect.any(Number),
      intensity: expect.any(Number),
      timer: expect.any(Number),
    });
  });
});

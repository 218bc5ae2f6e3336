// The pod link's two hot spots. Goals: hit notifications through decoding, the queue, the registry
// update and the "podHit" event at 100,000 per second or more; one publication with 64 pods in the
// registry under 0.2 ms. The central answers at once and the developer log drops its lines, so
// what is measured is the pod link itself (log lines are still built, as in the app).
import { createEmitter } from '../src/common/eventEmitter';
import { createLog } from '../src/common/log';
import type { BleValueUpdate } from '../src/platform/bleCentral';
import { createBleState, type BleState } from '../src/podlink/BleState';
import { createInstantCentral } from '../src/podlink/testing/instantCentral';
import { POD_SERVICE } from '../src/podlink/protocol';

type Report = (name: string, value: number, unit: string) => void;

const silent = { error() {}, info() {}, log() {} };

async function podLink(count: number): Promise<{ ble: BleState; notify: (u: BleValueUpdate) => void }> {
  const fake = createInstantCentral();
  const ble = createBleState({
    central: fake.central,
    log: createLog(silent, Date.now),
    now: Date.now,
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    exerciseEvents: createEmitter<{ IsRunning: boolean }>(),
    store: { GetPodsWithAutoConnectTrue: async () => [] },
  });
  const ids = Array.from(
    { length: count },
    (_, i) => `C4:7F:51:00:00:${i.toString(16).padStart(2, '0').toUpperCase()}`,
  );
  for (const id of ids) fake.discover(id);
  await ble.ConnectToMultipleDevices(ids);
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { ble, notify: fake.notify };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function notifications(report: Report) {
  const { ble, notify } = await podLink(8);
  const ids = ble.store.get().ConnectedDevices.map((pod) => pod.id);
  let received = 0;
  ble.bleEventEmitter.on('podHit', () => void (received += 1));
  const updates: BleValueUpdate[] = Array.from({ length: 4096 }, (_, i) => ({
    peripheral: ids[i % ids.length],
    service: POD_SERVICE,
    characteristic: 'ffe1',
    value: [
      0xab,
      5,
      (i % 255) + 1,
      8,
      1,
      (i >> 8) & 0xff,
      i & 0xff,
      0,
      4,
      0,
      (i >> 8) & 0xff,
      i & 0xff,
      0xba,
    ],
  }));
  const perRound = 200_000;
  const rates: number[] = [];
  for (let round = 0; round < 6; round++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) notify(updates[i & 4095]);
    const seconds = (performance.now() - start) / 1000;
    if (round > 0) rates.push(perRound / seconds);
  }
  if (received !== perRound * 6) throw new Error(`expected ${perRound * 6} hits, got ${received}`);
  ble.dispose();
  report(
    'podlink hit notifications (decode, queue, registry, podHit)',
    Math.round(median(rates)),
    'per second',
  );
}

async function publication(report: Report) {
  const { ble } = await podLink(64);
  if (ble.store.get().DeviceList.length !== 64) throw new Error('expected 64 pods');
  // A few observers, as the pods page, the details page and the runner would have.
  let woken = 0;
  ble.store.observe(
    (v) => v.DeviceList,
    () => void (woken += 1),
  );
  ble.store.observe(
    (v) => v.ConnectedDevices,
    () => void (woken += 1),
  );
  ble.store.subscribe(() => void (woken += 1));
  const runs = 20_000;
  const samples: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < runs; i++) ble.UpdatePeripheralsContext(true, 'bench');
    samples.push((performance.now() - start) / runs);
  }
  ble.dispose();
  if (woken === 0) throw new Error('publications woke nobody');
  report('podlink publication with 64 pods', Number(median(samples.slice(1)).toFixed(5)), 'ms');
}

export async function run(report: Report): Promise<void> {
  await notifications(report);
  await publication(report);
}

/**
 * The virtual pod kit: pods with their own firmware, reached through the same `BleCentral`
 * contract as real pods, for the browser build, demos and tests.
 *
 *   const { central, kit } = createVirtualKit({ pods: 4, seed: 7 });
 *
 * - `central` is a `BleCentral` (src/platform/bleCentral.ts): hand it to the pod link exactly
 *   where the native central would go.
 * - `kit` plays the world: `kit.hit(id)`, `kit.disconnect(id)`, `kit.addPod()`, `kit.removePod(id)`,
 *   `kit.setBattery(id, n)`, `kit.sleep(id)`, `kit.faults.failNext('write', { id })`,
 *   `kit.faults.dropNotifications(2)`, `kit.player.start({ missRate: 0.2 })`, `kit.received(id)`
 *   (frames the app wrote), `kit.pods()` (snapshots: link, light, battery, settings).
 *
 * Browser build: the web platform creates one kit (4 pods by default) and puts its `central` in
 * the Bluetooth slot and its `kit` in `PlatformServices.virtualKit`; the kit panel
 * (kit/panel, mounted by src/app/KitPanelHost.web.tsx) finds it there.
 *
 * Pod ids are MAC-like and upper case: "C4:7F:51:00:00:01", "C4:7F:51:00:00:02", ... in the order
 * pods are added. Default names are "TAVRIN-POD1", "TAVRIN-POD2", ...
 *
 * Tests: pass `clock` and `timers` (or install jest's fake timers before creating the kit; the
 * defaults look the globals up at each call). All answers arrive on timers, so advance time with
 * `jest.advanceTimersByTimeAsync(ms)`. The battery drain runs a timer every virtual minute, which
 * `jest.runAllTimers()` would chase forever: pass `drain: false` or `kit.dispose()` when done.
 */
export { createKit as createVirtualKit, DEFAULT_DRAIN, DEFAULT_LATENCY, podIdFor } from './kit';
export type { KitLatency, VirtualKit, VirtualKitInstance, VirtualKitOptions } from './kit';
export type { KitClock, KitTimers } from './clock';
export type { FaultOperation, FaultTarget, KitFaults } from './faults';
export type { KitActivity } from './listeners';
export type { PlayerOptions, VirtualPlayer } from './player';
export type { DrainRates, LightState, PodOptions, PodSnapshot, PodSettings, PodRevisions } from './pod';
export type { ReactionDistribution } from './random';
export { POD_NAME_PREFIX } from './pod';

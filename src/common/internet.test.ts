/*
 * Drives the connectivity reducer and service with a hand-operated monitor. A test pushes reports
 * in, then looks at the published state, the recorded log lines or what observers were told. Each
 * test builds its own monitor, log and service, so nothing carries over from one to the next.
 */
import { createRecordingDevLog } from '../platform/devLog';
import type { NetworkMonitor, NetworkReport } from '../platform/network';
import { createInternetService, initialInternetState, internetReducer } from './internet';

/**
 * Holds one listener at a time. Unsubscribing sets it back to null, after which `report` does
 * nothing and `isSubscribed` turns false.
 */
function fakeMonitor() {
  let listener: ((r: NetworkReport) => void) | null = null;
  const monitor: NetworkMonitor = {
    subscribe(onReport) {
      listener = onReport;
      return () => {
        listener = null;
      };
    },
  };
  return { monitor, report: (r: NetworkReport) => listener?.(r), isSubscribed: () => listener !== null };
}

describe('network state', () => {
  // The last row carries both flags as true yet leaves the state alone: the action's type decides,
  // not the fields it happens to have.
  it.each([
    [
      { type: 'connection', isConnected: true, isInternetReachable: false },
      { connected: true, available: false },
    ],
    [
      { type: 'connection', isConnected: false, isInternetReachable: true },
      { connected: false, available: true },
    ],
    [{ type: 'other', isConnected: true, isInternetReachable: true }, initialInternetState],
  ])('reduces %p', (action, expected) => {
    expect(internetReducer(initialInternetState, action)).toEqual(expected);
  });

  it('starts with both flags false and logs every report', () => {
    const { monitor, report } = fakeMonitor();
    const devLog = createRecordingDevLog();
    const service = createInternetService(monitor, devLog);
    expect(service.get()).toMatchObject({ connected: false, available: false });
    // The unknown reachability counts as false, so both reports come down to the same pair of
    // flags. The second is dropped before the log, which is why a single line is expected.
    report({ isConnected: true, isInternetReachable: null });
    report({ isConnected: true, isInternetReachable: false });
    expect(service.get()).toMatchObject({ connected: true, available: false });
    expect(devLog.lines).toEqual([
      { stream: 'log', parts: ['net info', { isConnected: true, isInternetReachable: false }] },
    ]);
  });

  it('wakes an observer of one member only when that member changes', () => {
    const { monitor, report } = fakeMonitor();
    const service = createInternetService(monitor, createRecordingDevLog());
    const connectedSeen: boolean[] = [];
    const availableSeen: boolean[] = [];
    // Observing does not replay the current value; the callback waits for the first change.
    service.observe(
      (s) => s.connected,
      (v) => connectedSeen.push(v),
    );
    service.observe(
      (s) => s.available,
      (v) => availableSeen.push(v),
    );

    report({ isConnected: true, isInternetReachable: false });
    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: true, isInternetReachable: false });

    // `connected` goes from false to true once and then stays. `available` is false at the start
    // and after the first report, so only the second and third reports wake its observer.
    expect(connectedSeen).toEqual([true]);
    expect(availableSeen).toEqual([true, false]);
  });

  it('stops listening to the monitor when stopped', () => {
    const fake = fakeMonitor();
    const service = createInternetService(fake.monitor, createRecordingDevLog());
    service.stop();
    expect(fake.isSubscribed()).toBe(false);
  });
});

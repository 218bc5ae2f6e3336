/*
 * Turns the reports of a network monitor into two plain flags that observers can follow one by
 * one. A report is first reduced to strict booleans, then compared with the previous one, and only
 * a difference is logged and passed through the reducer into the store. The subscription begins
 * when the service is created and lasts until it is stopped.
 */
import type { DevLog } from '../platform/devLog';
import type { NetworkMonitor } from '../platform/network';
import { createServiceStore, type ServiceStore } from './serviceStore';

export interface InternetState {
  connected: boolean;
  available: boolean;
}

/**
 * The open `{ type: string }` member keeps the type check alone from narrowing the union, so the
 * reducer also tests for `isConnected`.
 */
export type InternetAction =
  { type: 'connection'; isConnected: boolean; isInternetReachable: boolean } | { type: string };

export const initialInternetState: InternetState = { connected: false, available: false };

export function internetReducer(state: InternetState, action: InternetAction): InternetState {
  if (action.type !== 'connection' || !('isConnected' in action)) return state;
  return { ...state, available: action.isInternetReachable, connected: action.isConnected };
}

export interface InternetService extends ServiceStore<InternetState> {
  /**
   * Ends the monitor subscription; the state keeps its last values and can still be read.
   */
  stop(): void;
}

export function createInternetService(monitor: NetworkMonitor, devLog: DevLog): InternetService {
  const store = createServiceStore<InternetState>(initialInternetState);
  // Null until the first report, so that one is logged even when both its flags are false and the
  // store has nothing to change.
  let last: { isConnected: boolean; isInternetReachable: boolean } | null = null;
  const stop = monitor.subscribe(({ isConnected, isInternetReachable }) => {
    // The monitor reports null while it does not know yet: that is "not connected" to observers.
    const action = {
      type: 'connection',
      isConnected: isConnected === true,
      isInternetReachable: isInternetReachable === true,
    } as const;
    // The monitor repeats itself (other fields of its report change); only a change of a flag counts.
    if (
      last &&
      last.isConnected === action.isConnected &&
      last.isInternetReachable === action.isInternetReachable
    )
      return;
    last = action;
    devLog.log('net info', {
      isConnected: action.isConnected,
      isInternetReachable: action.isInternetReachable,
    });
    store.set(internetReducer(store.get(), action));
  });
  // Copying the store's functions is enough, since they close over the same value and listeners.
  return { ...store, stop };
}

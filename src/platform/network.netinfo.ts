import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { NetworkMonitor } from './network';

let configured = false;

function configureOnce() {
  if (configured) return;
  configured = true;
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // The default reachability check asks an outside host; in the browser build our own origin
    // answers it, so "internet reachable" means the app's server is reachable.
    NetInfo.configure({
      reachabilityUrl: `${window.location.origin}/health`,
      reachabilityTest: async (response) => response.status === 200,
      reachabilityShortTimeout: 5000,
      reachabilityLongTimeout: 60000,
      useNativeReachability: false,
    });
  }
}

export const netInfoMonitor: NetworkMonitor = {
  subscribe(onReport) {
    configureOnce();
    return NetInfo.addEventListener((state) =>
      onReport({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    );
  },
};

export interface NetworkReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

/** Network-state monitor: reports every change of either flag. */
export interface NetworkMonitor {
  subscribe(onReport: (report: NetworkReport) => void): () => void;
}

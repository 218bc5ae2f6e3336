/** How long the kit's stack takes to answer each operation, in milliseconds. */
export interface KitLatency {
  connect: number;
  retrieveServices: number;
  read: number;
  write: number;
  subscribe: number;
  disconnect: number;
  scan: number;
  /** From a pod sending a report to the app's listener. */
  notify: number;
  /** From the cause to disconnect and stop-scan events. */
  event: number;
}

export const DEFAULT_LATENCY: KitLatency = {
  connect: 120,
  retrieveServices: 40,
  read: 15,
  write: 8,
  subscribe: 20,
  disconnect: 30,
  scan: 5,
  notify: 12,
  event: 5,
};

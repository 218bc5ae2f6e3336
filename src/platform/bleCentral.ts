/**
 * The Bluetooth LE central facility the pod link talks to. It is shaped after
 * react-native-ble-manager (v12) so the native implementation is a thin
 * wrapper; the virtual kit implements the same contract in plain TypeScript.
 *
 * Byte arrays are plain number lists (each value 0..255). UUIDs may be given
 * in their 16-bit ("ffe1") or 128-bit form; implementations compare them
 * case-insensitively after expanding the short form.
 */

export interface BleSubscription {
  remove(): void;
}

export interface BlePeripheral {
  id: string;
  name?: string;
  rssi?: number;
  advertising?: {
    localName?: string;
    serviceUUIDs?: string[];
    isConnectable?: boolean;
  };
}

export interface BleCharacteristicInfo {
  service: string;
  characteristic: string;
  properties: Record<string, string>;
}

export interface BlePeripheralInfo extends BlePeripheral {
  services?: { uuid: string }[];
  characteristics?: BleCharacteristicInfo[];
}

export interface BleStartOptions {
  /** Ask the system to alert the user when Bluetooth is switched off. */
  showAlert?: boolean;
}

export interface BleScanOptions {
  serviceUUIDs: string[];
  seconds: number;
  /** false: each peripheral is reported once per scan. */
  allowDuplicates?: boolean;
}

export interface BleConnectOptions {
  /** Android's background connect (autoConnect=true in connectGatt). */
  autoConnect?: boolean;
}

export interface BleValueUpdate {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

/**
 * Something about the link the user should hear of, told by a central that knows it (the
 * browser's): the device chooser was cancelled or failed, there is no Bluetooth to use, or a pod's
 * link dropped without the app asking.
 */
export type BleNotice = 'chooser-cancelled' | 'chooser-failed' | 'bluetooth-unavailable' | 'link-lost';

export interface BleCentral {
  start(options?: BleStartOptions): Promise<void>;
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string, options?: BleConnectOptions): Promise<void>;
  /** Drops the link; `force` closes the GATT client even while operations are pending. */
  disconnect(id: string, force?: boolean): Promise<void>;
  retrieveServices(id: string, serviceUUIDs?: string[]): Promise<BlePeripheralInfo>;
  read(id: string, service: string, characteristic: string): Promise<number[]>;
  writeWithoutResponse(id: string, service: string, characteristic: string, data: number[]): Promise<void>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  /** Peripherals the system holds connected, optionally filtered by advertised service. */
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<BlePeripheral[]>;
  /** Asks the system to switch Bluetooth on; rejects when declined. */
  enableBluetooth(): Promise<void>;

  onDiscoverPeripheral(listener: (peripheral: BlePeripheral) => void): BleSubscription;
  onStopScan(listener: (event: { status: number }) => void): BleSubscription;
  onDisconnectPeripheral(listener: (event: { peripheral: string; reason?: string }) => void): BleSubscription;
  onDidUpdateValueForCharacteristic(listener: (event: BleValueUpdate) => void): BleSubscription;
  /**
   * The user pressed the discovery button: a central that needs the user to pick pods (the
   * browser's device chooser) lets them for the scan that follows. Others need not have it.
   */
  userAsksForPods?(): void;
  /** Notices for the user; centrals whose stack tells the user itself have none. */
  onNotice?(listener: (notice: BleNotice) => void): BleSubscription;
}

export { fullUuid, sameUuid } from './bleUuid';

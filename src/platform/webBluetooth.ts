/**
 * The part of the browser's Web Bluetooth API (`navigator.bluetooth`) the app uses, typed here
 * because TypeScript's DOM library has none. The virtual kit's stand-in implements the same shape.
 */

export interface WebBluetoothEvent {
  readonly target?: unknown;
  /** The advertised name, on "advertisementreceived". */
  readonly name?: string;
}

export interface WebBluetoothEvents {
  addEventListener(type: string, listener: (event: WebBluetoothEvent) => void): void;
  removeEventListener(type: string, listener: (event: WebBluetoothEvent) => void): void;
}

export interface WebBluetoothCharacteristicProperties {
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface WebBluetoothCharacteristic extends WebBluetoothEvents {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  /** The last value read or notified. */
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<unknown>;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

export interface WebBluetoothDevice extends WebBluetoothEvents {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothServer;
  /** Chrome behind a flag only: reports the device's advertisements as "advertisementreceived". */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface WebBluetoothRequestOptions {
  filters: { namePrefix?: string; services?: string[] }[];
  optionalServices?: string[];
}

export interface WebBluetooth {
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /** The devices this origin was granted before; missing where the browser keeps none. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  getAvailability?(): Promise<boolean>;
}

/** `navigator.bluetooth` where the browser has it. */
export function browserBluetooth(): WebBluetooth | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? undefined;
}

/**
 * Whether the page is handling a click or key press just now: the browser opens its device
 * chooser only then. Browsers without the activation API are taken as activated.
 */
export function pageIsActivated(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

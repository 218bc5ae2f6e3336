/**
 * What a pod shows a central: its services and characteristics, which operations each allows,
 * and how it appears in a scan.
 */
import type { BlePeripheral, BlePeripheralInfo } from '../src/platform/bleCentral';
import { fullUuid } from '../src/platform/bleCentral';
import type { VirtualPod } from './pod';

export const SERVICE = { pod: 'ffe0', battery: '180f', info: '180a' } as const;
export const CHAR = {
  pod: 'ffe1',
  battery: '2a19',
  firmware: '2a26',
  hardware: '2a27',
  software: '2a28',
} as const;

const CHARACTERISTICS: { service: string; characteristic: string; properties: Record<string, string> }[] = [
  {
    service: SERVICE.pod,
    characteristic: CHAR.pod,
    properties: { WriteWithoutResponse: 'WriteWithoutResponse', Notify: 'Notify' },
  },
  { service: SERVICE.battery, characteristic: CHAR.battery, properties: { Read: 'Read', Notify: 'Notify' } },
  { service: SERVICE.info, characteristic: CHAR.firmware, properties: { Read: 'Read' } },
  { service: SERVICE.info, characteristic: CHAR.hardware, properties: { Read: 'Read' } },
  { service: SERVICE.info, characteristic: CHAR.software, properties: { Read: 'Read' } },
];

const keyOf = (c: { service: string; characteristic: string }) => `${c.service}/${c.characteristic}`;
const KNOWN = new Set(CHARACTERISTICS.map(keyOf));
const allowing = (property: string) =>
  new Set(CHARACTERISTICS.filter((c) => c.properties[property]).map(keyOf));
export const READABLE = allowing('Read');
export const WRITABLE = allowing('WriteWithoutResponse');
export const NOTIFIABLE = allowing('Notify');

/** "0000ffe1-0000-1000-8000-00805f9b34fb" and "FFE1" both become "ffe1". */
export function shortUuid(uuid: string): string {
  const full = fullUuid(uuid);
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(full);
  return match ? match[1] : full;
}

/** The characteristic's short UUID when it exists and allows the operation; else the error to fail with. */
export function characteristicFor(
  service: string,
  characteristic: string,
  allowed: ReadonlySet<string>,
  refusal: string,
): string | Error {
  try {
    const key = keyOf({ service: shortUuid(service), characteristic: shortUuid(characteristic) });
    if (!KNOWN.has(key)) return new Error(`Characteristic ${characteristic} not found in service ${service}`);
    if (!allowed.has(key)) return new Error(`Characteristic ${characteristic} ${refusal}`);
    return key.split('/')[1];
  } catch (error) {
    // A UUID that is not a text fails the operation, not the call.
    return error as Error;
  }
}

export function peripheralOf(pod: VirtualPod): BlePeripheral {
  return {
    id: pod.id,
    name: pod.localName,
    rssi: pod.rssi,
    advertising: { localName: pod.localName, serviceUUIDs: [fullUuid(SERVICE.pod)], isConnectable: true },
  };
}

/** The answer to a service retrieval. */
export function peripheralInfoOf(pod: VirtualPod): BlePeripheralInfo {
  return {
    ...peripheralOf(pod),
    services: [SERVICE.pod, SERVICE.battery, SERVICE.info].map((uuid) => ({ uuid: fullUuid(uuid) })),
    characteristics: CHARACTERISTICS.map((c) => ({
      service: fullUuid(c.service),
      characteristic: fullUuid(c.characteristic),
      properties: { ...c.properties },
    })),
  };
}

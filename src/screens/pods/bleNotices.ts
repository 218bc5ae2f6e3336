import type { BleNotice } from '@/platform';
import type { TranslationKey } from '@/resources/translations';

/** The message the pods page shows for each notice of the Bluetooth central. */
export const BLE_NOTICE_KEYS: Record<BleNotice, TranslationKey> = {
  'chooser-cancelled': 'ble-chooser-cancelled',
  'chooser-failed': 'ble-chooser-failed',
  'bluetooth-unavailable': 'ble-unavailable',
  'link-lost': 'ble-link-lost',
};

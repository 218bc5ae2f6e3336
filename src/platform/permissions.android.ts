/*
 * Answers permission checks and requests through Android's runtime permission system, translating
 * the app's permission names to Android's and back. Storage writing is treated as granted from API
 * level 33 on, in checks and requests alike, so the two agree. Switching Bluetooth on goes through
 * the BLE manager instead.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import BleManager from 'react-native-ble-manager';

import type { PermissionName, PermissionResult, Permissions } from './permissions';

const androidNames: Record<PermissionName, Permission> = {
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

// Android 13 dropped the storage-write permission: the system answers "never ask again" to every
// request, though writing the app's own downloads needs no permission there.
const storageWriteGone = () => Number(Platform.Version) >= 33;
const noLongerAsked = (permission: PermissionName) =>
  permission === 'writeExternalStorage' && storageWriteGone();

export const androidPermissions: Permissions = {
  check: async (permission) =>
    noLongerAsked(permission) || PermissionsAndroid.check(androidNames[permission]),
  async request(permissions) {
    const asked = permissions.filter((p) => !noLongerAsked(p));
    // On level 33, a request for storage writing alone leaves `asked` empty: no system call is
    // made, and the loop below still reports "granted".
    const answers: Partial<Record<Permission, string>> =
      asked.length > 0 ? await PermissionsAndroid.requestMultiple(asked.map((p) => androidNames[p])) : {};
    const results = {} as Record<PermissionName, PermissionResult>;
    // Every requested name gets a result; one the system left unanswered counts as denied.
    for (const p of permissions)
      results[p] = noLongerAsked(p)
        ? 'granted'
        : ((answers[androidNames[p]] ?? 'denied') as PermissionResult);
    return results;
  },
  enableBluetooth: () => BleManager.enableBluetooth(),
};

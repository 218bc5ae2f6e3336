import { PermissionsAndroid, type Permission } from 'react-native';
import BleManager from 'react-native-ble-manager';

import type { PermissionName, PermissionResult, Permissions } from './permissions';

const androidNames: Record<PermissionName, Permission> = {
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

export const androidPermissions: Permissions = {
  check: (permission) => PermissionsAndroid.check(androidNames[permission]),
  async request(permissions) {
    const answers = await PermissionsAndroid.requestMultiple(permissions.map((p) => androidNames[p]));
    const results = {} as Record<PermissionName, PermissionResult>;
    for (const p of permissions) results[p] = (answers[androidNames[p]] ?? 'denied') as PermissionResult;
    return results;
  },
  enableBluetooth: () => BleManager.enableBluetooth(),
};

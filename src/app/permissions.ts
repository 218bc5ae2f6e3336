import type { DeviceInfo } from '../platform/deviceInfo';
import type { Permissions } from '../platform/permissions';
import type { Toast } from '../platform/toast';

export interface PermissionDeps {
  deviceInfo: DeviceInfo;
  permissions: Permissions;
  toast: Toast;
}

/**
 * Asks for what scanning and connecting need on this Android level, then for Bluetooth to be
 * switched on. A declined switch-on still counts as success: the permissions are in place and the
 * pod link asks again when it scans. Where nothing is requested (other systems, Android below 23)
 * it reports success, since nothing stands in the way.
 */
export async function blePermission({ deviceInfo, permissions, toast }: PermissionDeps): Promise<boolean> {
  const api = deviceInfo.apiLevel;
  if (deviceInfo.os !== 'android' || api === null || api < 23) return true;

  let granted: boolean;
  if (api >= 31) {
    const answers = await permissions.request(['bluetoothScan', 'bluetoothConnect']);
    granted = answers.bluetoothScan === 'granted' && answers.bluetoothConnect === 'granted';
  } else {
    granted =
      (await permissions.check('fineLocation')) ||
      (await permissions.request(['fineLocation'])).fineLocation === 'granted';
  }

  if (!granted) {
    toast.show('Access denied ...');
    return false;
  }
  try {
    await permissions.enableBluetooth();
  } catch {
    toast.show('Access not granted!');
  }
  return true;
}

/** From Android 13 on the storage-write permission no longer exists: no app is ever granted it. */
export const STORAGE_PERMISSION_LAST_API = 32;

export async function storagePermission({
  deviceInfo,
  permissions,
  toast,
}: PermissionDeps): Promise<boolean> {
  if (deviceInfo.os !== 'android') return true;
  if (deviceInfo.apiLevel !== null && deviceInfo.apiLevel > STORAGE_PERMISSION_LAST_API) return true;
  const granted =
    (await permissions.check('writeExternalStorage')) ||
    (await permissions.request(['writeExternalStorage'])).writeExternalStorage === 'granted';
  if (!granted) toast.show('Storage access denied!');
  return granted;
}

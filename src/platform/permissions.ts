export type PermissionName = 'bluetoothScan' | 'bluetoothConnect' | 'fineLocation' | 'writeExternalStorage';
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Runtime permissions and the system's Bluetooth switch-on request. */
export interface Permissions {
  check(permission: PermissionName): Promise<boolean>;
  request(permissions: PermissionName[]): Promise<Record<PermissionName, PermissionResult>>;
  /** Asks the system to switch Bluetooth on; rejects when the user declines or it cannot be done. */
  enableBluetooth(): Promise<void>;
}

/*
 * Exercises both permission flows against a scripted phone, without a device. Each case builds a
 * phone with its answers, spreads it into the dependencies next to a device description, and then
 * compares the result, the ordered log of calls and the notices shown. The API levels sit on both
 * sides of the points where the code changes its path: 22 and 23, 30 and 31, and 33 for storage.
 */
import type { DeviceInfo } from '../platform/deviceInfo';
import type { PermissionName, PermissionResult, Permissions } from '../platform/permissions';
import { blePermission, storagePermission } from './permissions';

/** A phone whose permission answers are scripted; records what was asked. */
function phone(options: {
  /**
   * What check() finds already granted; a permission not listed here counts as not granted yet.
   */
  granted?: PermissionName[];
  /**
   * What request() answers for each permission; one left out is answered 'granted', so a case
   * scripts only its refusals.
   */
  answers?: Partial<Record<PermissionName, PermissionResult>>;
  /**
   * Only an explicit false makes the switch-on reject; left out, it succeeds.
   */
  bluetoothOn?: boolean;
}) {
  // Calls are logged in the order they are made, so comparing the whole array also proves that
  // nothing else was asked.
  const asked: string[] = [];
  const notices: string[] = [];
  const permissions: Permissions = {
    async check(p) {
      asked.push(`check ${p}`);
      return options.granted?.includes(p) ?? false;
    },
    async request(list) {
      // Names asked for in one call are joined with '+', which tells a single joint request from
      // two separate ones.
      asked.push(`request ${list.join('+')}`);
      return Object.fromEntries(list.map((p) => [p, options.answers?.[p] ?? 'granted'])) as never;
    },
    async enableBluetooth() {
      asked.push('enable bluetooth');
      if (options.bluetoothOn === false) throw new Error('declined');
    },
  };
  // The arrays are handed out by reference, so a test sees what is pushed after this return.
  return { permissions, asked, notices, toast: { show: (m: string) => notices.push(m) } };
}

const android = (apiLevel: number): DeviceInfo => ({
  os: 'android',
  apiLevel,
  versionName: '1.0.0',
  buildNumber: '1',
});

describe('blePermission', () => {
  it('asks for scan and connect together on API 31+, then for Bluetooth', async () => {
    const p = phone({});
    await expect(blePermission({ ...p, deviceInfo: android(33) })).resolves.toBe(true);
    expect(p.asked).toEqual(['request bluetoothScan+bluetoothConnect', 'enable bluetooth']);
    expect(p.notices).toEqual([]);
  });

  // Scan alone is refused while connect falls back to 'granted', so this also shows that one
  // refusal out of two is enough. Both refusal words end the same way because the code accepts
  // nothing but 'granted'.
  it.each(['denied', 'never_ask_again'] as const)(
    'reports %s scan permission and never asks for Bluetooth',
    async (answer) => {
      const p = phone({ answers: { bluetoothScan: answer } });
      await expect(blePermission({ ...p, deviceInfo: android(31) })).resolves.toBe(false);
      expect(p.asked).not.toContain('enable bluetooth');
      expect(p.notices).toEqual(['Access denied ...']);
    },
  );

  // The rejected switch-on is caught and turned into a notice, so the result stays true.
  it('shows "Access not granted!" when Bluetooth stays off and still succeeds', async () => {
    const p = phone({ bluetoothOn: false });
    await expect(blePermission({ ...p, deviceInfo: android(34) })).resolves.toBe(true);
    expect(p.notices).toEqual(['Access not granted!']);
  });

  // 23 is the lowest level that asks for anything and 30 the highest that uses location. A
  // permission found by check() skips the request; otherwise the request follows the check.
  it.each([
    [23, ['fineLocation'], ['check fineLocation', 'enable bluetooth']],
    [30, [], ['check fineLocation', 'request fineLocation', 'enable bluetooth']],
  ] as const)('on API %i checks fine location before asking', async (api, granted, asked) => {
    const p = phone({ granted: [...granted] });
    await expect(blePermission({ ...p, deviceInfo: android(api) })).resolves.toBe(true);
    expect(p.asked).toEqual(asked);
  });

  it('refused fine location on API 29 shows "Access denied ..."', async () => {
    const p = phone({ answers: { fineLocation: 'denied' } });
    await expect(blePermission({ ...p, deviceInfo: android(29) })).resolves.toBe(false);
    expect(p.notices).toEqual(['Access denied ...']);
  });

  // 22 is the last level below the bound of 23; the other two systems report no API level at all.
  it.each<DeviceInfo>([
    android(22),
    { os: 'web', apiLevel: null, versionName: '1.0.0', buildNumber: '1' },
    { os: 'ios', apiLevel: null, versionName: '1.0.0', buildNumber: '1' },
  ])('asks for nothing on %p', async (deviceInfo) => {
    const p = phone({});
    await expect(blePermission({ ...p, deviceInfo })).resolves.toBe(true);
    expect(p.asked).toEqual([]);
  });
});

describe('storagePermission', () => {
  it('does not ask again for a granted permission', async () => {
    const p = phone({ granted: ['writeExternalStorage'] });
    await expect(storagePermission({ ...p, deviceInfo: android(28) })).resolves.toBe(true);
    expect(p.asked).toEqual(['check writeExternalStorage']);
  });

  it('shows "Storage access denied!" when refused', async () => {
    const p = phone({ answers: { writeExternalStorage: 'denied' } });
    await expect(storagePermission({ ...p, deviceInfo: android(28) })).resolves.toBe(false);
    expect(p.notices).toEqual(['Storage access denied!']);
  });

  // 33 is the first level above STORAGE_PERMISSION_LAST_API. The scripted refusal would turn the
  // result false if the request were made, so a true result shows that the level is looked at
  // first.
  it.each([33, 34, 35])(
    'counts as granted on API %i, where the permission no longer exists, without asking',
    async (api) => {
      const p = phone({ answers: { writeExternalStorage: 'never_ask_again' } });
      await expect(storagePermission({ ...p, deviceInfo: android(api) })).resolves.toBe(true);
      expect(p.asked).toEqual([]);
      expect(p.notices).toEqual([]);
    },
  );

  it('succeeds at once off Android', async () => {
    const p = phone({});
    await expect(
      storagePermission({
        ...p,
        deviceInfo: { os: 'web', apiLevel: null, versionName: '1', buildNumber: '1' },
      }),
    ).resolves.toBe(true);
    expect(p.asked).toEqual([]);
  });
});

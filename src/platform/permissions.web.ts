import type { Permissions } from './permissions';

/** The browser build asks for nothing: the virtual kit needs no permission. */
export const webPermissions: Permissions = {
  check: async () => true,
  async request(permissions) {
    return Object.fromEntries(permissions.map((p) => [p, 'granted'])) as never;
  },
  enableBluetooth: async () => undefined,
};

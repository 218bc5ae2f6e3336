/*
 * Keeps the organised menu in memory beside its stored record. Creating the service starts a first
 * load, and `loaded` tells when that has settled. The stored records are dealt with first and
 * `menu` is set after, so a write that fails leaves the menu in memory as it was.
 */
import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { DevLog } from '../platform/devLog';
import type { Store } from './store';

/** One entry of the organised menu; entries nest through `Childs`. */
export interface MenuEntry {
  route?: string;
  type?: unknown;
  menuName?: string;
  permissions?: unknown;
  Childs?: MenuEntry[];
  IconName?: string;
  [member: string]: unknown;
}

export type Menu = MenuEntry[];

export interface MenuValue {
  menu: Menu | null;
  getMenu(): Promise<Menu | null>;
  /** Stores the menu (nothing is stored as null) and makes it `menu`. */
  setMenuInDB(menu: Menu | null | undefined): Promise<Menu | null>;
  removeMenu(): Promise<void>;
}

export type MenuRecords = Pick<Store, 'getLastMenuRecord' | 'createMenuRecord' | 'deleteMenuRecords'>;

export interface MenuService extends ServiceStore<MenuValue> {
  /** Settles when the load at creation has finished, whatever its outcome. */
  loaded: Promise<void>;
}

export function createMenuService(records: MenuRecords, devLog: DevLog): MenuService {
  const service = createServiceStore<MenuValue>({
    menu: null,

    async getMenu() {
      const record = await records.getLastMenuRecord();
      // Without a record this returns before `set`, so a menu already in memory stays.
      if (!record) return null;
      const menu = JSON.parse(record.data) as Menu | null;
      service.set({ menu });
      return menu;
    },

    async setMenuInDB(menu) {
      // JSON.stringify(undefined) yields undefined rather than text; as null the menu is stored as
      // the text `null` and parses back to null.
      const stored = menu ?? null;
      await records.createMenuRecord(JSON.stringify(stored));
      service.set({ menu: stored });
      return stored;
    },

    async removeMenu() {
      await records.deleteMenuRecords();
      service.set({ menu: null });
    },
  });

  // Started only once `service` is assigned, since `getMenu` calls `service.set`.
  const loaded = service
    .get()
    .getMenu()
    .then(
      () => undefined,
      (error: unknown) => devLog.error('Error loading the stored menu', error),
    );

  return Object.assign(service, { loaded });
}

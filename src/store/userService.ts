import { createServiceStore, type ServiceStore } from '../common/serviceStore';
import type { DevLog } from '../platform/devLog';
import type { MenuValue } from './menuService';
import type { JsonDocument, ServiceKey } from './records';
import type { Store } from './store';

/** The user document as the authentication and user services send it. */
export interface UserDocument extends JsonDocument {
  UserID: ServiceKey;
}

/** The profile editor's changes: `birthDay` here becomes the document's `BirthDay`. */
export interface UserChanges {
  UserID: ServiceKey;
  FirstName?: unknown;
  LastName?: unknown;
  Gender?: unknown;
  birthDay?: unknown;
  LoginName?: unknown;
  defualtLightColor?: unknown;
  [member: string]: unknown;
}

export interface UserValue {
  user: UserDocument | null;
  getUser(): Promise<UserDocument | null>;
  /** Fails, leaving `user` as it was, when a user with the same `UserID` is stored. */
  login(user: UserDocument): Promise<UserDocument>;
  /** Removes the user, then the menu. */
  logout(): Promise<void>;
  editUser(changes: UserChanges): Promise<UserDocument>;
}

export type UserRecords = Pick<
  Store,
  'getLastUserRecord' | 'createUserRecord' | 'deleteUserRecords' | 'updateUserDocument'
>;

export interface UserService extends ServiceStore<UserValue> {
  loaded: Promise<void>;
}

/** Document member ← member of the changes. The profile form calls the birthday `birthDay`. */
const EDITABLE: readonly (readonly [string, string])[] = [
  ['FirstName', 'FirstName'],
  ['LastName', 'LastName'],
  ['Gender', 'Gender'],
  ['BirthDay', 'birthDay'],
  ['LoginName', 'LoginName'],
  ['defualtLightColor', 'defualtLightColor'],
];

/** The editor always sends the whole profile, so a member it leaves out was cleared. */
export function applyUserChanges(document: JsonDocument, changes: UserChanges): JsonDocument {
  const edited: JsonDocument = { ...document };
  for (const [field, source] of EDITABLE) {
    const value = changes[source];
    if (value === undefined) delete edited[field];
    else edited[field] = value;
  }
  // The national code is edited on the profile page too; keeping the old one here would send it
  // back with the next save and undo the change on the server.
  for (const field of REFRESHED_WHEN_GIVEN) {
    if (changes[field] !== undefined) edited[field] = changes[field];
  }
  return edited;
}

const REFRESHED_WHEN_GIVEN = ['NationalCode'] as const;

export function createUserService(
  records: UserRecords,
  menu: ServiceStore<MenuValue>,
  devLog: DevLog,
): UserService {
  const service = createServiceStore<UserValue>({
    user: null,

    async getUser() {
      const record = await records.getLastUserRecord();
      if (!record) return null;
      const user = JSON.parse(record.data) as UserDocument;
      service.set({ user });
      return user;
    },

    async login(user) {
      await records.createUserRecord(user.UserID, JSON.stringify(user));
      service.set({ user });
      return user;
    },

    async logout() {
      await records.deleteUserRecords();
      service.set({ user: null });
      await menu.get().removeMenu();
    },

    async editUser(changes) {
      const edited = (await records.updateUserDocument(changes.UserID, (document) =>
        applyUserChanges(document, changes),
      )) as UserDocument;
      service.set({ user: edited });
      return edited;
    },
  });

  const loaded = service
    .get()
    .getUser()
    .then(
      () => undefined,
      (error: unknown) => devLog.error('Error loading the stored user', error),
    );

  return Object.assign(service, { loaded });
}

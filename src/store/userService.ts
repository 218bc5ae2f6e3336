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
  /**
   * The user once the stored record has been read at start and every sign-in under way (`login`)
   * has been stored. Until then `user` is null for a signed-in user too: a screen that must tell a
   * guest from a signed-in user waits for this instead. A failed read or login counts as no user.
   */
  whenLoaded(): Promise<UserDocument | null>;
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
  const read = async (): Promise<UserDocument | null> => {
    const record = await records.getLastUserRecord();
    if (!record) return null;
    const user = JSON.parse(record.data) as UserDocument;
    service.set({ user });
    return user;
  };
  // The read made at creation answers the first lookup after it (the splash's) when nothing was
  // written since: on a slow phone every read is a round trip that holds the next screen back.
  let firstRead: Promise<UserDocument | null> | null = null;
  // The writes of `login` still going.
  const signingIn = new Set<Promise<unknown>>();

  const service = createServiceStore<UserValue>({
    user: null,

    async getUser() {
      const early = firstRead;
      firstRead = null;
      if (early) {
        try {
          return await early;
        } catch {
          // A failed first read (the file still opening, say) is tried again.
        }
      }
      return read();
    },

    async whenLoaded(): Promise<UserDocument | null> {
      await loaded;
      while (signingIn.size > 0) await Promise.allSettled([...signingIn]);
      return service.get().user;
    },

    async login(user) {
      firstRead = null;
      const stored = records.createUserRecord(user.UserID, JSON.stringify(user));
      // The sign-in opens the tabs without waiting for this write; they wait for it through
      // `whenLoaded`.
      signingIn.add(stored);
      try {
        await stored;
      } finally {
        signingIn.delete(stored);
      }
      service.set({ user });
      return user;
    },

    async logout() {
      firstRead = null;
      await records.deleteUserRecords();
      service.set({ user: null });
      await menu.get().removeMenu();
    },

    async editUser(changes) {
      firstRead = null;
      const edited = (await records.updateUserDocument(changes.UserID, (document) =>
        applyUserChanges(document, changes),
      )) as UserDocument;
      service.set({ user: edited });
      return edited;
    },
  });

  firstRead = read();
  const loaded = firstRead.then(
    () => undefined,
    (error: unknown) => devLog.error('Error loading the stored user', error),
  );

  return Object.assign(service, { loaded });
}

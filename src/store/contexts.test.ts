/*
 * Exercises the menu, user and main services without React, over a real database file. Each
 * service holds its value in memory and writes it through the store, so the tests compare `get()`
 * with what the store returns, and build new services over a reopened store to play an app
 * restart. The user service is given the menu service because logging out clears both. Reads
 * started at creation run in the background, which is why many tests await `loaded` before looking
 * at a value.
 */
import { openNodeDatabase } from '../platform/database.node';
import { createMainService } from './mainService';
import { createMenuService, type Menu } from './menuService';
import type { Store } from './store';
import { createTestStore, errorLines, type TestStore } from './testing/database';
import { createUserService, type UserDocument } from './userService';

/**
 * Replaced before each test; `contexts()` picks up the current `store` through its default
 * argument, evaluated at the call.
 */
let t: TestStore;
let store: Store;
beforeEach(() => {
  t = createTestStore(openNodeDatabase);
  store = t.store;
});
afterEach(() => t.cleanup());

const sara: UserDocument = {
  UserID: 'u-1',
  FirstName: 'Sara',
  LastName: 'Karimi',
  Gender: 'F',
  BirthDay: '1990-01-02',
  LoginName: '0912',
  defualtLightColor: 3,
  Email: 'kept@example.com',
};
const menu: Menu = [
  { route: 'search', type: 1, menuName: 'Search', permissions: [], Childs: [], IconName: 'magnify' },
];

/**
 * Pass a reopened or wrapped store to act on that one instead; the developer log is shared by both
 * services either way.
 */
function contexts(on: Store = store) {
  const menuService = createMenuService(on, t.devLog);
  const userService = createUserService(on, menuService, t.devLog);
  return { menuService, userService, loaded: Promise.all([menuService.loaded, userService.loaded]) };
}

describe('menu context', () => {
  it('stores, reads back and removes the menu', async () => {
    const { menuService, loaded } = contexts();
    await loaded;
    expect(menuService.get().menu).toBeNull();
    await expect(menuService.get().setMenuInDB(menu)).resolves.toEqual(menu);
    expect(menuService.get().menu).toEqual(menu);

    // A new service has no memory of the old one, so the menu it shows must have come from the
    // file.
    const restarted = createMenuService(t.reopen().store, t.devLog);
    await restarted.loaded;
    expect(restarted.get().menu).toEqual(menu);

    await menuService.get().removeMenu();
    expect(menuService.get().menu).toBeNull();
    await expect(menuService.get().getMenu()).resolves.toBeNull();
  });

  it('reads the last stored menu when several were stored', async () => {
    const { menuService } = contexts();
    await menuService.get().setMenuInDB(menu);
    // The writes are awaited in turn, which makes this menu the later one; the restarted service
    // must load it and not the first.
    await menuService.get().setMenuInDB([{ route: 'later' }]);
    const restarted = createMenuService(t.reopen().store, t.devLog);
    await restarted.loaded;
    expect(restarted.get().menu).toEqual([{ route: 'later' }]);
  });

  it('keeps the menu in memory when removing it from the file fails', async () => {
    const { menuService } = contexts();
    await menuService.get().setMenuInDB(menu);
    // Closing the connection beneath the store makes the delete fail. Memory must then keep the
    // menu, or the screen would show none while the file still holds one.
    await (await t.raw()).close();
    await expect(menuService.get().removeMenu()).rejects.toHaveProperty(
      'message',
      expect.stringContaining('not open'),
    );
    expect(menuService.get().menu).toEqual(menu);
  });
});

describe('user context', () => {
  it('loads the stored user at creation', async () => {
    await contexts().userService.get().login(sara);
    const { userService, loaded } = contexts(t.reopen().store);
    await loaded;
    expect(userService.get().user).toEqual(sara);
  });

  it('answers the first lookup with the read made at creation, and reads the file again after that', async () => {
    await contexts().userService.get().login(sara);
    const reopened = t.reopen().store;
    const reads = jest.fn();
    const counted: Store = {
      ...reopened,
      // Counts the call, then hands on the real read, so the service behaves as usual while its
      // reads are counted.
      getLastUserRecord: () => (reads(), reopened.getLastUserRecord()),
    };
    const { userService } = contexts(counted);
    // This lookup shares the read begun at creation, so the count is 1. The lookup after logout
    // has to go to the file and brings it to 2; answering from the first read again would bring
    // back the user who left.
    await expect(userService.get().getUser()).resolves.toEqual(sara);
    expect(reads).toHaveBeenCalledTimes(1);
    await userService.get().logout();
    await expect(userService.get().getUser()).resolves.toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads again when the read made at creation failed', async () => {
    // The first read fails and later ones find no user. Two calls in the end show that the failed
    // read was not kept as the answer.
    const failing: Store = {
      ...store,
      getLastUserRecord: jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(null),
    };
    const { userService, loaded } = contexts(failing);
    await loaded;
    await expect(userService.get().getUser()).resolves.toBeNull();
    expect(failing.getLastUserRecord).toHaveBeenCalledTimes(2);
  });

  describe('whenLoaded', () => {
    it('waits for the read made at creation, though `user` is null until then', async () => {
      // Written straight to the store before the service exists, so the user can reach it through
      // the read at creation alone.
      await store.createUserRecord(sara.UserID, JSON.stringify(sara));
      const { userService } = contexts();
      // Nothing has been awaited since creation, so the read cannot have settled yet and null here
      // does not mean signed out.
      expect(userService.get().user).toBeNull();
      expect(await userService.get().whenLoaded()).toEqual(sara);
    });

    it('waits for a sign-in under way, and answers null when none is', async () => {
      const { userService, loaded } = contexts();
      await loaded;
      expect(await userService.get().whenLoaded()).toBeNull();
      // The sign-in opens the tabs without waiting for its write.
      void userService.get().login(sara);
      expect(await userService.get().whenLoaded()).toEqual(sara);
    });

    it('answers null after a sign-in whose write failed', async () => {
      const { userService, loaded } = contexts();
      await loaded;
      const failure = new Error('disk full');
      jest.spyOn(store, 'createUserRecord').mockRejectedValueOnce(failure);
      // Held, not awaited, so that `whenLoaded` is asked while the sign-in is still under way; the
      // rejection itself is checked afterwards.
      const refused = userService.get().login(sara);
      expect(await userService.get().whenLoaded()).toBeNull();
      await expect(refused).rejects.toBe(failure);
    });
  });

  it('refuses a second login with the same UserID and keeps the first user', async () => {
    const { userService } = contexts();
    await userService.get().login(sara);
    const impostor = { ...sara, FirstName: 'Other' };
    await expect(userService.get().login(impostor)).rejects.toHaveProperty(
      'message',
      'UNIQUE constraint failed: User._id',
    );
    // `toBe` asks for the very object given at the first login, so the refused one has not touched
    // memory; the next check does the same for the file.
    expect(userService.get().user).toBe(sara);
    await expect(contexts(t.reopen().store).userService.get().getUser()).resolves.toEqual(sara);
  });

  it('refuses a user document without a UserID', async () => {
    const { userService } = contexts();
    // The cast gets a document without its required field past the type checker. It has to be
    // refused before anything is stored, as the empty table below shows.
    await expect(userService.get().login({ FirstName: 'Nobody' } as unknown as UserDocument)).rejects.toThrow(
      'UserID must be a string or a finite number',
    );
    expect(userService.get().user).toBeNull();
    expect(await store.getLastUserRecord()).toBeNull();
  });

  it('treats the number 7 and the text "7" as different users', async () => {
    const { userService } = contexts();
    await userService.get().login({ UserID: 7, FirstName: 'Number' });
    // If both ids were stored under one key, this login would fail on the UNIQUE constraint as a
    // repeated UserID does.
    await userService.get().login({ UserID: '7', FirstName: 'Text' });
    expect((await store.getLastUserRecord())?._id).toBe('7');
  });

  it('logs out the user first, then the menu, and stays logged out after a restart', async () => {
    const { menuService, userService } = contexts();
    await userService.get().login(sara);
    await menuService.get().setMenuInDB(menu);
    const changes: string[] = [];
    // Observed only after the login and the menu write, so the list holds just what logout
    // changes, in the order it happens.
    userService.observe(
      (v) => v.user,
      (user) => changes.push(`user ${user === null ? 'cleared' : 'set'}`),
    );
    menuService.observe(
      (v) => v.menu,
      (m) => changes.push(`menu ${m === null ? 'cleared' : 'set'}`),
    );

    await userService.get().logout();
    expect(changes).toEqual(['user cleared', 'menu cleared']);

    const after = contexts(t.reopen().store);
    await after.loaded;
    await expect(after.userService.get().getUser()).resolves.toBeNull();
    expect(after.menuService.get().menu).toBeNull();
  });

  describe('editUser', () => {
    // Gender is missing from the changes and so disappears, being an editable field. Email is not
    // one and survives from the stored document, and NationalCode is added though the stored user
    // had none.
    it('takes the editable fields from the changes, BirthDay from birthDay, and keeps the rest', async () => {
      const { userService } = contexts();
      await userService.get().login(sara);
      const edited = await userService.get().editUser({
        UserID: 'u-1',
        FirstName: 'Sarah',
        LastName: 'Karimi',
        birthDay: '1991-03-04',
        LoginName: '0913',
        defualtLightColor: 5,
        BirthDay: 'ignored: the form sends birthDay',
        NationalCode: '0012345678',
      });
      const expected = {
        UserID: 'u-1',
        FirstName: 'Sarah',
        LastName: 'Karimi',
        BirthDay: '1991-03-04',
        LoginName: '0913',
        defualtLightColor: 5,
        Email: 'kept@example.com',
        NationalCode: '0012345678',
      };
      expect(edited).toEqual(expected);
      // Asked separately because `toEqual` treats a property set to undefined as absent; the key
      // itself must be gone.
      expect(edited).not.toHaveProperty('Gender');
      expect(userService.get().user).toEqual(expected);
      expect(JSON.parse((await store.getLastUserRecord())?.data ?? 'null')).toEqual(expected);
    });

    it('fails and changes nothing when no user has that UserID', async () => {
      const { userService } = contexts();
      await userService.get().login(sara);
      // The stored user is 'u-1', so an edit for 'u-2' finds no record and must leave both memory
      // and file as they were.
      await expect(userService.get().editUser({ UserID: 'u-2', FirstName: 'X' })).rejects.toThrow(
        'no stored user',
      );
      expect(userService.get().user).toBe(sara);
      expect(JSON.parse((await store.getLastUserRecord())?.data ?? 'null')).toEqual(sara);
    });
  });

  it('reports a failed load at creation to the developer log', async () => {
    // Dropped before the services are created, so their first read fails. `loaded` still resolves,
    // and the error is found in the developer log.
    await (await t.opened()).exec('DROP TABLE User');
    const { userService, loaded } = contexts();
    await loaded;
    expect(userService.get().user).toBeNull();
    expect(errorLines(t.devLog)).toEqual([
      ['Error loading the stored user', expect.objectContaining({ message: 'no such table: User' })],
    ]);
  });
});

describe('main context', () => {
  const doc = (uid: number | string, title: string) => ({
    ExerciseUID: uid,
    Titles: [title],
    JsonData: { PodCount: 2 },
  });
  // Parses the stored text so that documents are compared by content, and drops nothing else: the
  // order is the catalogue's stored order.
  const stored = async () =>
    (await store.getMainRecords()).map((r) => ({ _id: r._id, doc: JSON.parse(r.JsonData) as unknown }));

  it('replaces one, adds two and drops three', async () => {
    const main = createMainService(store);
    await main.get().setExercises([doc(1, 'one'), doc(3, 'three')]);
    // Against the stored keys 1 and 3, the new list keeps 1, which is updated in place, removes 3
    // and inserts 2. The numeric ids come back as numbers, not as text.
    await main.get().setExercises([doc(1, 'one, new'), doc(2, 'two')]);
    expect(await stored()).toEqual([
      { _id: 1, doc: doc(1, 'one, new') },
      { _id: 2, doc: doc(2, 'two') },
    ]);
  });

  it('deletes every exercise for an empty list', async () => {
    const main = createMainService(store);
    await main.get().setExercises([doc('a', 'one'), doc('b', 'two')]);
    // With no keys to keep, both rows are deleted, and an empty list makes no insert batches, so
    // no INSERT without values is ever sent.
    await main.get().setExercises([]);
    expect(await stored()).toEqual([]);
  });
});

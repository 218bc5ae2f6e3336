/**
 * The signed-in user and the user's menu, each a JSON document from the cloud kept as text. These
 * fail with the database's error; the user and menu contexts report it.
 */
import type { SqlDatabase } from '../platform/database';
import { decodeKey, encodeKey } from './keys';
import type { JsonDocument, MenuRecord } from './records';
import type { Store } from './storeTypes';

export type UserRecords = Pick<
  Store,
  | 'getLastUserRecord'
  | 'createUserRecord'
  | 'deleteUserRecords'
  | 'updateUserDocument'
  | 'getLastMenuRecord'
  | 'createMenuRecord'
  | 'deleteMenuRecords'
>;

/**
 * The connection is asked for inside each method, not here, so building these records opens
 * nothing and a failed open rejects the call that needed it.
 */
export function userRecords(database: () => Promise<SqlDatabase>): UserRecords {
  return {
    async getLastUserRecord() {
      const db = await database();
      // The highest rowid is taken as the latest sign-in, should the table ever hold more than one
      // user.
      const row = await db.get<{ _id: string; data: string }>(
        'SELECT _id, data FROM User ORDER BY rowid DESC LIMIT 1',
      );
      return row ? { _id: decodeKey(row._id), data: row.data } : null;
    },

    async createUserRecord(userId, data) {
      const db = await database();
      // The id goes through the same encoding here and in updateUserDocument; if the two differed,
      // the update would find no row for a user just stored.
      const key = encodeKey(userId, 'UserID');
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO User (_id, data) VALUES (?, ?)', [key, data]);
      });
    },

    async deleteUserRecords() {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM User');
      });
    },

    async updateUserDocument(userId, edit) {
      const db = await database();
      const key = encodeKey(userId, 'UserID');
      // Read, edit and write share one transaction, so the edit works on the document it replaces.
      // The edit must be synchronous: its result is serialised at once, and a promise would be
      // stored as {}. If it throws, the UPDATE is never reached.
      return db.transaction(async (tx) => {
        const row = await tx.get<{ data: string }>('SELECT data FROM User WHERE _id = ?', [key]);
        // An edit never creates a user; with no matching row the call rejects before the edit
        // runs.
        if (!row) throw new Error(`no stored user with UserID ${JSON.stringify(userId)}`);
        const edited = edit(JSON.parse(row.data) as JsonDocument);
        await tx.run('UPDATE User SET data = ? WHERE _id = ?', [JSON.stringify(edited), key]);
        return edited;
      });
    },

    async getLastMenuRecord() {
      const db = await database();
      // The id is returned undecoded, unlike a user's, because createMenuRecord writes it as the
      // plain number 1.
      return db.get<MenuRecord>('SELECT _id, data FROM Menu ORDER BY rowid DESC LIMIT 1');
    },

    async createMenuRecord(data) {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO Menu (_id, data) VALUES (1, ?)', [data]);
      });
    },

    async deleteMenuRecords() {
      const db = await database();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM Menu');
      });
    },
  };
}

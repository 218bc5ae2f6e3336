/*
 * Keeps the user records in SQLite through statements prepared once for each store. Rows become
 * records in toRecord alone, and both writing methods run in a transaction that ends by reading
 * the row back, so callers get what the database now holds.
 */
import { randomUUID } from 'node:crypto';

import type { CloudDb } from './db';

/** The user record as the user service sends it. */
export interface UserRecord {
  UserID: string;
  LoginName: string;
  FirstName: string;
  LastName: string;
  /** true male, false female, null not given. */
  Gender: boolean | null;
  /** "YYYY-MM-DD" or null; also sent as `Birthday`, the name the sign-up page reads. */
  BirthDay: string | null;
  Birthday: string | null;
  NationalCode: string | null;
}

/**
 * The id and phone number are left out, so an update cannot carry them by type; Birthday is left
 * out because it is derived from the same column as BirthDay.
 */
export type UserChanges = Partial<
  Pick<UserRecord, 'FirstName' | 'LastName' | 'Gender' | 'BirthDay' | 'NationalCode'>
>;

interface Row {
  id: string;
  login_name: string;
  first_name: string;
  last_name: string;
  /**
   * 1 stands for true and 0 for false, with null kept as null.
   */
  gender: number | null;
  birth_day: string | null;
  national_code: string | null;
}

function toRecord(row: Row): UserRecord {
  return {
    UserID: row.id,
    LoginName: row.login_name,
    FirstName: row.first_name,
    LastName: row.last_name,
    Gender: row.gender === null ? null : row.gender === 1,
    BirthDay: row.birth_day,
    Birthday: row.birth_day,
    NationalCode: row.national_code,
  };
}

export interface Users {
  byId(id: string): UserRecord | undefined;
  byPhone(phone: string): UserRecord | undefined;
  /** The user with this phone number, created with empty names on the first sign-in. */
  ensure(phone: string): UserRecord;
  update(id: string, changes: UserChanges): UserRecord | undefined;
}

export function createUsers(db: CloudDb, now: () => number): Users {
  const byId = db.prepare<[string], Row>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], Row>('SELECT * FROM users WHERE login_name = ?');
  // Relies on login_name being unique: a phone number already present then leaves its row
  // untouched.
  const insert = db.prepare('INSERT OR IGNORE INTO users (id, login_name, created_at) VALUES (?, ?, ?)');
  const update = db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, gender = ?, birth_day = ?, national_code = ? WHERE id = ?`,
  );
  return {
    byId: (id) => {
      const row = byId.get(id);
      return row && toRecord(row);
    },
    byPhone: (phone) => {
      const row = byPhone.get(phone);
      return row && toRecord(row);
    },
    ensure: db.transaction((phone: string): UserRecord => {
      // The fresh id is discarded when the insert is ignored, so the row is looked up by phone and
      // not by that id.
      insert.run(randomUUID(), phone, now());
      return toRecord(byPhone.get(phone)!);
    }),
    update: db.transaction((id: string, changes: UserChanges): UserRecord | undefined => {
      const row = byId.get(id);
      if (!row) return undefined;
      const current = toRecord(row);
      // Because the statement writes all five columns, the changes are laid over the current
      // record first. With only LastName given, the other four are written back as they were.
      const next = { ...current, ...changes };
      update.run(
        next.FirstName,
        next.LastName,
        next.Gender === null ? null : next.Gender ? 1 : 0,
        next.BirthDay,
        next.NationalCode,
        id,
      );
      return toRecord(byId.get(id)!);
    }),
  };
}

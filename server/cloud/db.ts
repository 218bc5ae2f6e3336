import { chmodSync, closeSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

/** A prepared statement whose parameters and row shape the caller names. */
export interface CloudStatement<Params extends unknown[], Row> {
  get(...params: Params): Row | undefined;
  all(...params: Params): Row[];
  run(...params: Params): { changes: number };
}

/** The part of Node's SQLite the services use, with typed statements and synchronous transactions. */
export interface CloudDb {
  prepare<Params extends unknown[] = SQLInputValue[], Row = unknown>(
    sql: string,
  ): CloudStatement<Params, Row>;
  exec(sql: string): void;
  /**
   * Wraps `work` so that each call runs in one transaction, committed when it returns and rolled
   * back when it throws; a call inside another's transaction runs in a savepoint of it.
   */
  transaction<Args extends unknown[], T>(work: (...args: Args) => T): (...args: Args) => T;
  close(): void;
}

/** Node's SQLite behind the services' interface; named parameters are given without their `@`. */
export function wrapCloudDb(db: DatabaseSync): CloudDb {
  let savepoints = 0;
  return {
    prepare<Params extends unknown[], Row>(sql: string): CloudStatement<Params, Row> {
      const statement = db.prepare(sql);
      // Positional values, or one object of named ones: node:sqlite takes both as they come.
      const args = (params: unknown[]) => params as SQLInputValue[];
      return {
        // Rows come with a null prototype; the services read fields only.
        get: (...params) => statement.get(...args(params)) as Row | undefined,
        all: (...params) => statement.all(...args(params)) as Row[],
        run: (...params) => ({ changes: Number(statement.run(...args(params)).changes) }),
      };
    },
    exec: (sql) => db.exec(sql),
    transaction<Args extends unknown[], T>(work: (...args: Args) => T): (...args: Args) => T {
      return (...args) => {
        const nested = db.isTransaction;
        const savepoint = `cloud_${++savepoints}`;
        db.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
        try {
          const result = work(...args);
          db.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
          return result;
        } catch (error) {
          // Some errors (a full disk) make SQLite roll back by itself.
          if (db.isTransaction) {
            try {
              db.exec(nested ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
            } catch {
              // The original error is the one worth reporting.
            }
          }
          throw error;
        }
      };
    },
    close: () => {
      if (db.isOpen) db.close();
    },
  };
}

export const DB_FILE = 'cloud.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  birth_day TEXT,
  national_code TEXT,
  created_at INTEGER NOT NULL
);
-- One live code per phone number; the code itself is never stored, only its keyed hash.
CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_requests (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_phone ON otp_requests (phone, at);
-- Code requests by client address, so one caller cannot spread its requests over many numbers.
CREATE TABLE IF NOT EXISTS otp_address_requests (
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_address_requests_address ON otp_address_requests (address, at);
-- Every refresh token ever issued, so a second use of one is recognised as a replay.
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0,
  -- The jti of the token it was exchanged for, so a retried exchange gets the same pair.
  successor TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens (family);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS exercises (
  uid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  owner_id TEXT,
  is_public INTEGER NOT NULL,
  is_enable INTEGER NOT NULL,
  approval_status INTEGER NOT NULL,
  titles TEXT NOT NULL,
  media TEXT NOT NULL,
  tag_ids TEXT NOT NULL,
  json_data TEXT NOT NULL
);
`;

/** Columns added after the first release of a table, for data folders made before them. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'refresh_tokens', column: 'successor', definition: 'TEXT' },
];

/**
 * `CREATE TABLE IF NOT EXISTS` leaves an existing table as it is, so a column new to the schema
 * must also be listed in `ADDED_COLUMNS`. The names are put straight into the SQL because
 * identifiers cannot be bound as parameters.
 */
function addMissingColumns(db: CloudDb): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    // A new database already has the column from the schema, and adding it twice would make SQLite
    // throw.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * The file holds users' phone numbers and the token lines, so it is made readable by its owner
 * only before SQLite opens it; SQLite gives its -wal and -shm companions the same mode.
 */
export function openCloudDb(dataDir: string): CloudDb {
  const file = path.join(dataDir, DB_FILE);
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = wrapCloudDb(new DatabaseSync(file));
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

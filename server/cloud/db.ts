/*
 * Opens the cloud's SQLite database in a given data folder and brings its tables up to date before
 * handing over the connection. Missing tables are created first and missing columns added after,
 * so new and older folders end up with the columns the queries need. Closing the connection is
 * left to the caller.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import path from 'node:path';

export type CloudDb = Database.Database;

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
  // Append mode creates a missing file without emptying an existing one; the folder itself must
  // already exist. The mode given here counts only on creation, so the `chmodSync` below covers
  // files that were already there.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Runs after the schema, since `ALTER TABLE` fails on a table that does not exist.
  addMissingColumns(db);
  return db;
}

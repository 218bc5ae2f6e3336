import Database from 'better-sqlite3';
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
-- Every refresh token ever issued, so a second use of one is recognised as a replay.
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked INTEGER NOT NULL DEFAULT 0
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

export function openCloudDb(dataDir: string): CloudDb {
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

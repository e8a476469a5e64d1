/*
 * Opens the SQLite file in the data folder, sets the connection options, creates missing tables
 * and indexes, and returns the open connection, which the caller must close. The folder has to
 * exist beforehand, because the driver creates the file but not its directory. A failure at any
 * step surfaces as a StartupError.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { StartupError, reasonOf } from './startup_error';

export type Db = Database.Database;

export const DATABASE_FILE = 'vantorel.sqlite';

/**
 * Runs at every open, so each statement must be harmless when repeated. IF NOT EXISTS leaves an
 * existing table as it is: a column added here does not reach a database that already has that
 * table. The keys allow one verify_code row and one face_enrolment row per person, but several
 * sessions.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS person (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  dept TEXT NOT NULL,
  face_on_file INTEGER NOT NULL DEFAULT 0,
  face_photo_id INTEGER,
  registration_id TEXT,
  created_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_window (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES person(id),
  begin_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_window_person ON sign_window(person_id);
CREATE TABLE IF NOT EXISTS verify_code (
  person_id INTEGER PRIMARY KEY REFERENCES person(id),
  code_hash BLOB NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS code_attempt (
  person_id INTEGER NOT NULL REFERENCES person(id),
  kind TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_attempt_person ON code_attempt(person_id, kind, at);
CREATE TABLE IF NOT EXISTS face_enrolment (
  key_hash BLOB PRIMARY KEY,
  person_id INTEGER NOT NULL UNIQUE REFERENCES person(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (
  token_hash BLOB PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES person(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_person ON session(person_id);
CREATE TABLE IF NOT EXISTS photo (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES person(id),
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_record (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES person(id),
  sign_rule_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  sign_begin_time TEXT NOT NULL,
  sign_end_time TEXT NOT NULL,
  sign_time TEXT NOT NULL,
  sign_day TEXT NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL,
  photo_file_id INTEGER NOT NULL REFERENCES photo(id),
  status INTEGER NOT NULL,
  deleted_tag INTEGER NOT NULL DEFAULT 0,
  created_time TEXT NOT NULL,
  modified_time TEXT NOT NULL,
  address_detail TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_record_person_day ON sign_record(person_id, sign_day);
`;

export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, DATABASE_FILE);
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing.
    db.pragma('busy_timeout = 5000');
    // SQLite keeps this setting per connection, not in the file, so it belongs to every open.
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    return db;
  } catch (error) {
    // Still undefined when the constructor itself threw; otherwise this releases the half-prepared
    // connection.
    db?.close();
    throw new StartupError(`database ${file} cannot be opened: ${reasonOf(error)}`);
  }
}

/**
 * The SQLite database: its schema, and opening it so that a fresh or outdated file is (re)seeded.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** Bump when the tables change: an older file is then reseeded instead of half-read. */
const SCHEMA_VERSION = '3';

/**
 * Ordered so that a table comes before the ones it references: change_requests and progress before
 * times, times before employees, employees before customers. Each table created in SCHEMA has to
 * be listed here too, because its CREATE TABLE fails when the old table is still there.
 */
const TABLES = [
  'change_requests',
  'change_request_reasons',
  'transition_log',
  'refresh_tokens',
  'progress',
  'times',
  'absence_reasons',
  'employees',
  'customers',
  'meta',
];

/**
 * Plain CREATE statements without IF NOT EXISTS, so this runs only after the old tables are
 * dropped; the indexes go with their tables. NOCASE makes the unique keys ignore ASCII case: "Max"
 * and "max" collide within one customer, while two customers may each have a "max".
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  identifier TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL
);
CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  username TEXT NOT NULL COLLATE NOCASE,
  pin_hash TEXT NOT NULL,
  number TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  address TEXT,
  daily_target_minutes INTEGER NOT NULL,
  UNIQUE (customer_id, username)
);
CREATE TABLE absence_reasons (id INTEGER PRIMARY KEY, label TEXT NOT NULL);
-- One recorded working time. end_ms NULL with start_ms set: still running (work and pause are
-- then computed from its progress). listed_id 0: the entry is listed without an id.
CREATE TABLE times (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  day TEXT NOT NULL,
  start_ms INTEGER,
  end_ms INTEGER,
  start_utc INTEGER NOT NULL DEFAULT 0,
  end_utc INTEGER NOT NULL DEFAULT 0,
  work_minutes INTEGER,
  pause_minutes INTEGER,
  absence_reason_id INTEGER REFERENCES absence_reasons(id),
  set_by_user INTEGER NOT NULL DEFAULT 0,
  set_by_clerk INTEGER NOT NULL DEFAULT 0,
  set_by_process INTEGER NOT NULL DEFAULT 0,
  manually_edited INTEGER NOT NULL DEFAULT 0,
  listed_id INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX times_by_day ON times (employee_id, day);
-- The stretches of a working day; activity_id 1 is work, 2 a break.
CREATE TABLE progress (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  time_id INTEGER REFERENCES times(id),
  activity_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER,
  start_utc INTEGER NOT NULL DEFAULT 0,
  end_utc INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL
);
CREATE INDEX progress_by_employee ON progress (employee_id, start_ms);
CREATE TABLE transition_log (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  transition_id INTEGER NOT NULL,
  at_ms INTEGER NOT NULL,
  latitude REAL,
  longitude REAL
);
-- Only hashes of refresh tokens are kept; a family is one sign-in and all its renewals, and ends
-- at family_expires_ms however often it is renewed. A used token names its successor, sealed with
-- a key that only the used token itself gives (for the retry of a renewal whose answer was lost).
CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  token_hash TEXT NOT NULL UNIQUE,
  issued_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  absolute_expires_ms INTEGER NOT NULL
);
CREATE TABLE change_request_reasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  label TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE change_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  time_id INTEGER REFERENCES times(id),
  reason_id INTEGER NOT NULL REFERENCES change_request_reasons(id),
  suggested_start_ms INTEGER NOT NULL,
  suggested_end_ms INTEGER NOT NULL,
  suggested_start_text TEXT NOT NULL,
  suggested_end_text TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'open'
);
`;

export const DATABASE_FILE = 'dev-backend.sqlite';

/** Opens (creating the folder and file when needed); `fresh` tells whether it must be seeded. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  // Must come before the open, since SQLite creates a missing file but not a missing folder. With
  // `recursive`, an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection and is not stored in the file, so it is set at each
  // open.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to two seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 2000');
  // A new file has no tables, and preparing a query on a missing `meta` throws, so the catalogue
  // is asked first.
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  const version = hasMeta
    ? (
        db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
          { value: string } | undefined
      )?.value
    : undefined;
  // Any difference counts: no table, no row, an older or a newer number. Nothing is dropped here;
  // the caller has to act on `fresh`.
  return { db, fresh: version !== SCHEMA_VERSION };
}

/** Drops every table and creates them empty, in one transaction. */
export function recreateSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      // Written in the same transaction as the tables, so a failure rolls back to the old tables
      // with their old version. Once committed, the next open reports the file as not fresh,
      // whether or not rows were added since.
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    })();
  } finally {
    // Runs after a failed rebuild as well, so the connection does not go on without foreign key
    // checks.
    db.pragma('foreign_keys = ON');
  }
}

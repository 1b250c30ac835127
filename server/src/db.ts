/*
 * Opens the server's SQLite database and brings its schema up to date before the handle is
 * returned. The schema is a list of SQL scripts, and user_version, a number kept in the database
 * file, says how many of them it has had. Opening runs those that remain, in order: a new file
 * reads 0 and gets the whole list, while one at 1 gets only the session expiry step. A schema
 * change therefore goes in as a new script at the end, since an edit to an applied one would never
 * reach existing databases.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { seed } from './seed.ts';

export type DB = Database.Database;

/**
 * Schema versions, applied in order inside one transaction each. Times are integers of milliseconds since
 * the epoch (UTC); money is REAL roubles.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE customers (
    id            INTEGER PRIMARY KEY,
    name          TEXT NOT NULL,
    phone         TEXT NOT NULL UNIQUE,
    email         TEXT,
    password_hash TEXT NOT NULL,
    avatar_file   TEXT,
    created_at    INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id          INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    token_hash  BLOB NOT NULL UNIQUE,
    created_at  INTEGER NOT NULL
  );
  CREATE TABLE services (
    id             INTEGER PRIMARY KEY,
    position       INTEGER NOT NULL,
    name           TEXT NOT NULL,
    name_ru        TEXT NOT NULL,
    description    TEXT NOT NULL,
    description_ru TEXT NOT NULL,
    grp            TEXT NOT NULL,
    price_min      REAL,
    price_max      REAL
  );
  CREATE TABLE orders (
    id                INTEGER PRIMARY KEY,
    customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    status            TEXT NOT NULL,
    sub_category_id   INTEGER,
    title             TEXT,
    description       TEXT,
    pickup_lat        REAL NOT NULL,
    pickup_lng        REAL NOT NULL,
    drop_lat          REAL,
    drop_lng          REAL,
    cost              REAL,
    cancelled_by      TEXT,
    quoted_price      REAL,
    offered_price     REAL,
    agreed_price      REAL,
    final_amount      REAL,
    payment_status    TEXT,
    payment_method    TEXT,
    address           TEXT,
    city              TEXT,
    created_at        INTEGER NOT NULL,
    scheduled_for     INTEGER,
    keep_open         INTEGER NOT NULL DEFAULT 0,
    keep_open_at      INTEGER,
    open_until        INTEGER,
    rated_by_customer INTEGER NOT NULL DEFAULT 0,
    driver_json       TEXT,
    status_changed_at INTEGER NOT NULL,
    paid_at           INTEGER,
    sim_outcome       TEXT,
    sim_from_lat      REAL,
    sim_from_lng      REAL
  );
  CREATE INDEX orders_customer ON orders(customer_id, id);
  CREATE INDEX orders_status ON orders(status);
  CREATE TABLE order_photos (
    id       INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    file     TEXT NOT NULL
  );
  CREATE INDEX order_photos_order ON order_photos(order_id, position);
  CREATE TABLE order_status_history (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    from_status TEXT,
    to_status   TEXT NOT NULL,
    actor_type  TEXT NOT NULL,
    note        TEXT,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX order_status_history_order ON order_status_history(order_id, id);
  CREATE TABLE payments (
    id             INTEGER PRIMARY KEY,
    order_id       INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    amount         REAL NOT NULL,
    payment_status TEXT NOT NULL,
    created_at     INTEGER NOT NULL
  );
  CREATE TABLE ratings (
    order_id     INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    rating       INTEGER NOT NULL,
    comment      TEXT,
    is_complaint INTEGER NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE TABLE offers (
    id             INTEGER PRIMARY KEY,
    position       INTEGER NOT NULL,
    title          TEXT NOT NULL,
    description    TEXT,
    image_path     TEXT,
    video_path     TEXT,
    price          REAL,
    is_requestable INTEGER NOT NULL
  );
  CREATE TABLE offer_requests (
    id           INTEGER PRIMARY KEY,
    offer_id     INTEGER NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
    customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    note         TEXT,
    preferred_at INTEGER,
    created_at   INTEGER NOT NULL
  );
  CREATE TABLE device_tokens (
    token       TEXT PRIMARY KEY,
    kind        TEXT NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    session_id  INTEGER REFERENCES sessions(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_customer ON device_tokens(customer_id, kind);
  CREATE TABLE client_errors (
    id             INTEGER PRIMARY KEY,
    app            TEXT,
    platform       TEXT,
    app_version    TEXT,
    level          TEXT NOT NULL,
    exception_type TEXT,
    message        TEXT,
    stack_trace    TEXT,
    context_json   TEXT,
    created_at     INTEGER NOT NULL
  );
  CREATE TABLE ntfy_messages (
    seq     INTEGER PRIMARY KEY AUTOINCREMENT,
    id      TEXT NOT NULL UNIQUE,
    topic   TEXT NOT NULL,
    time    INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    title   TEXT,
    message TEXT NOT NULL,
    click   TEXT
  );
  CREATE INDEX ntfy_messages_topic ON ntfy_messages(topic, seq);
  CREATE INDEX ntfy_messages_expires ON ntfy_messages(expires);
  `,
  // Sessions end after a time without use; sessions opened before this count as used now.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);
  CREATE INDEX sessions_last_used ON sessions(last_used_at);
  `,
];

/**
 * Opens (and creates, migrates and seeds) the database. WAL with synchronous=FULL: every acknowledged
 * commit is on disk before the answer goes out, so neither a killed process nor a power cut loses it.
 */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not its directory; with `recursive` an existing directory is
  // no error.
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // The journal mode is stored in the file, while the three settings after it belong to this
  // connection and have to be set on each open.
  db.pragma('journal_mode = WAL');
  // In WAL mode the NORMAL level would sync at checkpoints rather than at each commit, so a power
  // cut could lose the latest commits.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  // Script v takes the database from version v to v + 1. When the stored version equals the length
  // of the list, or is higher, nothing runs; there is no way down.
  for (let v = version; v < MIGRATIONS.length; v++) {
    const sql = MIGRATIONS[v]!;
    // `transaction` only wraps the function, so the call at the end is what runs it. Schema
    // changes and user_version both roll back in SQLite: if the second script fails, the file
    // stays at version 1 with none of that script applied, the error leaves openDatabase, and the
    // next open tries again.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // Runs after the migrations, when the tables exist, and on each open rather than only for a new
  // file, so seeding has to cope with rows that are already there.
  seed(db);
  return db;
}

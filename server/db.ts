import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema history. Each entry runs once, in its own transaction, and bumps PRAGMA user_version;
 * append new entries, never edit old ones, so existing demo databases keep working.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_type TEXT NOT NULL CHECK (user_type IN ('therapist', 'customer')),
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_therapist_phone ON users (phone) WHERE user_type = 'therapist';

  CREATE TABLE therapists (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    employee_id TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'active',
    rating TEXT NOT NULL DEFAULT '5.0',
    rating_count INTEGER NOT NULL DEFAULT 0,
    bank_account_type TEXT NOT NULL DEFAULT '',
    bank_account_name TEXT NOT NULL DEFAULT '',
    bank_account_number TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    credit_balance TEXT NOT NULL DEFAULT '0.00'
  );

  CREATE TABLE devices (
    therapist_id INTEGER NOT NULL REFERENCES users (id),
    device_id TEXT NOT NULL,
    last_seen TEXT NOT NULL,
    PRIMARY KEY (therapist_id, device_id)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    therapist_id INTEGER NOT NULL REFERENCES users (id),
    device_id TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE otps (
    ref_code TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'void'))
  );
  CREATE INDEX otps_phone ON otps (phone, state);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES users (id),
    therapist_id INTEGER REFERENCES users (id),
    status TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT 'home',
    scheduled_datetime TEXT NOT NULL,
    room_number TEXT NOT NULL DEFAULT '',
    address_name TEXT NOT NULL,
    address TEXT NOT NULL,
    address_thai TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    extra_description TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    total_price TEXT NOT NULL,
    extra_charge TEXT NOT NULL DEFAULT '0',
    grand_total_price TEXT NOT NULL,
    therapist_income TEXT NOT NULL,
    contact_phone TEXT NOT NULL DEFAULT '',
    hotel_id INTEGER,
    customer_saved_place_id INTEGER,
    customer_device TEXT NOT NULL DEFAULT 'android',
    last_updated_by_user_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_therapist ON orders (therapist_id, status);
  CREATE INDEX orders_status ON orders (status);

  CREATE TABLE order_bookings (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    service_name TEXT NOT NULL,
    service_description TEXT NOT NULL DEFAULT '',
    service_thumbnail TEXT NOT NULL DEFAULT '',
    minute INTEGER NOT NULL,
    start_datetime TEXT,
    end_datetime TEXT
  );
  CREATE INDEX order_bookings_order ON order_bookings (order_id);

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
    order_booking_id INTEGER NOT NULL REFERENCES order_bookings (id),
    therapist_id INTEGER NOT NULL REFERENCES users (id),
    star_rating REAL NOT NULL,
    habit INTEGER NOT NULL,
    cleanliness INTEGER NOT NULL,
    polite INTEGER NOT NULL,
    safety INTEGER NOT NULL,
    location INTEGER NOT NULL,
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    order_booking_id INTEGER NOT NULL REFERENCES order_bookings (id),
    therapist_id INTEGER NOT NULL REFERENCES users (id),
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    original_message TEXT NOT NULL,
    message_th TEXT NOT NULL,
    language TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_order ON messages (order_id, id);
  `,
  `
  CREATE TABLE rate_events (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_subject ON rate_events (kind, subject, at);
  CREATE INDEX sessions_therapist ON sessions (therapist_id, created_at);
  `,
  // Numbered picture names let anyone list people's names by counting; random ones do not.
  `
  UPDATE users SET picture = '/dev/images/avatar-' || lower(hex(randomblob(16))) || '.svg'
    WHERE picture LIKE '/dev/images/avatar-%';
  CREATE INDEX users_picture ON users (picture);
  `,
  // A new code voids only the codes its own requester asked for: a stranger's request for a
  // therapist's number must not void the code she is typing.
  `
  ALTER TABLE otps ADD COLUMN requester_address TEXT NOT NULL DEFAULT '';
  ALTER TABLE otps ADD COLUMN requester_device TEXT;
  `,
  // The devices a phone signed in on: the phone's caps do not hold them back.
  `
  CREATE TABLE known_devices (
    phone TEXT NOT NULL,
    device_id TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (phone, device_id)
  );
  `,
  // A suspension ends her sessions for good, whoever writes it: a token that outlived it would
  // work again on the day she is let back in. Her devices go with them, as at a logout.
  `
  CREATE TRIGGER therapist_suspended AFTER UPDATE OF status ON therapists
  WHEN NEW.status != 'active'
  BEGIN
    DELETE FROM sessions WHERE therapist_id = NEW.user_id;
    DELETE FROM devices WHERE therapist_id = NEW.user_id;
  END;
  `,
];

export const DB_FILE = 'velunor.sqlite';

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Makes `db.prepare` hand out one statement for each SQL text. Compiling the SQL was most of what a
 * small query cost (a quarter of a profile request's time), and every store asks with fixed texts.
 * A caller that reads by column (`pluck`) or as arrays (`raw`) leaves no such mode behind: the
 * next caller of the same text gets rows as objects again, as from a new statement. No statement is
 * iterated, so none is busy when it is asked for again.
 */
function prepareOnce(db: Db): void {
  const compile = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const kept = prepared.get(source);
    if (kept === undefined) {
      const statement = compile(source);
      prepared.set(source, statement);
      return statement;
    }
    if (kept.reader) kept.pluck(false).raw(false).expand(false);
    return kept;
  }) as Db['prepare'];
}

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // FULL keeps a committed answer on disk even if the machine stops right after it was sent.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  prepareOnce(db);
  return db;
}

/*
 * Holds the SQLite schema as an ordered list of SQL steps and brings an opened database up to the
 * newest one. migrate walks through the list and compares each position with the version number
 * stored in the file, so a new file runs every step and an up-to-date one runs none. The order of
 * the entries is their numbering: a new step belongs at the end, since inserting, removing or
 * editing an earlier one would leave files already past it with a different schema. openDatabase
 * runs this before it hands the connection out.
 */
import type { Database } from 'better-sqlite3';

// Each entry moves the schema one version forward; PRAGMA user_version records how far a file got.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    lastname TEXT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    avatar TEXT,
    email_verified_at TEXT,
    birthdate TEXT,
    phone TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    weight TEXT,
    address TEXT,
    gender TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE coaches (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price TEXT NOT NULL,
    payment_frequency_days INTEGER NOT NULL,
    image TEXT NOT NULL,
    coach_id INTEGER NOT NULL REFERENCES coaches(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE activity_users (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    activity_id INTEGER NOT NULL REFERENCES activities(id),
    price TEXT NOT NULL,
    quantity_session INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, activity_id)
  );

  CREATE TABLE blogs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    picture TEXT NOT NULL,
    published INTEGER NOT NULL,
    published_at TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX blogs_published_at ON blogs (published, published_at DESC, id DESC);

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    appointment_date TEXT NOT NULL,
    first_time INTEGER NOT NULL,
    payment_frequency_days INTEGER NOT NULL,
    observation TEXT NOT NULL,
    first_evaluation_amount TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX appointments_user ON appointments (user_id, id DESC);

  CREATE TABLE appointment_activities (
    id INTEGER PRIMARY KEY,
    appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
    activity_user_id INTEGER NOT NULL REFERENCES activity_users(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    coach_id INTEGER NOT NULL REFERENCES coaches(id),
    time_activity TEXT NOT NULL,
    training_date TEXT NOT NULL,
    checked INTEGER NOT NULL DEFAULT 0,
    price TEXT NOT NULL,
    session_quantity INTEGER NOT NULL,
    session_quantity_missing INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX appointment_activities_user_date ON appointment_activities (user_id, training_date);
  CREATE INDEX appointment_activities_appointment ON appointment_activities (appointment_id);

  CREATE TABLE user_session_renewals (
    id INTEGER PRIMARY KEY,
    appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    date_start TEXT NOT NULL,
    next_date_payment TEXT NOT NULL,
    total TEXT NOT NULL,
    pay TEXT,
    debt TEXT NOT NULL,
    payment_type_id INTEGER,
    payment_date TEXT,
    observation TEXT,
    payment_reference TEXT,
    payment_status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX user_session_renewals_appointment ON user_session_renewals (appointment_id);

  CREATE TABLE goals (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE goal_user (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goal_id INTEGER NOT NULL REFERENCES goals(id),
    UNIQUE (user_id, goal_id)
  );

  CREATE TABLE user_recomendations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    description TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE member_write_windows (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    window_start INTEGER NOT NULL,
    writes INTEGER NOT NULL
  );
  `,
  // Sessions renew on use up to a fixed end; sign-in holds and reset links outlive a restart.
  `
  ALTER TABLE tokens ADD COLUMN ends_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET ends_at = expires_at;
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE login_attempts (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure INTEGER NOT NULL,
    held_until INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_last_failure ON login_attempts (last_failure);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets (user_id);
  `,
  // One subscribable calendar per member, found by the hash of its secret.
  `
  CREATE TABLE calendar_feeds (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    secret_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  `,
  // Requests per client address, for the routes that need no sign-in.
  `
  CREATE TABLE address_windows (
    address TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX address_windows_start ON address_windows (window_start);
  `,
  // The payments list goes through a member's bookings newest first, one page at a time.
  `
  CREATE INDEX appointments_user_date ON appointments (user_id, appointment_date DESC, id DESC);
  DROP INDEX appointments_user;
  `,
];

// Each step takes the write lock before it reads the version, so two processes starting on the
// same new file cannot both apply the same step.
export function migrate(db: Database): void {
  // target is the version a file has after the step, one more than the step's index: version 1
  // means migrations[0] is applied. With the six entries above, a file at version 4 passes targets
  // 1 to 4 untouched, then runs migrations[4] and migrations[5]. A file whose version is beyond
  // the end of the list is left as it is.
  for (let target = 1; target <= migrations.length; target++) {
    // One transaction per step: a step that throws is rolled back whole and the error leaves
    // migrate, while earlier steps stay committed, so the next start resumes at the failed one.
    // The immediate() call below matters, because a plain call would begin deferred and take the
    // write lock only at the first write, after the version had been read.
    db.transaction(() => {
      // SQLite reports 0 for a file where the version was never set, which is why a new file
      // starts with the first step. It is read again in each round because another process may
      // have moved it on in the meantime.
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version >= target) return;
      // version equals target - 1 here: the round before left the file at least there, and the
      // check above returned for anything higher. exec is needed because a step holds several
      // statements, which a prepared statement cannot.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${target}`);
    }).immediate();
  }
}

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../../server/src/db/database';
import { demoMemberEmail, secondMemberEmail } from '../../server/src/db/seed';
import { SqliteEngine } from '../../server/src/db/engine/sqlite-engine';
import { expireAll } from '../../server/src/db/tokens/tokens';

export { demoMemberEmail, secondMemberEmail };

/**
 * The facility server the journeys run against; the app under test is built for this origin.
 * `E2E_PORT` and `E2E_DATA_DIR` let two checkouts run their journeys on one machine at once.
 */
export const E2E_PORT = Number(process.env.E2E_PORT) || 8190;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}/`;
/** Created fresh for every run by the web server command of playwright.config.ts. */
export const E2E_DATA_DIR =
  process.env.E2E_DATA_DIR || join(tmpdir(), `velmorix-e2e-data-${E2E_PORT}`);
export const E2E_APP_DIR = 'dist-e2e';

/** The demo and second member's password: the server's default setting unless the run overrides it. */
export const demoPassword = process.env.FACILITY_DEMO_PASSWORD || 'velmorix-demo';

/**
 * Ends every session on the running server, so the app's next request meets a 401 and signs out.
 * The server reads tokens from the database on every request, so the change takes effect at once.
 */
export async function expireAllTokens(dataDir: string = E2E_DATA_DIR): Promise<void> {
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('busy_timeout = 5000');
  const engine = new SqliteEngine(db);
  try {
    await engine.write(expireAll.run({}));
  } finally {
    await engine.close();
  }
}

function withDatabase<T>(work: (db: Database.Database) => T, dataDir = E2E_DATA_DIR): T {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * A change made straight in the database, as the facility's staff would make it, with row 0 of
 * the data versions moved in the same transaction, so that every member's next read sees it.
 */
function changeDatabase<T>(work: (db: Database.Database) => T): T {
  return withDatabase((db) =>
    db.transaction(() => {
      const result = work(db);
      db.prepare(
        `INSERT INTO data_versions (user_id, version) VALUES (0, 1)
         ON CONFLICT (user_id) DO UPDATE SET version = data_versions.version + 1`,
      ).run();
      return result;
    })(),
  );
}

/** Publishes a news item dated after every other, as the facility's staff would. */
export function publishNews(title: string): void {
  changeDatabase((db) =>
    db
      .prepare(
        `INSERT INTO blogs (title, content, picture, published, published_at, user_id, created_at, updated_at)
         SELECT ?, content, picture, 1, '2999-01-01 09:00:00', user_id, created_at, updated_at
         FROM blogs ORDER BY id LIMIT 1`,
      )
      .run(title),
  );
}

export function withdrawNews(title: string): void {
  changeDatabase((db) => db.prepare('DELETE FROM blogs WHERE title = ?').run(title));
}

/** How many sessions are booked, for every member together. */
export function bookedSessions(): number {
  return withDatabase(
    (db) =>
      (db.prepare('SELECT COUNT(*) AS n FROM appointment_activities').get() as { n: number }).n,
  );
}

/**
 * Books the member a session of one hour at the wall-clock time `at` with the coach, on the
 * enrolment of the member's first session, as if the member had booked it; gives its id.
 */
export function addSessionAt(memberEmail: string, coachEmail: string, at: string): number {
  return changeDatabase(
    (db) =>
      (
        db
          .prepare(
            `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id,
               time_activity, training_date, price, session_quantity, session_quantity_missing,
               created_at, updated_at)
             SELECT s.appointment_id, s.activity_user_id, s.user_id,
               (SELECT c.id FROM coaches c JOIN users u ON u.id = c.user_id WHERE u.email = ?),
               '1 h', ?, s.price, s.session_quantity, s.session_quantity_missing, s.created_at, s.updated_at
             FROM appointment_activities s JOIN users m ON m.id = s.user_id
             WHERE m.email = ? ORDER BY s.id LIMIT 1
             RETURNING id`,
          )
          .get(coachEmail, at, memberEmail) as { id: number }
      ).id,
  );
}

export function removeSession(id: number): void {
  changeDatabase((db) => db.prepare('DELETE FROM appointment_activities WHERE id = ?').run(id));
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const databaseFileName = 'facility.db';

/** Opens (creating when needed) the facility database in the data directory. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  // First, so that a second process opening the same file at the same moment waits instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // A booking acknowledged to the member must survive a crash right after the answer.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

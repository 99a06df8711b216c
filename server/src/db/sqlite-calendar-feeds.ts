/*
 * Links a secret's hash to a member in SQLite, for calendar feeds. A member has one row, so
 * replace overwrites the former hash, and memberOf then gives undefined for it.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { CalendarFeedsStore } from './store';

export class SqliteCalendarFeeds implements CalendarFeedsStore {
  private readonly upsert: Statement<[number, string, string]>;
  private readonly lookup: Statement<[string], { user_id: number }>;

  constructor(db: Database) {
    // The conflict on user_id turns a second insert into an update, renewing created_at as well.
    this.upsert = db.prepare(
      `INSERT INTO calendar_feeds (user_id, secret_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
    );
    this.lookup = db.prepare('SELECT user_id FROM calendar_feeds WHERE secret_hash = ?');
  }

  async replace(userId: number, secretHash: string, now: Date): Promise<void> {
    this.upsert.run(userId, secretHash, now.toISOString());
  }

  async memberOf(secretHash: string): Promise<number | undefined> {
    return this.lookup.get(secretHash)?.user_id;
  }
}

import type { Database, Statement } from 'better-sqlite3';
import type { WriteLimitsStore } from './store';

export class SqliteWriteLimits implements WriteLimitsStore {
  private readonly count: Statement<[number, number], { writes: number }>;

  constructor(db: Database) {
    // One statement, so two requests at once cannot both read the old count.
    this.count = db.prepare(
      `INSERT INTO member_write_windows (user_id, window_start, writes) VALUES (?, ?, 1)
       ON CONFLICT (user_id) DO UPDATE SET
         writes = CASE WHEN window_start = excluded.window_start THEN writes + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING writes`,
    );
  }

  async countWrite(userId: number, windowStart: number): Promise<number> {
    return this.count.get(userId, windowStart)!.writes;
  }
}

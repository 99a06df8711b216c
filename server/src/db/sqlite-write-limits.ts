/*
 * Counts requests per time window, with one row per member and one per address. Each count is a
 * single upsert that either raises the number or restarts it at 1 for another window, and returns
 * the result; comparing it with a limit is left to the caller.
 */
import type { Database, Statement } from 'better-sqlite3';
import { addressWindowsKeptMs, type WriteLimitsStore } from './store';

export class SqliteWriteLimits implements WriteLimitsStore {
  private readonly count: Statement<[number, number], { writes: number }>;
  private readonly countOfAddress: Statement<[string, number], { hits: number }>;
  private readonly forgetBefore: Statement<[number]>;

  constructor(db: Database) {
    // One statement, so two requests at once cannot both read the old count.
    this.count = db.prepare(
      `INSERT INTO member_write_windows (user_id, window_start, writes) VALUES (?, ?, 1)
       ON CONFLICT (user_id) DO UPDATE SET
         writes = CASE WHEN window_start = excluded.window_start THEN writes + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING writes`,
    );
    // The CASE reads the stored window_start, even though the same update replaces it. A row with
    // window 0 and 4 hits becomes 5 for another request in window 0, but 1 for a request in window
    // 60000.
    this.countOfAddress = db.prepare(
      `INSERT INTO address_windows (address, window_start, hits) VALUES (?, ?, 1)
       ON CONFLICT (address) DO UPDATE SET
         hits = CASE WHEN window_start = excluded.window_start THEN hits + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING hits`,
    );
    this.forgetBefore = db.prepare('DELETE FROM address_windows WHERE window_start < ?');
  }

  async countAddress(address: string, windowStart: number): Promise<number> {
    // Insert and update both return a row, so the result is never undefined.
    const { hits } = this.countOfAddress.get(address, windowStart)!;
    // The first request of an address in a window clears the windows that are long over.
    if (hits === 1) this.forgetBefore.run(windowStart - addressWindowsKeptMs);
    return hits;
  }

  async countWrite(userId: number, windowStart: number): Promise<number> {
    return this.count.get(userId, windowStart)!.writes;
  }
}

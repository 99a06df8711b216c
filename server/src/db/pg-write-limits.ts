import type { Pool } from 'pg';
import { addressWindowsKeptMs, type WriteLimitsStore } from './store';

export class PgWriteLimits implements WriteLimitsStore {
  constructor(private readonly pool: Pool) {}

  async countWrite(userId: number, windowStart: number): Promise<number> {
    // One statement, so two requests at once, on any instance, cannot both read the old count.
    const { rows } = await this.pool.query<{ writes: number }>(
      `INSERT INTO member_write_windows AS w (user_id, window_start, writes) VALUES ($1, $2, 1)
       ON CONFLICT (user_id) DO UPDATE SET
         writes = CASE WHEN w.window_start = excluded.window_start THEN w.writes + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING writes`,
      [userId, windowStart],
    );
    return rows[0].writes;
  }

  async countAddress(address: string, windowStart: number): Promise<number> {
    const { rows } = await this.pool.query<{ hits: number }>(
      `INSERT INTO address_windows AS w (address, window_start, hits) VALUES ($1, $2, 1)
       ON CONFLICT (address) DO UPDATE SET
         hits = CASE WHEN w.window_start = excluded.window_start THEN w.hits + 1 ELSE 1 END,
         window_start = excluded.window_start
       RETURNING hits`,
      [address, windowStart],
    );
    // The first request of an address in a window clears the windows that are long over.
    if (rows[0].hits === 1)
      await this.pool.query('DELETE FROM address_windows WHERE window_start < $1', [
        windowStart - addressWindowsKeptMs,
      ]);
    return rows[0].hits;
  }
}

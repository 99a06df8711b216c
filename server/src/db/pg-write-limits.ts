import type { Pool } from 'pg';
import type { WriteLimitsStore } from './store';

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
}

/*
 * Stores one calendar secret per member, as a hash, and finds the member by it.
 */
import type { Pool } from 'pg';
import type { CalendarFeedsStore } from './store';

export class PgCalendarFeeds implements CalendarFeedsStore {
  constructor(private readonly pool: Pool) {}

  /**
   * The user_id conflict overwrites the member's existing row, so the previous secret stops
   * matching at once.
   */
  async replace(userId: number, secretHash: string, now: Date): Promise<void> {
    await this.pool.query(
      `INSERT INTO calendar_feeds (user_id, secret_hash, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (user_id) DO UPDATE SET secret_hash = excluded.secret_hash, created_at = excluded.created_at`,
      [userId, secretHash, now.toISOString()],
    );
  }

  /**
   * Gives undefined when no feed has this hash.
   */
  async memberOf(secretHash: string): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ user_id: number }>(
      'SELECT user_id FROM calendar_feeds WHERE secret_hash = $1',
      [secretHash],
    );
    return rows[0]?.user_id;
  }
}

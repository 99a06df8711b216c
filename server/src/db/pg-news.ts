/*
 * Serves the published blog entries one page at a time, newest first, with their total count.
 */
import type { Pool } from 'pg';
import type { BlogRow, NewsStore } from './store';

export class PgNews implements NewsStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Pages count from 1: page 3 of size 10 skips 20 rows. The id breaks ties, so entries with equal
   * published_at keep a fixed order across pages.
   */
  async page(page: number, size: number): Promise<{ total: number; rows: BlogRow[] }> {
    const [count, rows] = await Promise.all([
      this.pool.query<{ total: number }>(
        'SELECT COUNT(*)::integer AS total FROM blogs WHERE published = 1',
      ),
      this.pool.query<BlogRow>(
        `SELECT id, title, content, picture, published, published_at, user_id, created_at, updated_at
         FROM blogs WHERE published = 1 ORDER BY published_at DESC, id DESC LIMIT $1 OFFSET $2`,
        [size, (page - 1) * size],
      ),
    ]);
    return { total: count.rows[0].total, rows: rows.rows };
  }
}

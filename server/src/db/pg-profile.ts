/*
 * Reads a member's goals and recommendations from PostgreSQL, each in the order of their ids; a
 * member without any gets an empty array.
 */
import type { Pool } from 'pg';
import type { GoalRow, ProfileStore, RecommendationRow } from './store';

export class PgProfile implements ProfileStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Sorted by the id of the link row, not of the goal, and the pivot columns carry that link
   * beside the goal's own fields.
   */
  async goals(userId: number): Promise<GoalRow[]> {
    const { rows } = await this.pool.query<GoalRow>(
      `SELECT g.id, g.name, g.created_at, g.updated_at,
              gu.id AS pivot_id, gu.user_id AS pivot_user_id, gu.goal_id AS pivot_goal_id
       FROM goal_user gu JOIN goals g ON g.id = gu.goal_id WHERE gu.user_id = $1 ORDER BY gu.id`,
      [userId],
    );
    return rows;
  }

  async recommendations(userId: number): Promise<RecommendationRow[]> {
    const { rows } = await this.pool.query<RecommendationRow>(
      'SELECT id, description, user_id, created_at, updated_at FROM user_recomendations WHERE user_id = $1 ORDER BY id',
      [userId],
    );
    return rows;
  }
}

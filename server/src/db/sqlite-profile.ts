/*
 * Reads a member's goals and recommendations, holding each list in memory under the user id until
 * the database changes. A miss runs the prepared query synchronously and remembers its rows, even
 * when there are none, since an empty array is not undefined. The arrays handed out are the
 * remembered ones, so callers must not alter them.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { GoalRow, ProfileStore, RecommendationRow } from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqliteProfile implements ProfileStore {
  private readonly goalRows: Statement<[number], GoalRow>;
  private readonly recommendationRows: Statement<[number], RecommendationRow>;

  private readonly goalLists: UntilChanged<number, GoalRow[]>;
  private readonly recommendationLists: UntilChanged<number, RecommendationRow[]>;

  constructor(db: Database, version: DatabaseVersion) {
    // A list weighs 1 whatever its length, so this holds the goals of up to 10,000 members; one
    // more empties the memory first.
    this.goalLists = new UntilChanged(version, 10_000);
    this.recommendationLists = new UntilChanged(version, 10_000);
    this.goalRows = db.prepare(
      `SELECT g.id, g.name, g.created_at, g.updated_at,
              gu.id AS pivot_id, gu.user_id AS pivot_user_id, gu.goal_id AS pivot_goal_id
       FROM goal_user gu JOIN goals g ON g.id = gu.goal_id WHERE gu.user_id = ? ORDER BY gu.id`,
    );
    this.recommendationRows = db.prepare(
      'SELECT id, description, user_id, created_at, updated_at FROM user_recomendations WHERE user_id = ? ORDER BY id',
    );
  }

  async goals(userId: number): Promise<GoalRow[]> {
    return this.goalLists.getOrLoad(userId, () => this.goalRows.all(userId));
  }

  async recommendations(userId: number): Promise<RecommendationRow[]> {
    return this.recommendationLists.getOrLoad(userId, () => this.recommendationRows.all(userId));
  }
}

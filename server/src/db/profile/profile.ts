/*
 * Reads a member's goals and recommendations. Each query is a statement built at module level,
 * which the class runs on the engine with the member's id; rows come back in the order of their
 * ids, so the lists keep a stable order.
 */
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import type { GoalRow, ProfileStore, RecommendationRow } from '../store';

/**
 * Sorted by the link row, not the goal, so goals appear in the order they were given to the
 * member.
 */
const goalsOf = statement((db, member: { userId: number }) =>
  db
    .selectFrom('goal_user as gu')
    .innerJoin('goals as g', 'g.id', 'gu.goal_id')
    .select([
      'g.id',
      'g.name',
      'g.created_at',
      'g.updated_at',
      'gu.id as pivot_id',
      'gu.user_id as pivot_user_id',
      'gu.goal_id as pivot_goal_id',
    ])
    .where('gu.user_id', '=', member.userId)
    .orderBy('gu.id'),
);

const recommendationsOf = statement((db, member: { userId: number }) =>
  db
    .selectFrom('user_recomendations')
    .select(['id', 'description', 'user_id', 'created_at', 'updated_at'])
    .where('user_id', '=', member.userId)
    .orderBy('id'),
);

export class Profile implements ProfileStore {
  constructor(private readonly engine: Engine) {}

  goals(userId: number): Promise<GoalRow[]> {
    return this.engine.run(goalsOf.all({ userId }));
  }

  recommendations(userId: number): Promise<RecommendationRow[]> {
    return this.engine.run(recommendationsOf.all({ userId }));
  }
}

/*
 * Lists the available goals, replaces a member's goals and stores written recommendations for a
 * member. The statements at the top only describe queries; the generator functions yield them in
 * order, and DeskAdvice passes that work to the engine, reads through run and changes through
 * write. Both changes look the member up first and return an unknown result before anything is
 * written. Each successful change ends with an audit entry that carries the staff id.
 */
import { roles } from '../../roles';
import { recordChange } from '../audit/audit';
import { changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { isIn, statement, type Work } from '../engine/statement';
import type { DeskAdviceStore, DeskWriteResult } from '../store';

const allGoals = statement((db) => db.selectFrom('goals').select(['id', 'name']).orderBy('id'));

/** The member; PostgreSQL holds the row until the change is written, so two changes queue. */
const memberToAdvise = statement((db, member: { id: number }, engine) => {
  const query = db
    .selectFrom('users')
    .select('id')
    .where('id', '=', member.id)
    .where('role_id', '=', roles.member);
  // SQLite has no FOR UPDATE clause, so the row lock is asked for on PostgreSQL alone.
  return engine === 'postgres' ? query.forUpdate() : query;
});

const goalNamesOf = statement((db, member: { id: number }) =>
  db
    .selectFrom('goal_user as gu')
    .innerJoin('goals as g', 'g.id', 'gu.goal_id')
    .select('g.name')
    .where('gu.user_id', '=', member.id)
    .orderBy('g.id'),
);

const goalsNamed = statement((db, goals: { ids: number[] }, engine) =>
  db
    .selectFrom('goals')
    .select(['id', 'name'])
    .where(isIn(engine, 'id', goals.ids))
    .orderBy('id'),
);

const removeGoals = statement((db, member: { id: number }) =>
  db.deleteFrom('goal_user').where('user_id', '=', member.id),
);

const addGoal = statement((db, pair: { userId: number; goalId: number }) =>
  db.insertInto('goal_user').values({ user_id: pair.userId, goal_id: pair.goalId }),
);

const insertRecommendation = statement(
  (db, advice: { userId: number; description: string; stamp: string }) =>
    db
      .insertInto('user_recomendations')
      .values({
        user_id: advice.userId,
        description: advice.description,
        created_at: advice.stamp,
        updated_at: advice.stamp,
      })
      .returning('id'),
);

const unknown = { ok: false, reason: 'unknown' } as const;

function* setGoals(
  memberId: number,
  goalIds: number[],
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  if (!(yield* memberToAdvise.first({ id: memberId }))) return unknown;
  const goals = yield* goalsNamed.all({ ids: goalIds });
  // An id without a goal makes the row count fall short, and the Set keeps a repeated id from
  // doing the same. With goals 3 and 5 stored, [3, 3, 5] gives 2 rows against a size of 2 and
  // passes; [3, 99] without a goal 99 gives 1 against 2 and is refused.
  if (goals.length !== new Set(goalIds).size) return unknown;
  // Read before removeGoals, because the old names can't be found through goal_user afterwards.
  const before = (yield* goalNamesOf.all({ id: memberId })).map((goal) => goal.name);
  // The new set replaces the old one whole, so a goal left out is dropped. The loop inserts from
  // the rows found, not from goalIds, so a repeated id is written once.
  yield* removeGoals.run({ id: memberId });
  for (const goal of goals) yield* addGoal.run({ userId: memberId, goalId: goal.id });
  yield* recordChange(
    {
      staffId,
      action: 'member.goals',
      subject: `user ${memberId}`,
      before,
      after: goals.map((goal) => goal.name),
    },
    now,
  );
  return { ok: true };
}

function* recommend(
  memberId: number,
  description: string,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  if (!(yield* memberToAdvise.first({ id: memberId }))) return unknown;
  // The insert returns the new row's id, which the audit entry needs to point at this
  // recommendation.
  const { id } = (yield* insertRecommendation.first({
    userId: memberId,
    description,
    stamp: now.toISOString(),
  }))!;
  yield* recordChange(
    {
      staffId,
      action: 'member.recommend',
      subject: `user ${memberId}`,
      after: { id, description },
    },
    now,
  );
  return { ok: true };
}

/** A member's goals and the coaches' recommendations, as the desk sets them. */
export class DeskAdvice implements DeskAdviceStore {
  constructor(private readonly engine: Engine) {}

  goals(): Promise<{ id: number; name: string }[]> {
    return this.engine.run(allGoals.all({}));
  }

  setGoals(
    memberId: number,
    goalIds: number[],
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    // The inner setGoals is the generator function above, not this method; calling it runs no
    // query until the engine steps through it.
    return this.engine.write(changingMember(memberId, setGoals(memberId, goalIds, staffId, now)));
  }

  recommend(
    memberId: number,
    description: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    return this.engine.write(
      changingMember(memberId, recommend(memberId, description, staffId, now)),
    );
  }
}

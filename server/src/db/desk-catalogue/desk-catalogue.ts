/*
 * Reads and changes the activities on offer and the coaches who lead them. Reads go straight to
 * the engine's run, while a change is a generator handed to write: it loads the current row, lays
 * the wanted fields over it, writes the merged row and records the difference in the audit log. A
 * missing row or an unknown coach ends the work with a refusal before the first write. Activities
 * can be created and edited here, coaches only edited.
 */
import { recordChange } from '../audit/audit';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import type {
  ActivityFields,
  CoachFields,
  DeskActivityRow,
  DeskCatalogueStore,
  DeskCoachRow,
  DeskWriteResult,
} from '../store';

/**
 * The listing and the read before a change share these columns, so the row that changeActivity
 * merges into has every column that activityValues writes back.
 */
const activityColumns = [
  'id',
  'name',
  'description',
  'price',
  'payment_frequency_days',
  'image',
  'coach_id',
] as const;

const allActivities = statement((db) =>
  db.selectFrom('activities').select(activityColumns).orderBy('id'),
);

/**
 * On PostgreSQL the row stays locked from this read until the change is written, so two edits of
 * one activity can't both merge into the same old values and lose one of them.
 */
const activityToChange = statement((db, item: { id: number }, engine) => {
  const query = db.selectFrom('activities').select(activityColumns).where('id', '=', item.id);
  return engine === 'postgres' ? query.forUpdate() : query;
});

type WrittenActivity = ActivityFields & { image: string; stamp: string };

/** What a new activity and a change of one both write. */
const activityValues = (item: WrittenActivity) => ({
  name: item.name,
  description: item.description,
  price: item.price,
  payment_frequency_days: item.payment_frequency_days,
  image: item.image,
  coach_id: item.coach_id,
  updated_at: item.stamp,
});

/**
 * One stamp fills both created_at and updated_at on a new row; updateActivity leaves created_at
 * alone.
 */
const insertActivity = statement((db, item: WrittenActivity) =>
  db
    .insertInto('activities')
    .values({ ...activityValues(item), created_at: item.stamp })
    .returning('id'),
);

const updateActivity = statement((db, item: WrittenActivity & { id: number }) =>
  db.updateTable('activities').set(activityValues(item)).where('id', '=', item.id),
);

/**
 * The avatar comes from the coach's user row and the rest from the coaches row, which is why a
 * coach edit may have to write two tables.
 */
const coachColumns = [
  'c.id',
  'c.user_id',
  'c.name',
  'c.description',
  'c.capacity',
  'u.avatar',
] as const;

const allCoaches = statement((db) =>
  db
    .selectFrom('coaches as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(coachColumns)
    .orderBy('c.id'),
);

const coachToChange = statement((db, item: { id: number }, engine) => {
  const query = db
    .selectFrom('coaches as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(coachColumns)
    .where('c.id', '=', item.id);
  // With no table named, FOR UPDATE locks the joined users row along with the coach, and that
  // covers the avatar that changeCoach may write.
  return engine === 'postgres' ? query.forUpdate() : query;
});

const coachExists = statement((db, item: { id: number }) =>
  db.selectFrom('coaches').select('id').where('id', '=', item.id),
);

const updateCoach = statement((db, item: CoachFields & { id: number; stamp: string }) =>
  db
    .updateTable('coaches')
    .set({
      name: item.name,
      description: item.description,
      capacity: item.capacity,
      updated_at: item.stamp,
    })
    .where('id', '=', item.id),
);

/**
 * Takes the user's id, not the coach's; changeCoach gets it from the user_id of the row it has
 * read.
 */
const updateAvatar = statement((db, item: { userId: number; avatar: string; stamp: string }) =>
  db
    .updateTable('users')
    .set({ avatar: item.avatar, updated_at: item.stamp })
    .where('id', '=', item.userId),
);

const unknown = { ok: false, reason: 'unknown' } as const;
const unknownCoach = { ok: false, reason: 'unknown-coach' } as const;

/** The fields a change names, before and after, as the audit log keeps them. */
function changed<T extends object>(wanted: Partial<T>, before: T, after: T) {
  // The keys of the wanted change decide what is logged, not a comparison of values. With wanted {
  // capacity: 8 } on a coach whose capacity is 5, the result is before { capacity: 5 } and after {
  // capacity: 8 }; a field sent with its old value is logged too.
  const fields = Object.keys(wanted) as (keyof T)[];
  const pick = (row: T) => Object.fromEntries(fields.map((field) => [field, row[field]]));
  return { before: pick(before), after: pick(after) };
}

type ActivityChange = Partial<ActivityFields> & { image?: string };

function* changeActivity(
  id: number,
  wanted: ActivityChange,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  const item = yield* activityToChange.first({ id });
  if (!item) return unknown;
  // The coach is looked up only when the change names one, so an edit of the price alone skips
  // this query.
  if (wanted.coach_id !== undefined && !(yield* coachExists.first({ id: wanted.coach_id })))
    return unknownCoach;
  // Fields in wanted win and the others keep their stored values, so the update can write all
  // columns each time. The spread makes a new object, which leaves item as the old state for the
  // audit entry.
  const next = { ...item, ...wanted };
  yield* updateActivity.run({ ...next, stamp: now.toISOString() });
  yield* recordChange(
    { staffId, action: 'activity.edit', subject: `activity ${id}`, ...changed(wanted, item, next) },
    now,
  );
  return { ok: true };
}

type CoachChange = Partial<CoachFields> & { avatar?: string };

function* changeCoach(
  id: number,
  wanted: CoachChange,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  const coach = yield* coachToChange.first({ id });
  if (!coach) return unknown;
  const next = { ...coach, ...wanted };
  const stamp = now.toISOString();
  // The merged row also holds user_id and avatar, but updateCoach picks out only the columns of
  // the coaches table.
  yield* updateCoach.run({ ...next, id, stamp });
  // Skipped when no avatar is given, so the users row and its updated_at stay as they were. The
  // same stamp goes to both tables when both change.
  if (wanted.avatar !== undefined)
    yield* updateAvatar.run({ userId: coach.user_id, avatar: wanted.avatar, stamp });
  yield* recordChange(
    { staffId, action: 'coach.edit', subject: `coach ${id}`, ...changed(wanted, coach, next) },
    now,
  );
  return { ok: true };
}

/** What the facility offers, as the desk keeps it: the activities and the coaches who lead them. */
export class DeskCatalogue implements DeskCatalogueStore {
  constructor(private readonly engine: Engine) {}

  activities(): Promise<DeskActivityRow[]> {
    return this.engine.run(allActivities.all({}));
  }

  coaches(): Promise<DeskCoachRow[]> {
    return this.engine.run(allCoaches.all({}));
  }

  createActivity(
    fields: ActivityFields,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult<{ id: number }>> {
    return this.engine.write(
      (function* (): Work<DeskWriteResult<{ id: number }>> {
        // Checked before the insert so that a missing coach comes back as a result the caller can
        // handle, not as a failed foreign key.
        if (!(yield* coachExists.first({ id: fields.coach_id }))) return unknownCoach;
        const { id } = (yield* insertActivity.first({
          ...fields,
          image: '',
          stamp: now.toISOString(),
        }))!;
        // Comes after the insert because the subject needs the new id. There is no before state
        // for a row that has just been made.
        yield* recordChange(
          { staffId, action: 'activity.create', subject: `activity ${id}`, after: fields },
          now,
        );
        return { ok: true, id };
      })(),
    );
  }

  editActivity(
    id: number,
    change: ActivityChange,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    return this.engine.write(changeActivity(id, change, staffId, now));
  }

  editCoach(id: number, change: CoachChange, staffId: number, now: Date): Promise<DeskWriteResult> {
    return this.engine.write(changeCoach(id, change, staffId, now));
  }
}

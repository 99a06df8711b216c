/*
 * Shows the sessions of a day and lets the desk check in, mark as missed, move or cancel them.
 * Every change starts from the session's member: the owner is looked up, the member's lock is
 * taken, and the session is read again under that lock before anything is decided. Refusals are
 * returned as results with a reason. A change that goes through is written first, then recorded as
 * a notice to the member where one is due, and last in the audit log. Checking in by member only
 * picks a session and leaves the rest to the ordinary marking path.
 */
import type { Kysely } from 'kysely';
import { addDays } from '../../dates';
import { markCancelled, moveChecked } from '../appointments/appointments';
import { recordChange } from '../audit/audit';
import { changesMember, changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import { lockMember } from '../member-lock';
import { recordNotice } from '../session-notices/session-notices';
import { sessionsWithActivity } from '../session-joins';
import type {
  Change,
  DaySessionRow,
  DeskCancelResult,
  DeskDayStore,
  DeskMoveResult,
  MemberCheckInResult,
  SessionChange,
  SessionMarkResult,
} from '../store';
import type { Tables } from '../tables';

/**
 * A half-open range: from is included and before is not, so a session at midnight belongs to the
 * day it opens and is never listed on two days.
 */
interface DayWindow {
  from: string;
  before: string;
}

/**
 * A plain query builder, not a statement, so that daySessions can use it as it is and
 * coachDaySessions can add its own condition. The session id comes last in the order to keep
 * sessions with equal time and coach name in a fixed sequence.
 */
const sessionsOfDay = (db: Kysely<Tables>, window: DayWindow) =>
  sessionsWithActivity(db)
    .innerJoin('users as m', 'm.id', 's.user_id')
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .select([
      's.id',
      's.training_date',
      's.time_activity',
      's.checked',
      's.missed',
      'act.name as activity_name',
      'm.id as member_id',
      'm.name as member_name',
      'm.lastname as member_lastname',
      'm.avatar as member_avatar',
      'c.id as coach_id',
      'c.name as coach_name',
      'c.user_id as coach_user_id',
    ])
    .where('s.training_date', '>=', window.from)
    .where('s.training_date', '<', window.before)
    .orderBy('s.training_date')
    .orderBy('c.name')
    .orderBy('s.id');

const daySessions = statement((db, window: DayWindow) => sessionsOfDay(db, window));

/**
 * Filters by the coach's user id, not the id in the coaches table; the two are different numbers.
 */
const coachDaySessions = statement((db, window: DayWindow & { coachUserId: number }) =>
  sessionsOfDay(db, window).where('c.user_id', '=', window.coachUserId),
);

const sessionToMark = statement((db, session: { id: number }, engine) => {
  const query = sessionsWithActivity(db)
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .select([
      's.checked',
      's.missed',
      's.user_id',
      's.training_date',
      'act.name as activity_name',
      'c.user_id as coach_user_id',
    ])
    .where('s.id', '=', session.id);
  // Locks the session row alone. Without the 's', PostgreSQL would lock the joined activity and
  // coach rows too, and marks on unrelated sessions would wait for each other.
  return engine === 'postgres' ? query.forUpdate('s') : query;
});

/**
 * Finds whose lock to take, before any lock is held. A cancelled session gives no row here, so
 * marking, moving and cancelling all treat it as unknown.
 */
const sessionMember = statement((db, session: { id: number }) =>
  db
    .selectFrom('appointment_activities')
    .select('user_id')
    .where('id', '=', session.id)
    .where('cancelled_at', 'is', null),
);

/** A session the desk changes, read again once its member's lock is held. */
const sessionToChange = statement((db, session: { id: number }) =>
  sessionsWithActivity(db)
    .select([
      's.user_id',
      's.checked',
      's.training_date',
      's.time_activity',
      's.coach_id',
      'act.name as activity_name',
    ])
    .where('s.id', '=', session.id),
);

const setMarks = statement(
  (db, marks: { id: number; checked: number; missed: number; updatedAt: string }) =>
    db
      .updateTable('appointment_activities')
      .set({ checked: marks.checked, missed: marks.missed, updated_at: marks.updatedAt })
      .where('id', '=', marks.id),
);

/**
 * Sets one of the two marks on a session. With a coachUserId the session must belong to that
 * coach; without one any session can be marked. checkInMember also goes through here, so both ways
 * of checking in apply the same rules.
 */
function* markSession(
  sessionId: number,
  mark: 'checked' | 'missed',
  staffId: number,
  now: Date,
  coachUserId: number | undefined,
): Work<SessionMarkResult> {
  // The member's lock first, as the member's own changes take it, so that neither waits on the other.
  const member = yield* sessionMember.first({ id: sessionId });
  if (!member) return { ok: false, reason: 'unknown-session' };
  yield* lockMember.run({ userId: member.user_id });
  // Read again after the lock, since the marks may have changed while this work waited for it.
  const session = yield* sessionToMark.first({ id: sessionId });
  // Another coach's session gets the same answer as one that doesn't exist, so the reply doesn't
  // reveal that it is there.
  if (!session || (coachUserId !== undefined && session.coach_user_id !== coachUserId))
    return { ok: false, reason: 'unknown-session' };
  yield* changesMember(session.user_id);
  // A check-in can't be turned into a missed mark, but the reverse is allowed: a session marked
  // missed by mistake can still be checked in.
  if (mark === 'missed' && session.checked) return { ok: false, reason: 'checked-session' };
  const before = { checked: session.checked, missed: session.missed };
  // Both columns are written each time so that at most one is 1. Checking in a missed session
  // takes it from checked 0, missed 1 to checked 1, missed 0.
  const after = mark === 'checked' ? { checked: 1, missed: 0 } : { checked: 0, missed: 1 };
  yield* setMarks.run({ id: sessionId, ...after, updatedAt: now.toISOString() });
  // A check-in is news to the member only the first time.
  const change: SessionChange | undefined =
    mark === 'checked' && !session.checked
      ? {
          memberId: session.user_id,
          sessionId,
          change: 'checked',
          activityName: session.activity_name,
          trainingDate: session.training_date,
        }
      : undefined;
  // A repeated check-in leaves change undefined and skips the notice, yet it still rewrites the
  // marks and adds an audit entry.
  if (change) yield* recordNotice(change, now);
  yield* recordChange(
    {
      staffId,
      action: mark === 'checked' ? 'session.check-in' : 'session.missed',
      subject: `session ${sessionId}`,
      before,
      after,
    },
    now,
  );
  return { ok: true, change };
}

/** The session with its member's lock held, so the member's own changes wait for the desk's. */
function* lockedSession(sessionId: number) {
  // This first read serves only to learn the member; nothing else from before the lock is used.
  const member = yield* sessionMember.first({ id: sessionId });
  if (!member) return undefined;
  yield* changesMember(member.user_id);
  yield* lockMember.run({ userId: member.user_id });
  const session = yield* sessionToChange.first({ id: sessionId });
  // The lock covers the member read at first. If the session has gone or has another owner by now,
  // that lock doesn't protect it, so the callers get undefined and answer unknown-session.
  return session?.user_id === member.user_id ? session : undefined;
}

/** Leaves the member a notice of the desk's change to a session, and keeps it in the audit log. */
function* noticeAndAudit(
  change: SessionChange,
  audit: Omit<Change, 'subject'>,
  now: Date,
): Work<{ ok: true; change: SessionChange }> {
  // The two records are written as part of the caller's work, after the session itself has
  // changed. The audit subject is built from the change, so both name the same session.
  yield* recordNotice(change, now);
  yield* recordChange({ ...audit, subject: `session ${change.sessionId}` }, now);
  return { ok: true, change };
}

/**
 * Moves a session to another time, keeping its coach and its time_activity. A session that has
 * been checked in stays where it is.
 */
function* deskMove(
  sessionId: number,
  trainingDate: string,
  staffId: number,
  now: Date,
): Work<DeskMoveResult> {
  const session = yield* lockedSession(sessionId);
  if (!session) return { ok: false, reason: 'unknown-session' };
  if (session.checked) return { ok: false, reason: 'checked-session' };
  // The new date is left to moveChecked; no statement in this function writes it. Anything it
  // returns is a refusal and goes back to the caller before a notice or audit entry is made.
  const refused = yield* moveChecked(
    session.user_id,
    [{ sessionId, trainingDate }],
    [{ trainingDate, timeActivity: session.time_activity, coachId: session.coach_id }],
    now,
  );
  if (refused) return refused;
  // The session was read before the move, so session.training_date still holds the old date for
  // previousDate and for the audit entry.
  const change: SessionChange = {
    memberId: session.user_id,
    sessionId,
    change: 'moved',
    activityName: session.activity_name,
    trainingDate,
    previousDate: session.training_date,
  };
  return yield* noticeAndAudit(
    change,
    {
      staffId,
      action: 'session.move',
      before: { training_date: session.training_date },
      after: { training_date: trainingDate },
    },
    now,
  );
}

function* deskCancel(
  sessionId: number,
  staffId: number,
  now: Date,
  started: (start: string) => boolean,
): Work<DeskCancelResult> {
  const session = yield* lockedSession(sessionId);
  if (!session) return { ok: false, reason: 'unknown-session' };
  if (session.checked) return { ok: false, reason: 'checked-session' };
  // The caller supplies the test for whether a start time has passed, so this code needs no clock
  // or time zone rule of its own. It comes after the checked test, so a past session that was
  // checked in is refused as checked-session.
  if (started(session.training_date)) return { ok: false, reason: 'past-session' };
  // The facility cancels, so the session goes back to the enrolment whatever the notice.
  yield* markCancelled(sessionId, false, now);
  const change: SessionChange = {
    memberId: session.user_id,
    sessionId,
    change: 'cancelled',
    activityName: session.activity_name,
    trainingDate: session.training_date,
  };
  return yield* noticeAndAudit(
    change,
    { staffId, action: 'session.cancel', before: { cancelled: false }, after: { cancelled: true } },
    now,
  );
}

/** Wall-clock times, both included. */
interface Span {
  from: string;
  to: string;
}

const memberSessionsBetween = statement((db, span: Span & { memberId: number }) =>
  sessionsWithActivity(db)
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .select([
      's.id',
      's.training_date',
      's.checked',
      'act.name as activity_name',
      'c.user_id as coach_user_id',
    ])
    .where('s.user_id', '=', span.memberId)
    .where('s.training_date', '>=', span.from)
    .where('s.training_date', '<=', span.to)
    .orderBy('s.training_date')
    .orderBy('s.id'),
);

/**
 * Reads the text as if it were UTC. The results serve only for differences between two such times,
 * so the server's time zone and its clock changes can't shift them.
 */
const wallClockMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

function* checkInMember(
  memberId: number,
  around: string,
  span: Span,
  staffId: number,
  now: Date,
  coachUserId: number | undefined,
): Work<MemberCheckInResult> {
  // Sessions of other coaches are dropped before the choice, so a coach can neither check them in
  // nor have them counted in the refusal below.
  const sessions = (yield* memberSessionsBetween.all({ ...span, memberId })).filter(
    (session) => coachUserId === undefined || session.coach_user_id === coachUserId,
  );
  const distance = (session: { training_date: string }) =>
    Math.abs(wallClockMs(session.training_date) - wallClockMs(around));
  // Takes the unchecked session nearest to around, on either side. For 10:00, a session at 10:15
  // beats one at 09:30. At equal distance, as with 09:30 and 10:30, the earlier wins, because the
  // sort is stable and the rows arrive in time order.
  const [session] = sessions
    .filter((candidate) => !candidate.checked)
    .sort((a, b) => distance(a) - distance(b));
  // Counts the list from before the unchecked filter: if the span held sessions, all of them are
  // already checked in; if it held none, there was nothing to check in.
  if (!session) return { ok: false, reason: sessions.length ? 'checked-session' : 'no-session' };
  // The choice was made without the member's lock, so markSession reads the session again under it
  // and can still refuse, for instance when it was cancelled in between.
  const marked = yield* markSession(session.id, 'checked', staffId, now, coachUserId);
  if (!marked.ok) return marked;
  return {
    ok: true,
    session: {
      id: session.id,
      trainingDate: session.training_date,
      activity: session.activity_name,
    },
    change: marked.change,
  };
}

/** The desk's day: every session of a day, and the marks the desk sets on them. */
export class DeskDay implements DeskDayStore {
  constructor(private readonly engine: Engine) {}

  day(day: string, coachUserId?: number): Promise<DaySessionRow[]> {
    // The end of the window is the start of the next day, which the query leaves out.
    const window = { from: day, before: addDays(day, 1) };
    return this.engine.run(
      coachUserId === undefined
        ? daySessions.all(window)
        : coachDaySessions.all({ ...window, coachUserId }),
    );
  }

  mark(
    sessionId: number,
    mark: 'checked' | 'missed',
    staffId: number,
    now: Date,
    coachUserId?: number,
  ): Promise<SessionMarkResult> {
    return this.engine.write(markSession(sessionId, mark, staffId, now, coachUserId));
  }

  move(
    sessionId: number,
    trainingDate: string,
    staffId: number,
    now: Date,
  ): Promise<DeskMoveResult> {
    return this.engine.write(deskMove(sessionId, trainingDate, staffId, now));
  }

  cancel(
    sessionId: number,
    staffId: number,
    now: Date,
    started: (start: string) => boolean,
  ): Promise<DeskCancelResult> {
    return this.engine.write(deskCancel(sessionId, staffId, now, started));
  }

  checkInMember(
    memberId: number,
    around: string,
    span: Span,
    staffId: number,
    now: Date,
    coachUserId?: number,
  ): Promise<MemberCheckInResult> {
    // The member is known from the start here, so the work is wrapped at once. The methods that
    // take a session id learn the member only inside the work and call changesMember there.
    return this.engine.write(
      changingMember(memberId, checkInMember(memberId, around, span, staffId, now, coachUserId)),
    );
  }
}

/*
 * Keeps notices of desk changes to a member's sessions, along with the member's mail setting. The
 * statements at the top are building blocks: recordNotice yields one as a step of someone else's
 * write, while the class hands its own to the engine. A notice starts with shown_at null, is
 * returned by unshown as long as that holds, and drops out once markShown stamps it. Reading marks
 * nothing, so the caller has to report back the ids it showed.
 */
import { changesMember, changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import type { SessionChange, SessionNoticeRow, SessionNoticesStore } from '../store';

/** Notices waiting for the member's next opening of the app; older ones wait for the one after. */
const noticesPerRead = 20;

const insertNotice = statement(
  (
    db,
    notice: {
      userId: number;
      sessionId: number;
      change: string;
      activityName: string;
      trainingDate: string;
      previousDate: string | null;
      at: string;
    },
  ) =>
    db.insertInto('session_notices').values({
      user_id: notice.userId,
      session_id: notice.sessionId,
      change: notice.change,
      activity_name: notice.activityName,
      training_date: notice.trainingDate,
      previous_date: notice.previousDate,
      created_at: notice.at,
      shown_at: null,
    }),
);

/**
 * Lowest ids come first, so with 25 notices waiting a read gives the first 20, and the other 5
 * follow only after some of those are marked shown.
 */
const unshownNotices = statement((db, member: { userId: number; limit: number }) =>
  db
    .selectFrom('session_notices')
    .select(['id', 'session_id', 'change', 'activity_name', 'training_date', 'previous_date'])
    .where('user_id', '=', member.userId)
    .where('shown_at', 'is', null)
    .orderBy('id')
    .limit(member.limit),
);

/**
 * An id of another member, or of a notice already shown, matches no row, so repeating a call keeps
 * the first shown_at.
 */
const markNoticeShown = statement((db, notice: { id: number; userId: number; at: string }) =>
  db
    .updateTable('session_notices')
    .set({ shown_at: notice.at })
    .where('id', '=', notice.id)
    .where('user_id', '=', notice.userId)
    .where('shown_at', 'is', null),
);

const mailsSetting = statement((db, member: { userId: number }) =>
  db.selectFrom('users').select('session_mails').where('id', '=', member.userId),
);

const setMails = statement((db, member: { userId: number; on: number }) =>
  db.updateTable('users').set({ session_mails: member.on }).where('id', '=', member.userId),
);

/** Keeps what the desk changed on a member's session for the member, as a step of that change. */
export function* recordNotice(change: SessionChange, now: Date): Work<void> {
  // This runs only when the caller yields the generator within its own work; calling recordNotice
  // alone stores nothing. A change without a previous date is stored with null.
  yield* insertNotice.run({
    userId: change.memberId,
    sessionId: change.sessionId,
    change: change.change,
    activityName: change.activityName,
    trainingDate: change.trainingDate,
    previousDate: change.previousDate ?? null,
    at: now.toISOString(),
  });
}

/** What the desk changed on members' sessions, and whether each member is mailed about it. */
export class SessionNotices implements SessionNoticesStore {
  constructor(private readonly engine: Engine) {}

  unshown(userId: number): Promise<SessionNoticeRow[]> {
    return this.engine.run(unshownNotices.all({ userId, limit: noticesPerRead }));
  }

  async markShown(userId: number, ids: readonly number[], now: Date): Promise<void> {
    const at = now.toISOString();
    await this.engine.write(
      (function* () {
        // Yielded in the same write as the updates below, which share one timestamp.
        yield* changesMember(userId);
        for (const id of ids) yield* markNoticeShown.run({ id, userId, at });
      })(),
    );
  }

  async mailsOn(userId: number): Promise<boolean> {
    // Only a stored 0 turns mails off; a null setting or a missing user row compares unequal to 0
    // and gives true.
    return (await this.engine.run(mailsSetting.first({ userId })))?.session_mails !== 0;
  }

  async setMails(userId: number, on: boolean): Promise<void> {
    await this.engine.write(changingMember(userId, setMails.run({ userId, on: on ? 1 : 0 })));
  }
}

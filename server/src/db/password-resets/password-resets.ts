/*
 * Handles password reset links from request to use, storing a hash of the token with an expiry in
 * milliseconds. Creating one locks the member, counts the open resets and inserts only while there
 * is room. Completing one locks the reset row, sets the new password and deletes what was issued
 * under the old one. Both run as generators inside engine.write, so their checks and writes belong
 * together, while the validity check is a plain read.
 */
import { changesMember, changesNothingRead } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import { lockMember } from '../member-lock';
import type { PasswordResetsStore } from '../store';

const insertReset = statement(
  (db, reset: { userId: number; tokenHash: string; expiresAt: number; createdAt: string }) =>
    db.insertInto('password_resets').values({
      user_id: reset.userId,
      token_hash: reset.tokenHash,
      expires_at: reset.expiresAt,
      created_at: reset.createdAt,
    }),
);

/**
 * Uses <= where the checks for open and valid resets use >, so a reset that expires exactly at now
 * counts as expired everywhere.
 */
const removeExpired = statement((db, at: { now: number }) =>
  db.deleteFrom('password_resets').where('expires_at', '<=', at.now),
);

const openResetsOf = statement((db, member: { userId: number; now: number }) =>
  db
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<number>().as('open'))
    .where('user_id', '=', member.userId)
    .where('expires_at', '>', member.now),
);

interface ResetAt {
  tokenHash: string;
  now: number;
}

const validReset = statement((db, reset: ResetAt) =>
  db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', reset.tokenHash)
    .where('expires_at', '>', reset.now),
);

// PostgreSQL's row lock makes a second use of the same link wait, then find it gone; SQLite's
// write lock is taken for the whole transaction anyway.
const resetToUse = statement((db, reset: ResetAt, engine) => {
  // Builds on the query of validReset, so the check before use and the use itself cannot drift
  // apart on what is valid.
  const query = validReset.build(db, reset, engine)!;
  return engine === 'postgres' ? query.forUpdate() : query;
});

const setPassword = statement(
  (db, change: { userId: number; passwordHash: string; updatedAt: string }) =>
    db
      .updateTable('users')
      .set({ password_hash: change.passwordHash, updated_at: change.updatedAt })
      .where('id', '=', change.userId),
);

const removeResetsOf = statement((db, member: { userId: number }) =>
  db.deleteFrom('password_resets').where('user_id', '=', member.userId),
);

const removeTokensOf = statement((db, member: { userId: number }) =>
  db.deleteFrom('tokens').where('user_id', '=', member.userId),
);

const removeFeedOf = statement((db, member: { userId: number }) =>
  db.deleteFrom('calendar_feeds').where('user_id', '=', member.userId),
);

export class PasswordResets implements PasswordResetsStore {
  constructor(private readonly engine: Engine) {}

  create(
    userId: number,
    tokenHash: string,
    expiresAt: number,
    now: Date,
    maxOpen: number,
  ): Promise<boolean> {
    return this.engine.write(
      (function* () {
        yield* changesNothingRead();
        // A second request for the same member waits for this count.
        yield* lockMember.run({ userId });
        const count = yield* openResetsOf.first({ userId, now: now.getTime() });
        // Number() keeps the comparison numeric should the driver return the count as text. With
        // maxOpen 3, two open resets allow a third, and three refuse the next before anything is
        // deleted or inserted.
        if (Number(count!.open) >= maxOpen) return false;
        // Clears expired resets of all members, not just this one, so old rows go away without a
        // separate job.
        yield* removeExpired.run({ now: now.getTime() });
        yield* insertReset.run({ userId, tokenHash, expiresAt, createdAt: now.toISOString() });
        return true;
      })(),
    );
  }

  async isValid(tokenHash: string, now: number): Promise<boolean> {
    return (await this.engine.run(validReset.first({ tokenHash, now }))) !== undefined;
  }

  complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
    return this.engine.write(
      (function* () {
        // The reset is looked up again here, whatever isValid said earlier, since it may have
        // expired or been used in between.
        const reset = yield* resetToUse.first({ tokenHash, now: now.getTime() });
        if (!reset) return false;
        const userId = reset.user_id;
        yield* changesMember(userId);
        yield* setPassword.run({ userId, passwordHash, updatedAt: now.toISOString() });
        // Removes the member's other open resets along with the used one, so an older link cannot
        // change the password again.
        yield* removeResetsOf.run({ userId });
        yield* removeTokensOf.run({ userId });
        yield* removeFeedOf.run({ userId });
        return true;
      })(),
    );
  }
}

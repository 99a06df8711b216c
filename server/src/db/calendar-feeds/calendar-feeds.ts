/*
 * Keeps one secret hash for each member's calendar feed and finds the member a hash belongs to.
 * Both methods take the hash ready-made and do no hashing themselves.
 */
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import type { CalendarFeedsStore } from '../store';

/**
 * Relies on user_id being unique in the table: a second insert for a member turns into an update
 * with the new row's values, so the former hash stops matching at once.
 */
const replaceSecret = statement(
  (db, feed: { userId: number; secretHash: string; createdAt: string }) =>
    db
      .insertInto('calendar_feeds')
      .values({ user_id: feed.userId, secret_hash: feed.secretHash, created_at: feed.createdAt })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet((eb) => ({
          secret_hash: eb.ref('excluded.secret_hash'),
          created_at: eb.ref('excluded.created_at'),
        })),
      ),
);

// A deactivated member's feed answers as no feed does.
const memberOfSecret = statement((db, feed: { secretHash: string }) =>
  db
    .selectFrom('calendar_feeds as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select('f.user_id')
    .where('f.secret_hash', '=', feed.secretHash)
    .where('u.active', '=', 1),
);

export class CalendarFeeds implements CalendarFeedsStore {
  constructor(private readonly engine: Engine) {}

  async replace(userId: number, secretHash: string, now: Date): Promise<void> {
    await this.engine.run(replaceSecret.run({ userId, secretHash, createdAt: now.toISOString() }));
  }

  async memberOf(secretHash: string): Promise<number | undefined> {
    // Undefined means an unknown hash or a deactivated member, with nothing to tell them apart.
    return (await this.engine.run(memberOfSecret.first({ secretHash })))?.user_id;
  }
}

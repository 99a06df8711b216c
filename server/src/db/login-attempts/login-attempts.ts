import { sql } from 'kysely';
import { changesNothingRead } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { isIn, statement, type Work } from '../engine/statement';
import type { AttemptRecord, LoginAttemptsStore } from '../store';

/** The advisory lock space of sign-in records on PostgreSQL; the start-up lock lives in another. */
const attemptLocks = 1;

// On PostgreSQL on its own and past rows that others hold, so that clearing away never waits for
// an attempt, nor an attempt for another's clearing.
const forgetStale = statement((db, stale: { failedBefore: number; now: number }, engine) => {
  const isStale = db
    .selectFrom('login_attempts')
    .select('key')
    .where('last_failure', '<', stale.failedBefore)
    .where('held_until', '<=', stale.now);
  return db
    .deleteFrom('login_attempts')
    .where('key', 'in', engine === 'postgres' ? isStale.forUpdate().skipLocked() : isStale);
});

// A lock per key on PostgreSQL, also for records that do not exist yet, taken in one order on
// every instance: two attempts on the same records go one after the other and never deadlock.
// SQLite's write lock already holds the whole file.
const lockKey = statement((_db, attempt: { key: string }, engine) =>
  engine === 'postgres'
    ? sql`SELECT pg_advisory_xact_lock(${attemptLocks}, hashtext(${attempt.key}))`
    : undefined,
);

const recordsOf = statement((db, attempts: { keys: readonly string[] }, engine) =>
  db
    .selectFrom('login_attempts')
    .select(['key', 'failures', 'last_failure', 'held_until'])
    .where(isIn(engine, 'key', attempts.keys)),
);

const writeRecord = statement(
  (db, record: { key: string; failures: number; lastFailure: number; heldUntil: number }) =>
    db
      .insertInto('login_attempts')
      .values({
        key: record.key,
        failures: record.failures,
        last_failure: record.lastFailure,
        held_until: record.heldUntil,
      })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet((eb) => ({
          failures: eb.ref('excluded.failures'),
          last_failure: eb.ref('excluded.last_failure'),
          held_until: eb.ref('excluded.held_until'),
        })),
      ),
);

const removeRecord = statement((db, record: { key: string }) =>
  db.deleteFrom('login_attempts').where('key', '=', record.key),
);

function* changeRecords(
  keys: readonly string[],
  change: (current: (AttemptRecord | undefined)[]) => (AttemptRecord | undefined)[] | undefined,
): Work<void> {
  yield* changesNothingRead();
  for (const key of [...new Set(keys)].sort()) yield* lockKey.run({ key });
  const rows = yield* recordsOf.all({ keys });
  const byKey = new Map(rows.map((row) => [row.key, row]));
  const current = keys.map((key) => {
    const row = byKey.get(key);
    return (
      row && { failures: row.failures, lastFailure: row.last_failure, heldUntil: row.held_until }
    );
  });
  for (const [index, record] of (change(current) ?? []).entries()) {
    const key = keys[index];
    if (record) yield* writeRecord.run({ key, ...record });
    else yield* removeRecord.run({ key });
  }
}

export class LoginAttempts implements LoginAttemptsStore {
  constructor(private readonly engine: Engine) {}

  async forgetStale(failedBefore: number, now: number): Promise<void> {
    await this.engine.run(forgetStale.run({ failedBefore, now }));
  }

  async change(
    keys: readonly string[],
    change: (current: (AttemptRecord | undefined)[]) => (AttemptRecord | undefined)[] | undefined,
  ): Promise<void> {
    await this.engine.write(changeRecords(keys, change));
  }
}

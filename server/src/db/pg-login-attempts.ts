import type { Pool } from 'pg';
import { inTransaction } from './pg-client';
import type { AttemptRecord, LoginAttemptsStore } from './store';

interface AttemptRow {
  key: string;
  failures: number;
  last_failure: number;
  held_until: number;
}

/** The advisory lock space of sign-in records; the start-up lock lives in another. */
const attemptLocks = 1;

export class PgLoginAttempts implements LoginAttemptsStore {
  constructor(private readonly pool: Pool) {}

  async forgetStale(failedBefore: number, now: number): Promise<void> {
    // Past rows that others hold, so that clearing away never waits for an attempt, nor an
    // attempt for another's clearing.
    await this.pool.query(
      `DELETE FROM login_attempts WHERE key IN (
         SELECT key FROM login_attempts WHERE last_failure < $1 AND held_until <= $2
         FOR UPDATE SKIP LOCKED)`,
      [failedBefore, now],
    );
  }

  async change(
    keys: readonly string[],
    change: (current: (AttemptRecord | undefined)[]) => (AttemptRecord | undefined)[] | undefined,
  ): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // A lock per key, also for records that do not exist yet, taken in one order on every
      // instance: two attempts on the same records go one after the other and never deadlock.
      for (const key of [...new Set(keys)].sort())
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [attemptLocks, key]);
      const { rows } = await client.query<AttemptRow>(
        'SELECT key, failures, last_failure, held_until FROM login_attempts WHERE key = ANY($1)',
        [keys],
      );
      const byKey = new Map(rows.map((row) => [row.key, row]));
      const current = keys.map((key) => {
        const row = byKey.get(key);
        return (
          row && {
            failures: row.failures,
            lastFailure: row.last_failure,
            heldUntil: row.held_until,
          }
        );
      });
      for (const [index, record] of (change(current) ?? []).entries()) {
        if (!record) {
          await client.query('DELETE FROM login_attempts WHERE key = $1', [keys[index]]);
          continue;
        }
        await client.query(
          `INSERT INTO login_attempts (key, failures, last_failure, held_until) VALUES ($1, $2, $3, $4)
           ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
             last_failure = excluded.last_failure, held_until = excluded.held_until`,
          [keys[index], record.failures, record.lastFailure, record.heldUntil],
        );
      }
    });
  }
}

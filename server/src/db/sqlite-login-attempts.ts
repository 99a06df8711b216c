/*
 * Stores failed-login records per key. Changes go through a single read, decide and write cycle:
 * change loads the rows, lets the callback compute their successors and applies them under one
 * write lock, while forgetStale clears out old rows separately.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { AttemptRecord, LoginAttemptsStore } from './store';

interface AttemptRow {
  failures: number;
  last_failure: number;
  held_until: number;
}

export class SqliteLoginAttempts implements LoginAttemptsStore {
  private readonly read: Statement<[string], AttemptRow>;
  private readonly write: Statement<[string, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly stale: Statement<[number, number]>;

  constructor(private readonly db: Database) {
    this.read = db.prepare(
      'SELECT failures, last_failure, held_until FROM login_attempts WHERE key = ?',
    );
    this.write = db.prepare(
      `INSERT INTO login_attempts (key, failures, last_failure, held_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
         last_failure = excluded.last_failure, held_until = excluded.held_until`,
    );
    this.remove = db.prepare('DELETE FROM login_attempts WHERE key = ?');
    // Both conditions must hold, so a record with an old failure survives while its held_until is
    // still ahead.
    this.stale = db.prepare(
      'DELETE FROM login_attempts WHERE last_failure < ? AND held_until <= ?',
    );
  }

  async forgetStale(failedBefore: number, now: number): Promise<void> {
    this.stale.run(failedBefore, now);
  }

  async change(
    keys: readonly string[],
    change: (current: (AttemptRecord | undefined)[]) => (AttemptRecord | undefined)[] | undefined,
  ): Promise<void> {
    this.db
      .transaction(() => {
        // The callback gets one entry per key in the order given, undefined where no row exists.
        // It must answer synchronously, as the transaction cannot wait for a promise.
        const current = keys.map((key) => {
          const row = this.read.get(key);
          return (
            row && {
              failures: row.failures,
              lastFailure: row.last_failure,
              heldUntil: row.held_until,
            }
          );
        });
        // Results are matched to keys by position. Undefined instead of an array writes nothing,
        // whereas an undefined entry deletes that key's row.
        change(current)?.forEach((record, index) => {
          if (record)
            this.write.run(keys[index], record.failures, record.lastFailure, record.heldUntil);
          else this.remove.run(keys[index]);
        });
      })
      .immediate();
  }
}

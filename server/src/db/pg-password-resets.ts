/*
 * Stores, checks and uses password resets on PostgreSQL with plain SQL. Creating and completing
 * each run in one transaction that takes a row lock before deciding, and false means that nothing
 * was changed. The validity check runs straight on the pool without a lock, so its answer may be
 * out of date by the time the reset is used.
 */
import type { Pool } from 'pg';
import { inTransaction } from './pg-client';
import type { PasswordResetsStore } from './store';

export class PgPasswordResets implements PasswordResetsStore {
  constructor(private readonly pool: Pool) {}

  async create(
    userId: number,
    tokenHash: string,
    expiresAt: number,
    now: Date,
    maxOpen: number,
  ): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The member's row lock makes a second request for the same member wait for this count.
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const { rows } = await client.query<{ open: number }>(
        'SELECT COUNT(*)::int AS open FROM password_resets WHERE user_id = $1 AND expires_at > $2',
        [userId, now.getTime()],
      );
      // Refuses at the limit itself: with maxOpen 3, a member with three unexpired resets gets no
      // fourth. Expired ones do not count, even while their rows remain.
      if (rows[0].open >= maxOpen) return false;
      await client.query('DELETE FROM password_resets WHERE expires_at <= $1', [now.getTime()]);
      await client.query(
        'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)',
        [userId, tokenHash, expiresAt, now.toISOString()],
      );
      return true;
    });
  }

  async isValid(tokenHash: string, now: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM password_resets WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, now],
    );
    return rowCount !== 0;
  }

  async complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The row lock makes a second use of the same link wait, then find it gone.
      const { rows } = await client.query<{ user_id: number }>(
        'SELECT user_id FROM password_resets WHERE token_hash = $1 AND expires_at > $2 FOR UPDATE',
        [tokenHash, now.getTime()],
      );
      const reset = rows[0];
      // Unknown, expired and already used tokens all end here, with no difference shown to the
      // caller.
      if (!reset) return false;
      await client.query('UPDATE users SET password_hash = $1, updated_at = $2 WHERE id = $3', [
        passwordHash,
        now.toISOString(),
        reset.user_id,
      ]);
      // These deletes commit together with the new password, so a failure in any of them also
      // undoes the password change and leaves the link usable.
      await client.query('DELETE FROM password_resets WHERE user_id = $1', [reset.user_id]);
      await client.query('DELETE FROM tokens WHERE user_id = $1', [reset.user_id]);
      await client.query('DELETE FROM calendar_feeds WHERE user_id = $1', [reset.user_id]);
      return true;
    });
  }
}

/*
 * Keeps password reset links as token hashes with an expiry in milliseconds: create stores one,
 * isValid looks without using it up, and complete exchanges it for a new password.
 */
import type { Pool } from 'pg';
import { inTransaction } from './pg-client';
import type { PasswordResetsStore } from './store';

export class PgPasswordResets implements PasswordResetsStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Also clears the expired links of all members. Earlier links of this member that are still
   * running stay valid until one of them is completed.
   */
  async create(userId: number, tokenHash: string, expiresAt: number, now: Date): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('DELETE FROM password_resets WHERE expires_at <= $1', [now.getTime()]);
      await client.query(
        'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)',
        [userId, tokenHash, expiresAt, now.toISOString()],
      );
    });
  }

  /**
   * A link whose expiry equals now is already expired, the same limit that create and complete
   * apply.
   */
  async isValid(tokenHash: string, now: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM password_resets WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, now],
    );
    return rowCount !== 0;
  }

  /**
   * Password, links and sign-ins change together or not at all; false means that the hash is
   * unknown or expired.
   */
  async complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      // The row lock makes a second use of the same link wait, then find it gone.
      const { rows } = await client.query<{ user_id: number }>(
        'SELECT user_id FROM password_resets WHERE token_hash = $1 AND expires_at > $2 FOR UPDATE',
        [tokenHash, now.getTime()],
      );
      const reset = rows[0];
      if (!reset) return false;
      await client.query('UPDATE users SET password_hash = $1, updated_at = $2 WHERE id = $3', [
        passwordHash,
        now.toISOString(),
        reset.user_id,
      ]);
      // Removes every link of the member, not just the one used.
      await client.query('DELETE FROM password_resets WHERE user_id = $1', [reset.user_id]);
      // Ends the member's existing sign-ins, so the new password is needed everywhere.
      await client.query('DELETE FROM tokens WHERE user_id = $1', [reset.user_id]);
      return true;
    });
  }
}

/*
 * Keeps tokens in PostgreSQL under their hash. A token works while two limits both lie ahead:
 * expiresAt, which extend can move, and endsAt, which is set at creation and left alone by extend.
 * However often a token is extended, it therefore stops at endsAt.
 */
import type { Pool } from 'pg';
import type { TokenRow, TokensStore } from './store';

export class PgTokens implements TokensStore {
  constructor(private readonly pool: Pool) {}

  async create(tokenHash: string, token: TokenRow, now: Date): Promise<void> {
    await this.pool.query(
      'INSERT INTO tokens (user_id, token_hash, expires_at, ends_at, created_at) VALUES ($1, $2, $3, $4, $5)',
      [token.userId, tokenHash, token.expiresAt, token.endsAt, now.toISOString()],
    );
  }

  async find(tokenHash: string, now: number): Promise<TokenRow | undefined> {
    const { rows } = await this.pool.query<TokenRow>(
      `SELECT user_id AS "userId", expires_at AS "expiresAt", ends_at AS "endsAt" FROM tokens
       WHERE token_hash = $1 AND expires_at > $2 AND ends_at > $2`,
      [tokenHash, now],
    );
    return rows[0];
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.pool.query('UPDATE tokens SET expires_at = $1 WHERE token_hash = $2', [
      expiresAt,
      tokenHash,
    ]);
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenHash]);
  }

  async deleteExpired(now: number): Promise<void> {
    // Mirrors the test in find: a limit equal to now counts as over in both.
    await this.pool.query('DELETE FROM tokens WHERE expires_at <= $1 OR ends_at <= $1', [now]);
  }
}

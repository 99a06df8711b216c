import type { Pool } from 'pg';
import type { TokensStore } from './store';

export class PgTokens implements TokensStore {
  constructor(private readonly pool: Pool) {}

  async create(userId: number, tokenHash: string, expiresAt: number, now: Date): Promise<void> {
    await this.pool.query(
      'INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)',
      [userId, tokenHash, expiresAt, now.toISOString()],
    );
  }

  async findUserId(tokenHash: string, now: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, now],
    );
    return rows[0]?.user_id;
  }

  async deleteExpired(now: number): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE expires_at <= $1', [now]);
  }
}

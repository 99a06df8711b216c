import type { Database, Statement } from 'better-sqlite3';
import type { TokensStore } from './store';

export class SqliteTokens implements TokensStore {
  private readonly insert: Statement<[number, string, number, string]>;
  private readonly lookup: Statement<[string, number], { user_id: number }>;
  private readonly purge: Statement<[number]>;

  constructor(private readonly db: Database) {
    this.insert = db.prepare(
      'INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?');
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  }

  async create(userId: number, tokenHash: string, expiresAt: number, now: Date): Promise<void> {
    this.db.transaction(() => this.insert.run(userId, tokenHash, expiresAt, now.toISOString()))();
  }

  async findUserId(tokenHash: string, now: number): Promise<number | undefined> {
    return this.lookup.get(tokenHash, now)?.user_id;
  }

  async deleteExpired(now: number): Promise<void> {
    this.db.transaction(() => this.purge.run(now))();
  }
}

/** Ends every session at once; journeys use it to see how the app meets a rejected token. */
export function expireAllTokens(db: Database): void {
  db.transaction(() => db.prepare('UPDATE tokens SET expires_at = 0').run())();
}

/*
 * Manages password reset links, stored by token hash, from creation to use. A link counts as open
 * while its expiry lies ahead; create limits how many a member has open, isValid only looks, and
 * complete uses the link up together with everything else that gave access to the account. Both
 * writing methods check and write inside one immediate transaction.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { PasswordResetsStore } from './store';

export class SqlitePasswordResets implements PasswordResetsStore {
  private readonly insert: Statement<[number, string, number, string]>;
  private readonly purge: Statement<[number]>;
  private readonly lookup: Statement<[string, number], { user_id: number }>;
  private readonly setPassword: Statement<[string, string, number]>;
  private readonly removeResets: Statement<[number]>;
  private readonly removeTokens: Statement<[number]>;
  private readonly removeFeed: Statement<[number]>;
  private readonly countOpen: Statement<[number, number], { open: number }>;

  constructor(private readonly db: Database) {
    this.insert = db.prepare(
      'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.purge = db.prepare('DELETE FROM password_resets WHERE expires_at <= ?');
    // The strict comparison complements the purge: a link expiring at 1000 is found at 999, and at
    // 1000 it is no longer found and may be purged.
    this.lookup = db.prepare(
      'SELECT user_id FROM password_resets WHERE token_hash = ? AND expires_at > ?',
    );
    this.setPassword = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.removeResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
    this.removeTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
    this.removeFeed = db.prepare('DELETE FROM calendar_feeds WHERE user_id = ?');
    this.countOpen = db.prepare(
      'SELECT COUNT(*) AS open FROM password_resets WHERE user_id = ? AND expires_at > ?',
    );
  }

  async create(
    userId: number,
    tokenHash: string,
    expiresAt: number,
    now: Date,
    maxOpen: number,
  ): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Expired links do not count. With maxOpen 3, a member holding 3 open links gets false and
        // nothing is written.
        if (this.countOpen.get(userId, now.getTime())!.open >= maxOpen) return false;
        // Clears expired links of all members, not just this one.
        this.purge.run(now.getTime());
        this.insert.run(userId, tokenHash, expiresAt, now.toISOString());
        return true;
      })
      .immediate();
  }

  async isValid(tokenHash: string, now: number): Promise<boolean> {
    return this.lookup.get(tokenHash, now) !== undefined;
  }

  async complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean> {
    return this.db
      .transaction(() => {
        // Looked up again under the lock, because an earlier isValid answer may be outdated by
        // now.
        const reset = this.lookup.get(tokenHash, now.getTime());
        if (!reset) return false;
        this.setPassword.run(passwordHash, now.toISOString(), reset.user_id);
        // Removing all of the member's links makes this one single-use: a second call with the
        // same hash finds nothing and returns false.
        this.removeResets.run(reset.user_id);
        this.removeTokens.run(reset.user_id);
        this.removeFeed.run(reset.user_id);
        return true;
      })
      .immediate();
  }
}

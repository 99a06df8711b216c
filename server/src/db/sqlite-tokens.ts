import type { Database, Statement } from 'better-sqlite3';
import type { TokenRow, TokensStore } from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

interface VerifiedToken {
  row: TokenRow;
  verifiedAt: number;
}

/** How long a verified token is taken from memory at most; any database change forgets it sooner. */
export const verifiedTokenLifeMs = 10_000;

export class SqliteTokens implements TokensStore {
  private readonly insert: Statement<[number, string, number, number, string]>;
  private readonly lookup: Statement<[string, number, number], TokenRow>;
  private readonly renew: Statement<[number, string]>;
  private readonly remove: Statement<[string]>;
  private readonly purge: Statement<[number, number]>;
  // Every member request checks its token: a revocation is a write and forgets every verified
  // token, at once when this process makes it, from the next turn of its event loop when another.
  private readonly verified: UntilChanged<string, VerifiedToken>;

  constructor(
    private readonly db: Database,
    version: DatabaseVersion,
  ) {
    this.verified = new UntilChanged(version, 10_000);
    this.insert = db.prepare(
      'INSERT INTO tokens (user_id, token_hash, expires_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.lookup = db.prepare(
      `SELECT user_id AS userId, expires_at AS expiresAt, ends_at AS endsAt FROM tokens
       WHERE token_hash = ? AND expires_at > ? AND ends_at > ?`,
    );
    this.renew = db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR ends_at <= ?');
  }

  async create(tokenHash: string, token: TokenRow, now: Date): Promise<void> {
    this.db.transaction(() =>
      this.insert.run(token.userId, tokenHash, token.expiresAt, token.endsAt, now.toISOString()),
    )();
  }

  remembered(tokenHash: string, now: number): TokenRow | undefined {
    const known = this.verified.get(tokenHash);
    if (!known || now - known.verifiedAt >= verifiedTokenLifeMs || now < known.verifiedAt) return;
    const { row } = known;
    return row.expiresAt > now && row.endsAt > now ? row : undefined;
  }

  async find(tokenHash: string, now: number): Promise<TokenRow | undefined> {
    const known = this.remembered(tokenHash, now);
    if (known) return known;
    const row = this.lookup.get(tokenHash, now, now);
    if (row) this.verified.set(tokenHash, { row, verifiedAt: now });
    else this.verified.delete(tokenHash);
    return row;
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    this.renew.run(expiresAt, tokenHash);
  }

  async revoke(tokenHash: string): Promise<void> {
    this.verified.delete(tokenHash);
    this.remove.run(tokenHash);
  }

  async deleteExpired(now: number): Promise<void> {
    this.db.transaction(() => this.purge.run(now, now))();
  }
}

/** Ends every session at once; journeys use it to see how the app meets a rejected token. */
export function expireAllTokens(db: Database): void {
  db.transaction(() => db.prepare('UPDATE tokens SET expires_at = 0').run())();
}

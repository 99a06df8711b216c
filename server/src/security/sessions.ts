import type { TokensStore } from '../db/store';
import { hashToken, newToken } from './tokens';

export interface SessionLifetime {
  /** A token unused for this long is refused; every use starts it anew. */
  idleMs: number;
  /** A token is refused this long after the sign-in, however often it is used. */
  maxAgeMs: number;
}

const hourMs = 60 * 60_000;

/**
 * Members' sessions: a token renews its idle limit on use, but writes the renewal at most once an
 * hour (or once a tenth of the idle limit, when that is shorter), so reads cost no database write.
 */
export class Sessions {
  private readonly renewEveryMs: number;

  constructor(
    private readonly store: TokensStore,
    private readonly lifetime: SessionLifetime,
  ) {
    this.renewEveryMs = Math.min(hourMs, lifetime.idleMs / 10);
  }

  /** A new token for the member; only its hash is stored. */
  async open(userId: number, now: Date): Promise<string> {
    const token = newToken();
    const at = now.getTime();
    await this.store.deleteExpired(at);
    await this.store.create(
      hashToken(token),
      {
        userId,
        expiresAt: Math.min(at + this.lifetime.idleMs, at + this.lifetime.maxAgeMs),
        endsAt: at + this.lifetime.maxAgeMs,
      },
      now,
    );
    return token;
  }

  /** The member the token belongs to, or undefined when it is unknown or expired. */
  async memberOf(token: string, now: number): Promise<number | undefined> {
    const tokenHash = hashToken(token);
    const row = await this.store.find(tokenHash, now);
    if (!row) return undefined;
    const renewed = Math.min(now + this.lifetime.idleMs, row.endsAt);
    if (renewed - row.expiresAt >= this.renewEveryMs) await this.store.extend(tokenHash, renewed);
    return row.userId;
  }

  async close(token: string): Promise<void> {
    await this.store.revoke(hashToken(token));
  }
}

import type { TokenRow, TokensStore } from '../db/store';
import type { RoleId } from '../roles';
import { hashToken, newToken } from './tokens';

export interface SessionLifetime {
  /** A token unused for this long is refused; every use starts it anew. */
  idleMs: number;
  /** A token is refused this long after the sign-in, however often it is used. */
  maxAgeMs: number;
}

const hourMs = 60 * 60_000;
/** Tokens whose hash is kept in memory, so that a member's repeated requests hash theirs once. */
const knownHashes = 10_000;

/** Whose token it is: the user, whether this side admits the user's role, and the data version the user reads. */
export interface Holder {
  userId: number;
  admitted: boolean;
  dataVersion: string;
}

/**
 * The sessions of one side (members, or staff): a token renews its idle limit on use, but writes the renewal at most once an
 * hour (or once a tenth of the idle limit, when that is shorter), so reads cost no database write.
 */
export class Sessions {
  private readonly renewEveryMs: number;
  private readonly hashes = new Map<string, string>();

  constructor(
    private readonly store: TokensStore,
    private readonly lifetime: SessionLifetime,
    private readonly roles: readonly RoleId[],
  ) {
    this.renewEveryMs = Math.min(hourMs, lifetime.idleMs / 10);
  }

  /** A new token for the member, and the id of its session; only the token's hash is stored. */
  async open(userId: number, now: Date): Promise<{ token: string; session: number }> {
    const token = newToken();
    const at = now.getTime();
    await this.store.deleteExpired(at);
    const session = await this.store.create(
      hashToken(token),
      {
        userId,
        expiresAt: Math.min(at + this.lifetime.idleMs, at + this.lifetime.maxAgeMs),
        endsAt: at + this.lifetime.maxAgeMs,
      },
      now,
    );
    return { token, session };
  }

  /**
   * Who the token belongs to, or undefined when it is unknown or expired. Only a token this side
   * admits is renewed, so a staff token never gains a member's idle limit.
   */
  async holderOf(token: string, now: number): Promise<Holder | undefined> {
    const tokenHash = this.hashOf(token);
    const row = await this.store.find(tokenHash, now);
    if (!row) return undefined;
    const holder = this.holding(row);
    if (holder.admitted && this.renewalDue(row, now)) {
      await this.store.extend(tokenHash, this.renewedUntil(row, now));
    }
    return holder;
  }

  /**
   * The holder where memory can answer at once: the token checked before, nothing changed since
   * and no renewal due; undefined where holderOf must be asked.
   */
  knownHolder(token: string, now: number): Holder | undefined {
    const row = this.store.known(this.hashOf(token), now);
    if (!row) return undefined;
    const holder = this.holding(row);
    return holder.admitted && this.renewalDue(row, now) ? undefined : holder;
  }

  private holding(row: TokenRow): Holder {
    return {
      userId: row.userId,
      admitted: this.roles.includes(row.roleId as RoleId),
      dataVersion: row.dataVersion,
    };
  }

  /** The id of the token's session while the token is valid. */
  sessionOf(token: string, now: number): Promise<number | undefined> {
    return this.store.sessionOf(this.hashOf(token), now);
  }

  private hashOf(token: string): string {
    let tokenHash = this.hashes.get(token);
    if (tokenHash === undefined) {
      if (this.hashes.size >= knownHashes) this.hashes.clear();
      tokenHash = hashToken(token);
      this.hashes.set(token, tokenHash);
    }
    return tokenHash;
  }

  private renewalDue(row: TokenRow, now: number): boolean {
    return this.renewedUntil(row, now) - row.expiresAt >= this.renewEveryMs;
  }

  private renewedUntil(row: TokenRow, now: number): number {
    return Math.min(now + this.lifetime.idleMs, row.endsAt);
  }

  async close(token: string): Promise<void> {
    this.hashes.delete(token);
    await this.store.revoke(hashToken(token));
  }
}

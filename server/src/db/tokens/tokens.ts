import { memoryOf, type Engine, type Memory } from '../engine/engine';
import { statement } from '../engine/statement';
import type { SessionHolder, TokenRow, TokensStore } from '../store';

interface VerifiedToken {
  row: TokenRow;
  verifiedAt: number;
}

/** How long a verified token is taken from memory at most; any database change forgets it sooner. */
export const verifiedTokenLifeMs = 10_000;

const insertToken = statement(
  (
    db,
    token: { hash: string; userId: number; expiresAt: number; endsAt: number; createdAt: string },
  ) =>
    db
      .insertInto('tokens')
      .values({
        user_id: token.userId,
        token_hash: token.hash,
        expires_at: token.expiresAt,
        ends_at: token.endsAt,
        created_at: token.createdAt,
      })
      .returning('id'),
);

// A deactivated user's tokens are refused even before they are removed.
const validToken = statement((db, token: { hash: string; now: number }) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.user_id as userId',
      'u.role_id as roleId',
      't.expires_at as expiresAt',
      't.ends_at as endsAt',
    ])
    .where('t.token_hash', '=', token.hash)
    .where('t.expires_at', '>', token.now)
    .where('t.ends_at', '>', token.now)
    .where('u.active', '=', 1),
);

const liveSession = statement((db, session: { id: number; now: number }) =>
  db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['t.user_id as userId', 'u.role_id as roleId'])
    .where('t.id', '=', session.id)
    .where('t.expires_at', '>', session.now)
    .where('t.ends_at', '>', session.now)
    .where('u.active', '=', 1),
);

const renewToken = statement((db, token: { hash: string; expiresAt: number }) =>
  db
    .updateTable('tokens')
    .set({ expires_at: token.expiresAt })
    .where('token_hash', '=', token.hash),
);

const removeToken = statement((db, token: { hash: string }) =>
  db.deleteFrom('tokens').where('token_hash', '=', token.hash),
);

const removeEnded = statement((db, at: { now: number }) =>
  db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('expires_at', '<=', at.now), eb('ends_at', '<=', at.now)])),
);

/** Ends every session at once; journeys use it to see how the app meets a rejected token. */
export const expireAll = statement((db) => db.updateTable('tokens').set({ expires_at: 0 }));

export class Tokens implements TokensStore {
  // Every member request checks its token: a revocation is a write and forgets every verified
  // token, at once when this process makes it, from the next turn of its event loop when another.
  private readonly verified: Memory<string, VerifiedToken>;

  constructor(private readonly engine: Engine) {
    this.verified = memoryOf(engine, 10_000);
  }

  async create(tokenHash: string, token: Omit<TokenRow, 'roleId'>, now: Date): Promise<number> {
    const row = await this.engine.write(
      insertToken.first({ hash: tokenHash, ...token, createdAt: now.toISOString() }),
    );
    return Number(row!.id);
  }

  session(id: number, now: number): Promise<SessionHolder | undefined> {
    return this.engine.run(liveSession.first({ id, now }));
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
    const version = this.verified.currentVersion();
    const row = await this.engine.run(validToken.first({ hash: tokenHash, now }));
    if (row) this.verified.setIn(version, tokenHash, { row, verifiedAt: now });
    else this.verified.delete(tokenHash);
    return row;
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.engine.run(renewToken.run({ hash: tokenHash, expiresAt }));
  }

  async revoke(tokenHash: string): Promise<void> {
    this.verified.delete(tokenHash);
    await this.engine.run(removeToken.run({ hash: tokenHash }));
  }

  async deleteExpired(now: number): Promise<void> {
    await this.engine.write(removeEnded.run({ now }));
  }
}

import { changesNothingRead, dataVersion, everyone } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import type { TokenRow, TokensStore } from '../store';

const insertToken = statement(
  (
    db,
    token: { hash: string; userId: number; expiresAt: number; endsAt: number; createdAt: string },
  ) =>
    db.insertInto('tokens').values({
      user_id: token.userId,
      token_hash: token.hash,
      expires_at: token.expiresAt,
      ends_at: token.endsAt,
      created_at: token.createdAt,
    }),
);

// A deactivated user's tokens are refused even before they are removed. The data versions of the
// user's reads come with it, so a remembered answer costs this one statement. Subqueries, not
// joins: SQLite answers them several times faster.
const validToken = statement((db, token: { hash: string; now: number }) =>
  db
    .selectFrom('tokens as t')
    .select((eb) => [
      't.user_id as userId',
      eb
        .selectFrom('users as u')
        .select('u.role_id')
        .whereRef('u.id', '=', 't.user_id')
        .where('u.active', '=', 1)
        .as('activeRoleId'),
      't.expires_at as expiresAt',
      't.ends_at as endsAt',
      eb
        .selectFrom('data_versions as own')
        .select('own.version')
        .whereRef('own.user_id', '=', 't.user_id')
        .as('memberVersion'),
      eb
        .selectFrom('data_versions as shared')
        .select('shared.version')
        .where('shared.user_id', '=', everyone)
        .as('sharedVersion'),
    ])
    .where('t.token_hash', '=', token.hash)
    .where('t.expires_at', '>', token.now)
    .where('t.ends_at', '>', token.now),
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

// Every request asks the database, so a revocation by any instance holds at the next request.
export class Tokens implements TokensStore {
  constructor(private readonly engine: Engine) {}

  async create(
    tokenHash: string,
    token: Omit<TokenRow, 'roleId' | 'dataVersion'>,
    now: Date,
  ): Promise<void> {
    await this.engine.write(
      (function* () {
        yield* changesNothingRead();
        yield* insertToken.run({ hash: tokenHash, ...token, createdAt: now.toISOString() });
      })(),
    );
  }

  async find(tokenHash: string, now: number): Promise<TokenRow | undefined> {
    const row = await this.engine.run(validToken.first({ hash: tokenHash, now }));
    if (row?.activeRoleId == null) return undefined;
    const { activeRoleId, memberVersion, sharedVersion, ...token } = row;
    return {
      ...token,
      roleId: activeRoleId,
      dataVersion: dataVersion(sharedVersion ?? 0, memberVersion ?? 0),
    };
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.engine.run(renewToken.run({ hash: tokenHash, expiresAt }));
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.engine.run(removeToken.run({ hash: tokenHash }));
  }

  async deleteExpired(now: number): Promise<void> {
    await this.engine.write(
      (function* () {
        yield* changesNothingRead();
        yield* removeEnded.run({ now });
      })(),
    );
  }
}

import { changesNothingRead, dataVersion, everyone } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import type { SessionHolder, TokenRow, TokensStore } from '../store';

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

const tokenSession = statement((db, token: { hash: string; now: number }) =>
  db
    .selectFrom('tokens')
    .select('id')
    .where('token_hash', '=', token.hash)
    .where('expires_at', '>', token.now)
    .where('ends_at', '>', token.now),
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

/** How long a checked token is taken from memory at most, while the data stays unchanged. */
const checkedTokenLifeMs = 10_000;
const checkedTokens = 10_000;

interface CheckedToken {
  row: TokenRow;
  checkedAt: number;
  /** The engine's change mark before the check. */
  mark: string;
}

// Where the engine tells cheaply that nothing has changed since a token was checked (a revocation
// is a change), the token is taken from memory; elsewhere every request asks the database.
function stillValid({ row, checkedAt }: CheckedToken, now: number): boolean {
  const fresh = now >= checkedAt && now - checkedAt < checkedTokenLifeMs;
  return fresh && row.expiresAt > now && row.endsAt > now;
}

export class Tokens implements TokensStore {
  private readonly checked = new Map<string, CheckedToken>();
  /** The checked tokens of each user, by hash. */
  private readonly checkedOf = new Map<number, Set<string>>();

  constructor(private readonly engine: Engine) {
    // A change to named members' data leaves the other members' checked tokens as they were.
    engine.onMembersChanged?.((userIds) => {
      for (const userId of userIds) {
        for (const tokenHash of this.checkedOf.get(userId) ?? []) this.checked.delete(tokenHash);
        this.checkedOf.delete(userId);
      }
    });
  }

  private remember(tokenHash: string, checked: CheckedToken): void {
    if (this.checked.size >= checkedTokens) {
      this.checked.clear();
      this.checkedOf.clear();
    }
    this.checked.set(tokenHash, checked);
    const hashes = this.checkedOf.get(checked.row.userId);
    if (hashes) hashes.add(tokenHash);
    else this.checkedOf.set(checked.row.userId, new Set([tokenHash]));
  }

  private forget(tokenHash: string): void {
    const checked = this.checked.get(tokenHash);
    if (!checked) return;
    this.checked.delete(tokenHash);
    this.checkedOf.get(checked.row.userId)?.delete(tokenHash);
  }

  async create(
    tokenHash: string,
    token: Omit<TokenRow, 'roleId' | 'dataVersion'>,
    now: Date,
  ): Promise<number> {
    const row = await this.engine.write(
      (function* () {
        yield* changesNothingRead();
        return yield* insertToken.first({
          hash: tokenHash,
          ...token,
          createdAt: now.toISOString(),
        });
      })(),
    );
    return Number(row!.id);
  }

  session(id: number, now: number): Promise<SessionHolder | undefined> {
    return this.engine.run(liveSession.first({ id, now }));
  }

  known(tokenHash: string, now: number): TokenRow | undefined {
    const checked = this.checked.get(tokenHash);
    if (!checked || checked.mark !== this.engine.changeMark?.()) return undefined;
    return stillValid(checked, now) ? checked.row : undefined;
  }

  async find(tokenHash: string, now: number): Promise<TokenRow | undefined> {
    const known = this.known(tokenHash, now);
    if (known) return known;
    const mark = this.engine.changeMark?.();
    const found = await this.engine.run(validToken.first({ hash: tokenHash, now }));
    if (found?.activeRoleId == null) {
      this.forget(tokenHash);
      return undefined;
    }
    const { activeRoleId, memberVersion, sharedVersion, ...token } = found;
    const row = {
      ...token,
      roleId: activeRoleId,
      dataVersion: dataVersion(sharedVersion ?? 0, memberVersion ?? 0),
    };
    if (mark !== undefined) this.remember(tokenHash, { row, checkedAt: now, mark });
    return row;
  }

  async sessionOf(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.engine.run(tokenSession.first({ hash: tokenHash, now }));
    return row && Number(row.id);
  }

  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.engine.run(renewToken.run({ hash: tokenHash, expiresAt }));
  }

  async revoke(tokenHash: string): Promise<void> {
    this.forget(tokenHash);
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

/*
 * Checks two layers: statements built once per engine and bound by argument name, and the SQLite
 * engine that runs them. The first group only compiles and binds, so it needs no database. The
 * second gives each test a migrated database in its own temporary folder, writes through
 * generators passed to write, and reads back through run.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { SqliteEngine } from '../src/db/engine/sqlite-engine';
import { bind, isIn, statement } from '../src/db/engine/statement';
import { migrate } from '../src/db/schema/migrate';
import { migrations } from '../src/db/schema/migrations';
import { tempDataDir } from './support/test-data';

/**
 * Uses now twice, a literal 0 and a list, so that one query covers a repeated argument, a constant
 * and the engine's own form of the list condition.
 */
const tokensOf = statement((db, query: { userId: number; now: number; hashes: string[] }, engine) =>
  db
    .selectFrom('tokens')
    .select('token_hash')
    .where('user_id', '=', query.userId)
    .where('expires_at', '>', query.now)
    .where('ends_at', '>', query.now)
    .where('id', '>', 0)
    .where(isIn(engine, 'token_hash', query.hashes)),
);

describe('a statement', () => {
  it.each([
    ['sqlite', '?', 'json_each(?)'],
    ['postgres', '$4', '= ANY($5)'],
  ] as const)('is compiled once for %s, its arguments bound by name', (engine, fourth, list) => {
    const compiled = tokensOf.for(engine)!;
    expect(tokensOf.for(engine)).toBe(compiled);
    // On PostgreSQL the parameters run $1 userId, $2 and $3 now, $4 the constant 0 and $5 the
    // list, so seeing $4 and $5 proves that the repeated argument took two places.
    expect(compiled.sql).toContain(fourth);
    expect(compiled.sql).toContain(list);
    // The same argument twice, and a constant kept where it stands.
    expect(bind(compiled, { userId: 7, now: 1000, hashes: ['a', 'b'] })).toEqual([
      7,
      1000,
      1000,
      0,
      ['a', 'b'],
    ]);
  });

  it('does nothing on an engine its build leaves out', () => {
    const pgOnly = statement((db, _, engine) =>
      engine === 'postgres' ? db.selectFrom('users').select('id') : undefined,
    );
    // A build that returns undefined for an engine gives null here instead of a compiled
    // statement.
    expect(pgOnly.for('sqlite')).toBeNull();
    expect(pgOnly.for('postgres')!.sql).toBe('select "id" from "users"');
  });
});

describe('the SQLite engine', () => {
  const dataDirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so a later test does not remove
    // them again.
    for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  async function engine() {
    const dataDir = tempDataDir();
    dataDirs.push(dataDir);
    const sqlite = new SqliteEngine(openDatabase(dataDir));
    await migrate(sqlite);
    return sqlite;
  }

  const setMeta = statement((db, entry: { key: string; value: string }) =>
    db.insertInto('meta').values({ key: entry.key, value: entry.value }),
  );
  const allMeta = statement((db) => db.selectFrom('meta').select(['key', 'value']).orderBy('key'));

  it('rolls back the whole of a piece of work that fails, and keeps one that does not', async () => {
    const sqlite = await engine();
    try {
      await expect(
        sqlite.write(
          (function* () {
            // Both inserts share one write and one key: the first succeeds, the second breaks
            // uniqueness, and the empty read below shows that the first was undone too.
            yield* setMeta.run({ key: 'a', value: '1' });
            yield* setMeta.run({ key: 'a', value: '2' });
          })(),
        ),
      ).rejects.toThrow(/UNIQUE/);
      expect(await sqlite.run(allMeta.all({}))).toEqual([]);
      await sqlite.write(setMeta.run({ key: 'b', value: '3' }));
      expect(await sqlite.run(allMeta.all({}))).toEqual([{ key: 'b', value: '3' }]);
    } finally {
      await sqlite.close();
    }
  });

  it('leaves a migrated database as it is at the next start', async () => {
    const sqlite = await engine();
    try {
      const schema = () =>
        sqlite.db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all();
      const before = schema();
      await migrate(sqlite);
      expect(schema()).toEqual(before);
      // The version equals the number of migrations, so the second run neither applied nor counted
      // one again.
      expect(sqlite.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    } finally {
      await sqlite.close();
    }
  });
});

import { sql } from 'kysely';
import type { Engine } from '../engine/engine';
import { compilers, statement } from '../engine/statement';
import { migrations } from './migrations';

// How far a database got: SQLite keeps it in the file's user_version, PostgreSQL in a table.
const schemaVersion = statement((_db, _, engine) =>
  engine === 'sqlite'
    ? sql<{ version: number }>`SELECT user_version AS version FROM pragma_user_version()`
    : sql<{ version: number }>`SELECT version FROM schema_version`,
);
const versionTable = statement((_db, _, engine) =>
  engine === 'postgres'
    ? sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`
    : undefined,
);
const firstVersion = statement((_db, _, engine) =>
  engine === 'postgres' ? sql`INSERT INTO schema_version (version) VALUES (0)` : undefined,
);
const recordVersion = (version: number) =>
  statement((_db, _, engine) =>
    engine === 'sqlite'
      ? sql`PRAGMA user_version = ${sql.raw(String(version))}`
      : sql`UPDATE schema_version SET version = ${version}`,
  );

/** Brings the schema up to date, step by step from the version the database records. */
export function migrate(engine: Engine): Promise<void> {
  return engine.startUp(async (run) => {
    await run(versionTable.run({}));
    const row = await run(schemaVersion.first({}));
    if (!row) await run(firstVersion.run({}));
    const from = row?.version ?? 0;
    for (const migration of migrations.slice(from))
      for (const step of migration(compilers[engine.name], engine.name))
        await run(statement(() => step).run({}));
    if (from < migrations.length) await run(recordVersion(migrations.length).run({}));
  });
}

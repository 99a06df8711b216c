import type { Engine } from './engine/engine';
import { statement } from './engine/statement';
import { seedFacility, type SeedSecrets } from './seed';

const seededAt = statement((db) =>
  db.selectFrom('meta').select('value').where('key', '=', 'seeded_at'),
);

const markSeeded = statement((db, seeding: { at: string }) =>
  db.insertInto('meta').values({ key: 'seeded_at', value: seeding.at }),
);

export async function isSeeded(engine: Engine): Promise<boolean> {
  return (await engine.run(seededAt.first({}))) !== undefined;
}

/**
 * Seeds an empty database; does nothing when it already ran. The check and the seeding happen
 * in one start-up step, so a second instance starting at the same moment waits and then finds
 * the data there.
 */
export function seedOnce(engine: Engine, secrets: SeedSecrets, now: Date): Promise<boolean> {
  return engine.startUp(async (run) => {
    if (await run(seededAt.first({}))) return false;
    await seedFacility(
      async (table, row) => {
        // Table and column names only ever come from the seed.
        const insert = statement((db) =>
          db
            .insertInto(table as 'users')
            .values(row as never)
            .returning('id'),
        );
        return (await run(insert.first({})))!.id;
      },
      secrets,
      now,
    );
    await run(markSeeded.run({ at: now.toISOString() }));
    return true;
  });
}

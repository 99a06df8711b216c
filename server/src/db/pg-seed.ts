/*
 * Puts the sample data into a PostgreSQL database once. Inside one transaction, seedOnce takes the
 * lock, looks for the seeded_at marker, writes the rows through insertInto and sets the marker
 * last.
 */
import type { Pool, PoolClient } from 'pg';
import { inTransaction } from './pg-client';
import { startLock } from './pg-migrations';
import { seedFacility, type InsertRow, type SeedSecrets } from './seed';

function insertInto(client: PoolClient): InsertRow {
  return async (table, row) => {
    const columns = Object.keys(row);
    // Keys and values come from the same object in the same order, so { name, price } gives (name,
    // price) VALUES ($1, $2). The names enter the SQL text unescaped.
    const { rows } = await client.query<{ id: number }>(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
       RETURNING id`,
      Object.values(row),
    );
    return rows[0].id;
  };
}

export async function isSeeded(pool: Pool): Promise<boolean> {
  const { rowCount } = await pool.query("SELECT 1 FROM meta WHERE key = 'seeded_at'");
  return rowCount !== 0;
}

/** Seeds an empty database under the start-up lock, so instances starting together seed it once. */
export function seedOnce(pool: Pool, secrets: SeedSecrets, now: Date): Promise<boolean> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [startLock]);
    // Looked up after the lock, so an instance that had to wait sees the marker of the one before
    // it.
    const { rowCount } = await client.query("SELECT 1 FROM meta WHERE key = 'seeded_at'");
    if (rowCount !== 0) return false;
    await seedFacility(insertInto(client), secrets, now);
    await client.query("INSERT INTO meta (key, value) VALUES ('seeded_at', $1)", [
      now.toISOString(),
    ]);
    return true;
  });
}

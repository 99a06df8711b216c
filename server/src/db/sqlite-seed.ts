import type { Database, Statement } from 'better-sqlite3';
import { seedFacility, type InsertRow, type SeedSecrets } from './seed';

function insertInto(db: Database): InsertRow {
  const statements = new Map<string, Statement>();
  return async (table, row) => {
    const columns = Object.keys(row);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return Number(statement.run(...Object.values(row)).lastInsertRowid);
  };
}

export function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Seeds an empty database; does nothing when it already ran. The check and the seeding happen
 * under one write lock, so a second process starting at the same moment waits and then finds the
 * data there. Nothing else uses the connection while the server is still starting.
 */
export async function seedOnce(db: Database, secrets: SeedSecrets, now: Date): Promise<boolean> {
  db.exec('BEGIN IMMEDIATE');
  try {
    if (isSeeded(db)) {
      db.exec('ROLLBACK');
      return false;
    }
    await seedFacility(insertInto(db), secrets, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
    db.exec('COMMIT');
    return true;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

import { openDatabase } from './database';
import { PostgresEngine, openPool } from './engine/postgres-engine';
import { SqliteEngine } from './engine/sqlite-engine';
import { EngineStore } from './facility-store';
import { migrate } from './schema/migrate';
import type { FacilityStore } from './store';

/**
 * PostgreSQL when a database address is given, else SQLite in the data folder; the schema is
 * brought up to date before the store is handed out.
 */
export async function openStore(dataDir: string, databaseUrl?: string): Promise<FacilityStore> {
  const engine = databaseUrl
    ? new PostgresEngine(openPool(databaseUrl))
    : new SqliteEngine(openDatabase(dataDir));
  try {
    await migrate(engine);
  } catch (error) {
    await engine.close();
    throw error;
  }
  return new EngineStore(engine);
}

import { PgStore } from './pg-store';
import { SqliteStore } from './sqlite-store';
import type { FacilityStore } from './store';

/** PostgreSQL when a database address is given, else SQLite in the data folder. */
export function openStore(dataDir: string, databaseUrl?: string): Promise<FacilityStore> {
  return databaseUrl ? PgStore.open(databaseUrl) : Promise.resolve(SqliteStore.open(dataDir));
}

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

const databaseName = 'quorvel';

/** The stored form of a `User`; `localId` is absent until the database assigns it. */
export interface UserRecord {
  localId?: number;
  id?: number;
  name?: string;
  email?: string;
  avatar?: string;
}

export interface QuorvelSchema extends DBSchema {
  User: { key: number; value: UserRecord };
}

export type QuorvelDatabase = IDBPDatabase<QuorvelSchema>;

let opened: Promise<QuorvelDatabase> | undefined;

export class DatabaseService {
  readonly db: Promise<QuorvelDatabase>;

  constructor() {
    this.db = this.openDb();
    // Callers see a failed opening on their own operations; the bare promise must not report it too.
    this.db.catch(() => undefined);
  }

  /** One open database per run: later callers get the instance already opened. */
  openDb(): Promise<QuorvelDatabase> {
    opened ??= openDB<QuorvelSchema>(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('User', { keyPath: 'localId', autoIncrement: true });
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  }
}

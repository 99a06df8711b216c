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

/**
 * The member's last answer to one of the reads the app shows without a network ("news",
 * "calendar", ...), as the server sent it.
 */
export interface ReadingRecord {
  name: string;
  memberId: number;
  /** The request it answers, below the API base. */
  path: string;
  data: unknown;
  /** When it arrived, in ms since the epoch. */
  savedAt: number;
}

export interface QuorvelSchema extends DBSchema {
  User: { key: number; value: UserRecord };
  Reading: { key: string; value: ReadingRecord };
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
    opened ??= openDB<QuorvelSchema>(databaseName, 2, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          database.createObjectStore('User', { keyPath: 'localId', autoIncrement: true });
        }
        if (oldVersion < 2) database.createObjectStore('Reading', { keyPath: 'name' });
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  }
}

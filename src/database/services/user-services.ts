/*
 * Keeps `User` objects in the device's IndexedDB store and turns them into plain records on the
 * way in. A user not stored yet is written without a key, and the one the database assigns is put
 * back into the object.
 */
import { DatabaseService, type QuorvelDatabase, type UserRecord } from '../database-service';
import { autoIncrementId, User } from '../entities/user';
import type { UserLocalRepository } from '../repositories/user-local-repository';

export class UserLocalService implements UserLocalRepository {
  readonly db: Promise<QuorvelDatabase>;

  constructor(databaseService = new DatabaseService()) {
    this.db = databaseService.db;
  }

  async getUser(): Promise<User | undefined> {
    const db = await this.db;
    // The cursor opens on the lowest key, which is the oldest record as assigned ids grow; it is
    // null when the store is empty.
    const cursor = await db.transaction('User').store.openCursor();
    return cursor ? User.from(cursor.value) : undefined;
  }

  /** A new record gets the next id, which is written back into `user`; a stored one is replaced. */
  async saveUser(user: User): Promise<boolean> {
    const db = await this.db;
    const tx = db.transaction('User', 'readwrite');
    const localId = await tx.store.put(toRecord(user));
    // The id is written back only after the commit, so a failed transaction leaves `user`
    // unchanged.
    await tx.done;
    user.localId = localId;
    return true;
  }

  async removeUser(): Promise<boolean> {
    const db = await this.db;
    await db.clear('User');
    return true;
  }
}

function toRecord(user: User): UserRecord {
  const record: UserRecord = {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
  };
  // The marker is itself a valid key: stored as it is, every new user would overwrite the last.
  if (user.localId !== autoIncrementId) record.localId = user.localId;
  return record;
}

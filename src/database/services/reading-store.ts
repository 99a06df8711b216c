import { DatabaseService, type QuorvelDatabase, type ReadingRecord } from '../database-service';

/**
 * The member's last answers, kept so that the app can show them without a network. Every record
 * belongs to the member stored on the device when it was written, and is given back only to
 * that member; a sign-out removes them all.
 */
export class ReadingStore {
  readonly db: Promise<QuorvelDatabase>;

  constructor(databaseService = new DatabaseService()) {
    this.db = databaseService.db;
  }

  /** The id of the member stored on the device, if any. */
  async memberId(): Promise<number | undefined> {
    const db = await this.db;
    return (await db.transaction('User').store.openCursor())?.value.id;
  }

  /**
   * Keeps `record` if its member is still the one on the device. The check and the write are one
   * transaction, so an answer that lands after a sign-out is never kept.
   */
  async save(record: ReadingRecord): Promise<boolean> {
    const db = await this.db;
    const tx = db.transaction(['User', 'Reading'], 'readwrite');
    const member = (await tx.objectStore('User').openCursor())?.value.id;
    const kept = member !== undefined && member === record.memberId;
    if (kept) await tx.objectStore('Reading').put(record);
    await tx.done;
    return kept;
  }

  /** The last answer to `path` under `name`, when it belongs to the member on the device. */
  async load(name: string, path: string): Promise<ReadingRecord | undefined> {
    const db = await this.db;
    const tx = db.transaction(['User', 'Reading']);
    const member = (await tx.objectStore('User').openCursor())?.value.id;
    const record = await tx.objectStore('Reading').get(name);
    await tx.done;
    if (member === undefined || record?.memberId !== member || record.path !== path)
      return undefined;
    return record;
  }

  /** Rewrites the member's copy under `name`, if there is one; a copy of another member stays as it is. */
  async amend(name: string, change: (data: unknown) => unknown): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(['User', 'Reading'], 'readwrite');
    const member = (await tx.objectStore('User').openCursor())?.value.id;
    const record = await tx.objectStore('Reading').get(name);
    if (record && member !== undefined && record.memberId === member) {
      await tx.objectStore('Reading').put({ ...record, data: change(record.data) });
    }
    await tx.done;
  }

  async clear(): Promise<void> {
    const db = await this.db;
    await db.clear('Reading');
  }
}

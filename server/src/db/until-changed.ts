import type { Database, Statement } from 'better-sqlite3';

/**
 * A number that moves whenever the database file changes: total_changes() counts this connection's
 * writes, data_version moves on every commit of another connection or process. It is read once per
 * synchronous stretch of work: reads started together (Promise.all) share one look, and the next
 * stretch, after any await, looks again.
 */
export class DatabaseVersion {
  private readonly read: Statement<[], { own: number; other: number }>;
  private seen: string | undefined;
  private readonly forget = () => {
    this.seen = undefined;
  };

  constructor(db: Database) {
    this.read = db.prepare(
      'SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS other',
    );
  }

  current(): string {
    if (this.seen === undefined) {
      const { own, other } = this.read.get()!;
      this.seen = `${own}:${other}`;
      queueMicrotask(this.forget);
    }
    return this.seen;
  }
}

/**
 * Values remembered while the database stays as it was: the first change by anyone forgets them
 * all, so a remembered value never outlives the write that would alter it.
 */
export class UntilChanged<K, V> {
  private readonly values = new Map<K, V>();
  private seenVersion = '';

  constructor(
    private readonly version: DatabaseVersion,
    private readonly maxEntries: number,
  ) {}

  /** The remembered value of the key, or undefined; forgets everything if the database changed. */
  get(key: K): V | undefined {
    const now = this.version.current();
    if (now !== this.seenVersion) {
      this.values.clear();
      this.seenVersion = now;
    }
    return this.values.get(key);
  }

  /** Remembers a value read in the version the last get saw. */
  set(key: K, value: V): void {
    if (this.values.size >= this.maxEntries) this.values.clear();
    this.values.set(key, value);
  }

  delete(key: K): void {
    this.values.delete(key);
  }

  /** The key's value, read by load when it is not remembered. */
  getOrLoad(key: K, load: () => V): V {
    const known = this.get(key);
    if (known !== undefined) return known;
    const value = load();
    this.set(key, value);
    return value;
  }
}

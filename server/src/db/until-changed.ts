import { closeSync, openSync, readSync } from 'node:fs';
import type { Database } from 'better-sqlite3';

// The wal-index header at the start of the "-shm" file beside a database in WAL mode, in the
// machine's byte order (sqlite.org/walformat.html). Every commit, by any connection, rewrites it:
// the change counter moves and so does the header's checksum over its other fields.
const walIndexFormat = 3007000;
const walIndexHeaderBytes = 48;

/**
 * Reads the wal-index header with one read of the file: data_version asks for the same news, but
 * takes a read lock on the database to give it.
 */
class WalIndexHeader {
  private readonly words = new Uint32Array(walIndexHeaderBytes / 4);
  private readonly bytes = new Uint8Array(this.words.buffer);

  private constructor(private readonly fd: number) {}

  /** The header of the database's open wal-index, or undefined when it cannot be read as one. */
  static open(db: Database): WalIndexHeader | undefined {
    if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return undefined;
    let fd: number;
    try {
      fd = openSync(`${db.name}-shm`, 'r');
    } catch {
      return undefined;
    }
    const header = new WalIndexHeader(fd);
    header.read();
    const initialised = header.words[0] === walIndexFormat && header.bytes[12] === 1;
    if (initialised) return header;
    header.close();
    return undefined;
  }

  /** The change counter and the header's checksum, as one text. */
  read(): string {
    readSync(this.fd, this.bytes, 0, walIndexHeaderBytes, 0);
    const { words } = this;
    return `${words[2]}.${words[10]}.${words[11]}`;
  }

  close(): void {
    closeSync(this.fd);
  }
}

type Run = (...args: never[]) => unknown;

/** Calls `wrote` after every statement that can write, and after every transaction, has run. */
function watchWrites(db: Database, wrote: () => void): void {
  const after =
    <R extends Run>(run: R) =>
    (...args: Parameters<R>): ReturnType<R> => {
      try {
        return run(...args) as ReturnType<R>;
      } finally {
        wrote();
      }
    };
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (!statement.readonly) {
      statement.run = after(statement.run.bind(statement));
      statement.get = after(statement.get.bind(statement));
      statement.all = after(statement.all.bind(statement));
    }
    return statement;
  }) as Database['prepare'];
  db.exec = after(db.exec.bind(db));
  const transaction = db.transaction.bind(db);
  db.transaction = ((body: Run) => {
    const begun = transaction(body);
    return Object.assign(after(begun), {
      default: after(begun.default),
      deferred: after(begun.deferred),
      immediate: after(begun.immediate),
      exclusive: after(begun.exclusive),
    });
  }) as Database['transaction'];
}

/**
 * A text that moves whenever the database file changes. Where the wal-index header can be read,
 * it moves on every commit of this connection, another one or another process, and inside an open
 * transaction it is new at every look; elsewhere total_changes() counts this connection's writes
 * and data_version moves on the commits of others. It is read once per turn of the event loop,
 * which the requests read together in that turn share, and again after every write through this
 * connection: another process's commit shows from the next turn on, this process's own at once.
 */
export class DatabaseVersion {
  private readonly read: () => string;
  private readonly header: WalIndexHeader | undefined;
  private seen: string | undefined;
  private looks = 0;
  private nextTurnForgets = false;
  private readonly forget = () => {
    this.seen = undefined;
  };
  private readonly forgetAtNextTurn = () => {
    this.nextTurnForgets = false;
    this.seen = undefined;
  };

  constructor(db: Database) {
    watchWrites(db, this.forget);
    this.header = WalIndexHeader.open(db);
    const { header } = this;
    if (header) {
      this.read = () => (db.inTransaction ? `open:${++this.looks}` : header.read());
    } else {
      const own = db.prepare('SELECT total_changes()').pluck();
      const others = db.prepare('PRAGMA data_version').pluck();
      this.read = () => `${String(own.get())}:${String(others.get())}`;
    }
  }

  current(): string {
    if (this.seen === undefined) {
      this.seen = this.read();
      if (!this.nextTurnForgets) {
        this.nextTurnForgets = true;
        setImmediate(this.forgetAtNextTurn).unref();
      }
    }
    return this.seen;
  }

  close(): void {
    this.header?.close();
  }
}

/**
 * Values remembered while the database stays as it was: the first change by anyone forgets them
 * all, so a remembered value never outlives the write that would alter it.
 */
export class UntilChanged<K, V> {
  private readonly values = new Map<K, V>();
  private seenVersion = '';
  private held = 0;

  /** Holds at most `capacity` values, or values that weigh that much together. */
  constructor(
    private readonly version: DatabaseVersion,
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  /** The database's version now; forgets everything if it moved since the last look. */
  currentVersion(): string {
    const now = this.version.current();
    if (now !== this.seenVersion) {
      this.forgetAll();
      this.seenVersion = now;
    }
    return now;
  }

  private forgetAll(): void {
    this.values.clear();
    this.held = 0;
  }

  /** The remembered value of the key, or undefined; forgets everything if the database changed. */
  get(key: K): V | undefined {
    this.currentVersion();
    return this.values.get(key);
  }

  /** Remembers a value read in the version the last get saw. */
  set(key: K, value: V): void {
    const weight = this.weigh(value);
    if (this.held + weight > this.capacity) this.forgetAll();
    this.values.set(key, value);
    this.held += weight;
  }

  /**
   * Remembers a value read after currentVersion() gave `version`, unless the database has changed
   * since: the value may be from a later version, never from an earlier one.
   */
  setIn(version: string, key: K, value: V): void {
    if (this.currentVersion() === version) this.set(key, value);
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

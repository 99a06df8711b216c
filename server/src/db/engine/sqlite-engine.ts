import { open, type FileHandle } from 'node:fs/promises';
import type Database from 'better-sqlite3';
import type { Statement as Prepared } from 'better-sqlite3';
import { steps, writeSteps, type Engine, type StartUpRun } from './engine';
import { everyone, movedVersion } from './data-versions';
import { GroupedSync } from './grouped-sync';
import { bind, type Ask, type Call, type Compiled, type Work } from './statement';

/**
 * The embedded file, on one connection: each statement is prepared once and kept, and a piece of
 * work runs synchronously from start to end, so no other request's statement comes between.
 *
 * A commit writes the log (WAL) without waiting for the disk (synchronous = NORMAL), and the work
 * that wrote resolves only once the log is flushed to disk on a thread of its own: a change is
 * on disk before it is acknowledged, as with synchronous = FULL, but the event loop serves other
 * requests meanwhile, and the commits of that moment share one flush.
 */
export class SqliteEngine implements Engine {
  readonly name = 'sqlite';
  private readonly prepared = new WeakMap<Compiled, Prepared>();
  private readonly othersCommits: Prepared;
  /** Statements of this connection that wrote. */
  private ownWrites = 0;
  /** This connection's changes that moved more than named members' versions. */
  private broadChanges = 0;
  /** The versions the transaction under way moves. */
  private moving: number[] | undefined;
  private readonly membersChanged: ((userIds: number[]) => void)[] = [];
  private othersSeen: unknown;
  private readonly forgetOthersSeen = () => {
    this.othersSeen = undefined;
  };

  private log: Promise<FileHandle> | undefined;
  private readonly logFlush = new GroupedSync(async () => {
    this.log ??= open(`${this.db.name}-wal`, 'r');
    await (await this.log).datasync();
  });

  constructor(readonly db: Database.Database) {
    this.othersCommits = db.prepare('PRAGMA data_version').pluck();
    db.pragma('synchronous = NORMAL');
  }

  /** Resolves with the work's result once what it wrote, if anything, is on disk. */
  private async durable<T>(writesBefore: number, result: T): Promise<T> {
    if (this.ownWrites !== writesBefore) await this.logFlush.flush();
    return result;
  }

  // data_version moves with the commits of other connections, the count with this one's changes
  // beyond named members (those go to the listeners instead); the first is read once per turn of
  // the event loop, which the requests of that turn share.
  changeMark(): string {
    if (this.othersSeen === undefined) {
      this.othersSeen = this.othersCommits.get();
      setImmediate(this.forgetOthersSeen).unref();
    }
    return `${String(this.othersSeen)}.${this.broadChanges}`;
  }

  onMembersChanged(listener: (userIds: number[]) => void): void {
    this.membersChanged.push(listener);
  }

  private execute(call: Call): unknown {
    const compiled = call.statement.for('sqlite');
    if (!compiled) return call.mode === 'all' ? [] : call.mode === 'run' ? 0 : undefined;
    let prepared = this.prepared.get(compiled);
    if (!prepared) this.prepared.set(compiled, (prepared = this.db.prepare(compiled.sql)));
    // Lists travel as one JSON text, which the statement opens with json_each.
    const values = bind(compiled, call.args).map((value) =>
      Array.isArray(value) ? JSON.stringify(value) : value,
    );
    if (!prepared.readonly) this.ownWrites++;
    const moved = movedVersion(call);
    if (moved !== undefined) this.moving?.push(moved);
    if (call.mode === 'first') return prepared.get(...values);
    if (prepared.reader) {
      const rows = prepared.all(...values);
      return call.mode === 'all' ? rows : rows.length;
    }
    return call.mode === 'all' ? (prepared.run(...values), []) : prepared.run(...values).changes;
  }

  private drive<T>(work: Work<T>): T {
    let next = work.next();
    while (!next.done) {
      const step = next.value;
      next = work.next(
        Array.isArray(step) ? step.map((call) => this.execute(call)) : this.execute(step),
      );
    }
    return next.value;
  }

  // What a write outside a transaction changes is not said: any of it may be a token's.
  async run<T>(work: Work<T> | Ask<T>): Promise<T> {
    const writesBefore = this.ownWrites;
    const result = this.drive(steps(work));
    if (this.ownWrites !== writesBefore) this.broadChanges++;
    return this.durable(writesBefore, result);
  }

  async write<T>(work: Work<T> | Ask<T>): Promise<T> {
    const writesBefore = this.ownWrites;
    const moved: number[] = [];
    this.moving = moved;
    let result: T;
    try {
      result = this.db.transaction(() => this.drive(writeSteps(work))).immediate();
    } finally {
      this.moving = undefined;
    }
    if (moved.includes(everyone)) this.broadChanges++;
    else if (moved.length) for (const listener of this.membersChanged) listener(moved);
    return this.durable(writesBefore, result);
  }

  async snapshot<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.db.transaction(() => this.drive(steps(work)))();
  }

  // The write lock is taken first, so a second process starting on the same file waits.
  async startUp<T>(work: (run: StartUpRun) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(async (ask) => this.drive(steps(ask)));
      this.db.exec('COMMIT');
      this.broadChanges++;
      await this.logFlush.flush();
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    await this.logFlush.settled();
    await (await this.log?.catch(() => undefined))?.close();
    this.db.close();
  }
}

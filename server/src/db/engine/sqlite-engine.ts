import type Database from 'better-sqlite3';
import type { Statement as Prepared } from 'better-sqlite3';
import { steps, writeSteps, type Engine, type StartUpRun } from './engine';
import { bind, type Ask, type Call, type Compiled, type Work } from './statement';

/**
 * The embedded file, on one connection: each statement is prepared once and kept, and a piece of
 * work runs synchronously from start to end, so no other request's statement comes between.
 */
export class SqliteEngine implements Engine {
  readonly name = 'sqlite';
  private readonly prepared = new WeakMap<Compiled, Prepared>();
  private readonly othersCommits: Prepared;
  private ownWrites = 0;
  private othersSeen: unknown;
  private readonly forgetOthersSeen = () => {
    this.othersSeen = undefined;
  };

  constructor(readonly db: Database.Database) {
    this.othersCommits = db.prepare('PRAGMA data_version').pluck();
  }

  // data_version moves with the commits of other connections, the count with this one's writes;
  // the first is read once per turn of the event loop, which the requests of that turn share.
  changeMark(): string {
    if (this.othersSeen === undefined) {
      this.othersSeen = this.othersCommits.get();
      setImmediate(this.forgetOthersSeen).unref();
    }
    return `${String(this.othersSeen)}.${this.ownWrites}`;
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

  async run<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.drive(steps(work));
  }

  async write<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.db.transaction(() => this.drive(writeSteps(work))).immediate();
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
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    this.db.close();
  }
}

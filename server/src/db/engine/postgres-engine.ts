import pg, { type Pool, type PoolClient } from 'pg';
import { steps, writeSteps, type Engine, type StartUpRun } from './engine';
import { bind, type Ask, type Call, type Compiled, type Work } from './statement';

// Instants are kept as milliseconds in bigint columns; they fit a JavaScript number exactly.
const bigintOid = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === bigintOid && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function openPool(connectionString: string): Pool {
  const pool = new pg.Pool({ connectionString, types });
  // A connection that breaks while idle is dropped by the pool; without a listener it would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

/** Taken for the whole of a migration or a seeding, so instances starting together go one by one. */
const startLock = 7_202_601;

let statementCount = 0;

/** A pool of connections: work outside a transaction takes any, a transaction keeps one. */
export class PostgresEngine implements Engine {
  readonly name = 'postgres';
  private closed = false;
  // Named statements are parsed and planned once per connection, not at every run.
  private readonly names = new WeakMap<Compiled, string>();

  constructor(readonly pool: Pool) {}

  private nameOf(compiled: Compiled): string {
    let name = this.names.get(compiled);
    if (name === undefined) this.names.set(compiled, (name = `s${++statementCount}`));
    return name;
  }

  private async execute(on: Pool | PoolClient, call: Call): Promise<unknown> {
    const compiled = call.statement.for('postgres');
    if (!compiled) return call.mode === 'all' ? [] : call.mode === 'run' ? 0 : undefined;
    const { rows, rowCount } = await on.query({
      name: this.nameOf(compiled),
      text: compiled.sql,
      values: bind(compiled, call.args),
    });
    return call.mode === 'all' ? rows : call.mode === 'first' ? rows[0] : (rowCount ?? 0);
  }

  private async drive<T>(on: Pool | PoolClient, work: Work<T>): Promise<T> {
    let next = work.next();
    while (!next.done) {
      const step = next.value;
      next = work.next(
        Array.isArray(step)
          ? await Promise.all(step.map((call) => this.execute(on, call)))
          : await this.execute(on, step),
      );
    }
    return next.value;
  }

  /** Runs `work` on one connection between BEGIN and COMMIT; any failure rolls the whole of it back. */
  private async inTransaction<T>(begin: string, work: (client: PoolClient) => Promise<T>) {
    const client = await this.pool.connect();
    // A connection that cannot even roll back is closed rather than handed to the next request.
    let broken: Error | undefined;
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  run<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.drive(this.pool, steps(work));
  }

  write<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.inTransaction('BEGIN', (client) => this.drive(client, writeSteps(work)));
  }

  // One snapshot for all the reads, so a booking made meanwhile cannot make them disagree.
  snapshot<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.inTransaction('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', (client) =>
      this.drive(client, steps(work)),
    );
  }

  startUp<T>(work: (run: StartUpRun) => Promise<T>): Promise<T> {
    return this.inTransaction('BEGIN', async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [startLock]);
      return work((ask) => this.drive(client, steps(ask)));
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}

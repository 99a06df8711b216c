import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { databaseFileName } from '../../src/db/database';

/**
 * The server tests run on SQLite, or on PostgreSQL when DATABASE_URL names a server where they
 * may create databases: each facility then gets a database of its own, dropped at its end.
 */
export const postgresUrl = process.env.DATABASE_URL || undefined;
export const engine = postgresUrl ? 'postgres' : 'sqlite';

/** Where a test facility keeps its data: the data folder, and the database address on PostgreSQL. */
export interface DataPlace {
  dataDir: string;
  databaseUrl?: string;
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function testDatabaseName(databaseUrl: string): string {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^velmorix_test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  return name;
}

/**
 * A new database on the test server, empty or a copy of the given test database, or undefined on
 * SQLite.
 */
export async function freshDatabase(copyOf?: string): Promise<string | undefined> {
  if (!postgresUrl) return undefined;
  const name = `velmorix_test_${randomBytes(6).toString('hex')}`;
  const template = copyOf ? ` TEMPLATE ${testDatabaseName(copyOf)}` : '';
  await onServer((client) => client.query(`CREATE DATABASE ${name}${template}`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(databaseUrl: string | undefined): Promise<void> {
  if (!databaseUrl) return;
  const name = testDatabaseName(databaseUrl);
  await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

type Run = (sql: string, params: unknown[]) => Promise<Record<string, unknown>[]>;

/** One connection to a facility's database, whichever engine holds it; "?" marks parameters. */
async function onPlace<T>(place: DataPlace, work: (run: Run) => Promise<T>): Promise<T> {
  if (place.databaseUrl) {
    const client = new pg.Client({ connectionString: place.databaseUrl });
    await client.connect();
    try {
      return await work(async (sql, params) => {
        let index = 0;
        return (
          await client.query(
            sql.replace(/\?/g, () => `$${++index}`),
            params,
          )
        ).rows;
      });
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(place.dataDir, databaseFileName));
  try {
    db.pragma('busy_timeout = 5000');
    return await work(async (sql, params) => {
      const statement = db.prepare(sql);
      if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
      statement.run(...params);
      return [];
    });
  } finally {
    db.close();
    // The server reads the data's version once per turn of its event loop: a request sent after
    // another process's commit is read in a later turn, and so is the next one here.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Runs one statement on a facility's database from outside the server, as the front desk or a
 * broken disk would; "?" marks each parameter on both engines. Gives the rows it reads.
 */
export function runSql(
  place: DataPlace,
  sql: string,
  ...params: unknown[]
): Promise<Record<string, unknown>[]> {
  return onPlace(place, (run) => run(sql, params));
}

/** Runs one statement once for each list of parameters, all in one transaction. */
export function runSqlEach(place: DataPlace, sql: string, rows: unknown[][]): Promise<void> {
  return onPlace(place, async (run) => {
    await run('BEGIN', []);
    for (const params of rows) await run(sql, params);
    await run('COMMIT', []);
  });
}

/**
 * Counts from now on every row that a statement inserts, changes or deletes in the table, by
 * anyone; gives a function that reads the count.
 */
export async function countWrites(place: DataPlace, table: string): Promise<() => Promise<number>> {
  const statements = place.databaseUrl
    ? [
        'CREATE TABLE test_writes (n integer NOT NULL)',
        `CREATE FUNCTION test_count_write() RETURNS trigger LANGUAGE plpgsql AS
           $$ BEGIN UPDATE test_writes SET n = n + 1; RETURN NULL; END $$`,
        `CREATE TRIGGER test_writes AFTER INSERT OR UPDATE OR DELETE ON ${table}
           FOR EACH ROW EXECUTE FUNCTION test_count_write()`,
      ]
    : [
        'CREATE TABLE test_writes (n INTEGER NOT NULL)',
        ...['INSERT', 'UPDATE', 'DELETE'].map(
          (event) =>
            `CREATE TRIGGER test_writes_${event} AFTER ${event} ON ${table}
             BEGIN UPDATE test_writes SET n = n + 1; END`,
        ),
      ];
  await onPlace(place, async (run) => {
    for (const sql of [...statements, 'INSERT INTO test_writes VALUES (0)']) await run(sql, []);
  });
  return async () => Number((await runSql(place, 'SELECT n FROM test_writes'))[0].n);
}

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

/** A new empty database on the test server, or undefined on SQLite. */
export async function freshDatabase(): Promise<string | undefined> {
  if (!postgresUrl) return undefined;
  const name = `velmorix_test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(databaseUrl: string | undefined): Promise<void> {
  if (!databaseUrl) return;
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^velmorix_test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/**
 * Runs one statement on a facility's database from outside the server, as the front desk or a
 * broken disk would; "?" marks each parameter on both engines. Gives the rows it reads.
 */
export async function runSql(
  place: DataPlace,
  sql: string,
  ...params: unknown[]
): Promise<Record<string, unknown>[]> {
  if (place.databaseUrl) {
    let index = 0;
    const text = sql.replace(/\?/g, () => `$${++index}`);
    const client = new pg.Client({ connectionString: place.databaseUrl });
    await client.connect();
    try {
      return (await client.query(text, params)).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(place.dataDir, databaseFileName));
  try {
    db.pragma('busy_timeout = 5000');
    const statement = db.prepare(sql);
    if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
    statement.run(...params);
    return [];
  } finally {
    db.close();
  }
}

// The cost of the shared database: the same endpoints on one SQLite instance, on one instance over
// PostgreSQL and on two over one PostgreSQL, each instance its own process, the load split evenly
// over the ports.
// PostgreSQL comes from DATABASE_URL (a database is made there and dropped after) or, when the
// server binaries are on the machine, from a throw-away cluster.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { findPostgresBin, startCluster, type Cluster } from '../../scripts/with-postgres.mjs';
import { tempDataDir } from '../test/support/test-data';
import { httpApi } from '../test/support/http-client';
import { freePort, killed, startProcess } from '../test/support/server-process';
import { ratioCell } from './shared';

export interface Endpoint {
  name: string;
  /** Below the API base. */
  path: string;
}

/** What two instances on one PostgreSQL should serve beside one. */
const instancesGoal = 1.8;

interface Load {
  'req/s': number;
  'p99 ms': number;
  errors: number;
}

/** One autocannon run per port at once, the connections shared out; the figures added up. */
async function loadOver(ports: number[], path: string, connections: number, duration: number) {
  const runs: Result[] = await Promise.all(
    ports.map(async (port) => {
      const token = await httpApi(port).signIn();
      return autocannon({
        url: `http://127.0.0.1:${port}/api/${path}`,
        connections: Math.ceil(connections / ports.length),
        duration,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
    }),
  );
  return {
    'req/s': Math.round(runs.reduce((sum, run) => sum + run.requests.average, 0)),
    'p99 ms': Math.max(...runs.map((run) => run.latency.p99)),
    errors: runs.reduce((sum, run) => sum + run.errors + run.non2xx + run.timeouts, 0),
  } satisfies Load;
}

async function withDatabase<T>(work: (url: string) => Promise<T>): Promise<T> {
  let cluster: Cluster | undefined;
  const server = process.env.DATABASE_URL || (cluster = await startCluster()).url;
  const name = `velmorix_bench_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  try {
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(server);
    url.pathname = `/${name}`;
    return await work(url.toString());
  } finally {
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    cluster?.stop();
  }
}

async function instances(count: number, databaseUrl?: string) {
  const folders = Array.from({ length: databaseUrl ? count : 1 }, tempDataDir);
  const storage = tempDataDir();
  const ports = await Promise.all(Array.from({ length: count }, freePort));
  const servers: ChildProcess[] = await Promise.all(
    ports.map((port, index) =>
      startProcess({ dataDir: folders[index % folders.length], databaseUrl }, port, {
        STORAGE_DIR: storage,
      }),
    ),
  );
  return {
    ports,
    async stop() {
      for (const server of servers) await killed(server, 'SIGTERM');
      for (const folder of [...folders, storage]) rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function measure(
  ports: number[],
  endpoints: Endpoint[],
  connections: number,
  duration: number,
): Promise<Load[]> {
  const loads: Load[] = [];
  for (const { path } of endpoints) loads.push(await loadOver(ports, path, connections, duration));
  return loads;
}

export async function compareEngines(
  endpoints: Endpoint[],
  connections: number,
  duration: number,
): Promise<void> {
  if (!process.env.DATABASE_URL && !findPostgresBin()) {
    console.log(
      '\nPostgreSQL run skipped: no DATABASE_URL and no PostgreSQL server binaries (apt-get install postgresql, or PG_BIN).',
    );
    return;
  }
  const sqlite = await instances(1);
  const alone = await measure(sqlite.ports, endpoints, connections, duration).finally(() =>
    sqlite.stop(),
  );
  const [one, two] = await withDatabase(async (url) => {
    const figures: Load[][] = [];
    for (const count of [1, 2]) {
      const postgres = await instances(count, url);
      figures.push(
        await measure(postgres.ports, endpoints, connections, duration).finally(() =>
          postgres.stop(),
        ),
      );
    }
    return figures;
  });
  console.log(
    `\nOne SQLite instance, one instance on PostgreSQL and two instances on one PostgreSQL (own processes, ${connections} connections split over them)\n`,
  );
  console.table(
    endpoints.map(({ name }, index) => ({
      endpoint: name,
      'SQLite req/s': alone[index]['req/s'],
      'PostgreSQL ×1 req/s': one[index]['req/s'],
      'PostgreSQL ×2 req/s': two[index]['req/s'],
      'PostgreSQL ×2 p99 ms': two[index]['p99 ms'],
      '×2 / ×1': ratioCell(two[index]['req/s'] / one[index]['req/s'], instancesGoal),
      '×2 / SQLite': Number((two[index]['req/s'] / alone[index]['req/s']).toFixed(2)),
      errors: alone[index].errors + one[index].errors + two[index].errors,
    })),
  );
}

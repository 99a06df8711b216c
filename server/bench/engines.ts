// The cost of the shared database: the same endpoints on one SQLite instance, on one instance over
// PostgreSQL and on two over one PostgreSQL, each instance its own process, the load split evenly
// over the ports.
// PostgreSQL comes from DATABASE_URL (a database is made there and dropped after) or, when the
// server binaries are on the machine, from a throw-away cluster.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { findPostgresBin, startCluster, type Cluster } from '../../scripts/with-postgres.mjs';
import { tempDataDir } from '../test/support/test-data';
import { httpApi } from '../test/support/http-client';
import { freePort, killed, startProcess } from '../test/support/server-process';
import { runScript, type Child } from './child';
import { fire, generators, type Figures } from './generators';
import { median, ratioCell, rawGet, withEncoding, type CapturedAnswer } from './shared';

export interface Endpoint {
  name: string;
  /** Below the API base. */
  path: string;
}

/** What two instances on one PostgreSQL should serve beside one. */
const instancesGoal = 1.8;
/** What one instance on PostgreSQL should serve beside its floor. */
const floorGoal = 0.8;

/**
 * Both engines' figures share this shape, so compareEngines can set them side by side.
 */
interface Load {
  'req/s': number;
  'p99 ms': number;
  errors: number;
}

/** One run of the generator processes per port at once, the connections shared out; the figures added up. */
async function loadOver(ports: number[], path: string, connections: number, duration: number) {
  const runs = await Promise.all(
    ports.map(async (port) => {
      const token = await httpApi(port).signIn();
      return fire({
        url: `http://127.0.0.1:${port}/api/${path}`,
        connections: Math.ceil(connections / ports.length),
        duration,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
    }),
  );
  return {
    'req/s': Math.round(runs.reduce((sum, run) => sum + run.perSecond, 0)),
    'p99 ms': Math.max(...runs.map((run) => run.p99)),
    errors: runs.reduce((sum, run) => sum + run.errors + run.non2xx + run.timeouts, 0),
  } satisfies Load;
}

/**
 * Gives `work` the URL of a new database and drops it whether `work` succeeds or throws. The
 * random name keeps two runs on one server apart.
 */
async function withDatabase<T>(work: (url: string) => Promise<T>): Promise<T> {
  let cluster: Cluster | undefined;
  // `cluster` is set only when this call started one, so the cleanup leaves a server named by
  // DATABASE_URL running.
  const server = process.env.DATABASE_URL || (cluster = await startCluster()).url;
  const name = `velmorix_bench_${randomBytes(6).toString('hex')}`;
  // Each statement connects to the server's original database, since PostgreSQL refuses to drop
  // the database a session is connected to.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    await client.query(sql).finally(() => client.end());
  };
  try {
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(server);
    // Only the path changes, so user, password, host and port carry over.
    url.pathname = `/${name}`;
    return await work(url.toString());
  } finally {
    // FORCE ends sessions still open on the database. A failed drop is swallowed so that it
    // neither hides an error from `work` nor keeps the cluster from being stopped.
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    cluster?.stop();
  }
}

async function instances(count: number, databaseUrl?: string) {
  // Without a database URL there is one folder, and the modulo below sends each index to it; with
  // one, two instances get a folder each. The storage folder is shared in both cases.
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
      // Servers are ended before their folders are removed, so none loses files it is still using.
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
  // One endpoint at a time, so loads don't disturb each other; results keep the order of
  // `endpoints`, which the table relies on.
  for (const { path } of endpoints) loads.push(await loadOver(ports, path, connections, duration));
  return loads;
}

function postgresAtHand(): boolean {
  if (process.env.DATABASE_URL || findPostgresBin()) return true;
  console.log(
    '\nPostgreSQL run skipped: no DATABASE_URL and no PostgreSQL server binaries (apt-get install postgresql, or PG_BIN).',
  );
  return false;
}

export async function compareEngines(
  endpoints: Endpoint[],
  connections: number,
  duration: number,
): Promise<void> {
  if (!postgresAtHand()) return;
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

/** Fails unless the floor sent the very status, headers and bytes the facility sent. */
async function sameAnswers(origin: string, floor: string, paths: string[], asked: Headers) {
  for (const path of paths) {
    const [served, floored] = await Promise.all([
      rawGet(origin + path, asked),
      rawGet(floor + path, asked),
    ]);
    const headersOf = (answer: typeof served) =>
      JSON.stringify(Object.entries(answer.headers).sort(([a], [b]) => a.localeCompare(b)));
    const problems = [
      served.status !== 200 && `the facility answered ${served.status}`,
      floored.status !== served.status && `the floor answered ${floored.status}`,
      headersOf(floored) !== headersOf(served) &&
        `headers ${headersOf(floored)} where the facility sent ${headersOf(served)}`,
      !floored.body.equals(served.body) &&
        `a body of ${floored.body.length} bytes where the facility sent ${served.body.length}:\n` +
          `${floored.body.toString().slice(0, 600)}\nwhere the facility sent\n${served.body.toString().slice(0, 600)}`,
    ].filter(Boolean);
    if (problems.length)
      throw new Error(`The PostgreSQL floor differs on ${path}: ${problems.join('; ')}`);
  }
}

type Headers = Record<string, string>;

/**
 * One instance on PostgreSQL beside its floor: a bare Fastify with a pg.Pool answering each read
 * with one statement, token check included, in the facility's bytes and headers (checked first),
 * for each Accept-Encoding. Rounds alternate the two; the table gives the medians.
 */
export async function againstPostgresFloor(
  endpoints: Endpoint[],
  encodings: (string | undefined)[],
  connections: number,
  duration: number,
  rounds: number,
): Promise<void> {
  if (!postgresAtHand()) return;
  await withDatabase(async (url) => {
    const postgres = await instances(1, url);
    const folder = tempDataDir();
    let floor: Child | undefined;
    try {
      const [port] = postgres.ports;
      const origin = `http://127.0.0.1:${port}`;
      const member = {
        authorization: `Bearer ${await httpApi(port).signIn()}`,
        'content-type': 'application/json',
      };
      const rows = endpoints.flatMap((endpoint) =>
        encodings.map((accepts) => ({
          endpoint,
          accepts,
          path: `/api/${endpoint.path}`,
          asked: withEncoding(member, accepts),
        })),
      );
      const captured = await Promise.all(rows.map((row) => rawGet(origin + row.path, row.asked)));
      const answersFile = join(folder, 'floor-answers.json');
      writeFileSync(
        answersFile,
        JSON.stringify(
          rows.map((row, i): CapturedAnswer => ({
            path: row.path,
            accepts: row.accepts,
            headers: captured[i].headers,
            body: captured[i].body.toString('base64'),
          })),
        ),
      );
      floor = runScript('serve-postgres-floor.ts', [url, answersFile, `http://localhost:${port}/`]);
      const floorOrigin = await floor.firstLine;
      for (const row of rows) {
        await sameAnswers(origin, floorOrigin, [row.path], row.asked);
        await sameAnswers(origin, `${floorOrigin}/known`, [row.path], row.asked);
      }

      const rate = (runs: Figures[]) => median(runs.map((run) => run.perSecond));
      const table = [];
      for (const [index, { endpoint, accepts, path, asked }] of rows.entries()) {
        const [served, floored, known]: Figures[][] = [[], [], []];
        const load = (target: string) =>
          fire({ url: target, connections, duration, headers: asked });
        for (let i = 0; i < rounds; i++) {
          known.push(await load(`${floorOrigin}/known${path}`));
          floored.push(await load(floorOrigin + path));
          served.push(await load(origin + path));
        }
        table.push({
          endpoint: endpoint.name,
          'accept-encoding': accepts ?? '-',
          bytes: captured[index].body.length,
          'PostgreSQL ×1 req/s': Math.round(rate(served)),
          'floor req/s': Math.round(rate(floored)),
          '× floor': ratioCell(rate(served) / rate(floored), floorGoal),
          'token check + kept bytes req/s': Math.round(rate(known)),
          '× token check + kept bytes': Number((rate(served) / rate(known)).toFixed(2)),
          errors: [...served, ...floored, ...known].reduce(
            (sum, run) => sum + run.non2xx + run.errors + run.timeouts,
            0,
          ),
        });
      }
      console.log(
        `\nOne instance on PostgreSQL beside its floor (bare Fastify + pg.Pool, one statement a request, the same bytes; a compressed row's floor sends the facility's compressed bytes after its statement): ${connections} connections from ${generators} generator processes, medians of ${rounds} runs of ${duration} s each\n`,
      );
      console.table(table);
    } finally {
      await floor?.stop();
      await postgres.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
}

// Load on loopback, each member endpoint beside two floors serving the very bytes and headers the
// facility sent for it: a bare node:http server and a bare Fastify. Every row runs twice: without
// compression and with the Accept-Encoding of the app's web view. The facility, the floors and the
// load generators run in processes of their own; the generator's own ceiling against a constant
// answer is printed first. Run with `npm run bench:server` (DURATION=seconds, ROUNDS, GENERATORS).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localDay } from '../src/dates';
import { openDatabase } from '../src/db/database';
import { demoMemberEmail, secondMemberEmail } from '../src/db/seed';
import { againstPostgresFloor, compareEngines } from './engines';
import { fire, generators, type Figures } from './generators';
import { runScript, type Child } from './child';
import { growth, seedGrowth } from './growth-seed';
import { pictureUnderSignIns } from './picture-under-sign-ins';
import {
  appEncodings,
  benchPassword,
  median,
  ratioCell,
  rawGet,
  signIn,
  withEncoding,
  type CapturedAnswer,
} from './shared';
import type { SteadyFigures, SteadyOptions } from './steady';
import { underAttack } from './under-attack';

const connections = 50;
const duration = Number(process.env.DURATION ?? 5);
// The machine is shared: each ratio takes the medians of rounds that alternate server and floors.
const rounds = Number(process.env.ROUNDS ?? 3);
const fixedRate = 1000;
const ratioGoal = 0.8;
/** Another member's writes: one per this many reads. */
const readsPerWrite = 10;
const p99GoalMs = 5;
const encodings = [undefined, appEncodings];
// The floods last longer than the other runs: a sign-in a second needs some to give a p99.
const attackSeconds = Number(process.env.ATTACK_SECONDS ?? 20);

interface Endpoint {
  name: string;
  /** Below the API base. */
  path: string;
}

/**
 * Covers the previous, current and next month. Day 0 of a month is the last day of the one before,
 * so on 15 March the window runs from 1 February to 30 April; in January the start rolls back to
 * December.
 */
function calendarWindow(today: Date): string {
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0);
  return `start_date=${localDay(first)}&end_date=${localDay(last)}`;
}

const memberEndpoints: Endpoint[] = [
  { name: 'GET blogs?page=1', path: 'blogs?page=1' },
  {
    name: 'GET appointments-calendar (3 months)',
    path: `appointments-calendar?${calendarWindow(new Date())}`,
  },
  { name: 'GET payments?page=1', path: 'payments?page=1' },
  { name: 'GET profile', path: 'profile' },
];

const deepPages: Endpoint[] = [
  { name: 'GET blogs?page=1000', path: 'blogs?page=1000' },
  { name: 'GET payments?page=500', path: 'payments?page=500' },
];

/**
 * Matched with deepPages by position, and looked up by name in the rates that measure returns, so
 * each name must equal one in memberEndpoints.
 */
const firstPages = ['GET blogs?page=1', 'GET payments?page=1'];

/** One open-loop run at a fixed rate from a process of its own. */
async function steady(options: SteadyOptions): Promise<SteadyFigures> {
  // Only the last printed line is parsed, so the script may print other lines before its figures.
  // A non-zero exit rejects `output` and ends the measurement.
  const output = await runScript('steady.ts', [JSON.stringify(options)]).output;
  return JSON.parse(output.trim().split('\n').pop()!) as SteadyFigures;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const faults = (figures: Figures) => figures.non2xx + figures.errors;

/** One row of the tables: an endpoint, asked with or without the app's Accept-Encoding. */
interface Row {
  endpoint: Endpoint;
  accepts: string | undefined;
  /** The floors' path of its answer. */
  floorPath: string;
  bytes: number;
}

/**
 * The facility and its floors on one data folder, measured side by side; gives each endpoint's
 * requests a second at saturation without compression, by name.
 */
async function measure(
  title: string,
  dataDir: string,
  endpoints: Endpoint[],
): Promise<Map<string, number>> {
  const facility = runScript('serve-facility.ts', [dataDir]);
  const floors: Child[] = [];
  try {
    const origin = await facility.firstLine;
    const headers = await signIn(origin);
    const captured: CapturedAnswer[] = [];
    const rows: Row[] = [];
    for (const endpoint of endpoints) {
      for (const accepts of encodings) {
        const answer = await rawGet(
          `${origin}/api/${endpoint.path}`,
          withEncoding(headers, accepts),
        );
        if (answer.status !== 200) throw new Error(`${endpoint.name} answered ${answer.status}`);
        const floorPath = `/${captured.length}`;
        captured.push({
          path: floorPath,
          headers: answer.headers,
          body: answer.body.toString('base64'),
        });
        rows.push({ endpoint, accepts, floorPath, bytes: answer.body.length });
      }
    }
    const answersFile = join(dataDir, 'floor-answers.json');
    writeFileSync(answersFile, JSON.stringify(captured));
    floors.push(runScript('serve-floor.ts', ['node', answersFile]));
    floors.push(runScript('serve-floor.ts', ['fastify', answersFile]));
    const [nodeFloor, fastifyFloor] = await Promise.all(floors.map((floor) => floor.firstLine));

    console.log(
      `\n${title}: ${connections} connections from ${generators} generator processes, medians of ${rounds} runs of ${duration} s each\n`,
    );
    const ceiling = (await fire({ url: `${nodeFloor}/constant`, connections, duration })).perSecond;
    console.log(
      `The generators' ceiling (bare node:http answering a constant): ${Math.round(ceiling)} req/s`,
    );
    const saturated = [];
    const plainRates = new Map<string, number>();
    for (const row of rows) {
      const requestHeaders = withEncoding(headers, row.accepts);
      const floorHeaders = withEncoding({}, row.accepts);
      const [server, bareNode, bareFastify]: Figures[][] = [[], [], []];
      for (let i = 0; i < rounds; i++) {
        bareNode.push(
          await fire({
            url: nodeFloor + row.floorPath,
            connections,
            duration,
            headers: floorHeaders,
          }),
        );
        bareFastify.push(
          await fire({
            url: fastifyFloor + row.floorPath,
            connections,
            duration,
            headers: floorHeaders,
          }),
        );
        server.push(
          await fire({
            url: `${origin}/api/${row.endpoint.path}`,
            connections,
            duration,
            headers: requestHeaders,
          }),
        );
      }
      const rate = (runs: Figures[]) => median(runs.map((run) => run.perSecond));
      if (!row.accepts) plainRates.set(row.endpoint.name, rate(server));
      saturated.push({
        endpoint: row.endpoint.name,
        'accept-encoding': row.accepts ?? '-',
        bytes: row.bytes,
        'req/s': Math.round(rate(server)),
        'node:http req/s': Math.round(rate(bareNode)),
        'x node:http': round(rate(server) / rate(bareNode)),
        'Fastify req/s': Math.round(rate(bareFastify)),
        'x Fastify': ratioCell(rate(server) / rate(bareFastify), ratioGoal),
        'p99 ms': median(server.map((run) => run.p99)),
        faults: [...server, ...bareNode, ...bareFastify].reduce((sum, run) => sum + faults(run), 0),
      });
    }
    console.table(saturated);
    const nearCeiling = saturated.filter((row) => row['node:http req/s'] > 0.9 * ceiling);
    if (nearCeiling.length) {
      console.log(
        `${nearCeiling.length} node:http floors reach 0.9 of the generators' ceiling: raise GENERATORS`,
      );
    }

    console.log(
      `\n${title}: latency at a steady ${fixedRate} req/s (evenly spaced, over up to ${connections} connections), ms\n`,
    );
    const atRate = (url: string, withHeaders?: Record<string, string>) =>
      steady({ url, headers: withHeaders, rate: fixedRate, duration, connections });
    const steadyRows = [];
    for (const row of rows) {
      const floor = await atRate(fastifyFloor + row.floorPath, withEncoding({}, row.accepts));
      const served = await atRate(
        `${origin}/api/${row.endpoint.path}`,
        withEncoding(headers, row.accepts),
      );
      steadyRows.push({
        endpoint: row.endpoint.name,
        'accept-encoding': row.accepts ?? '-',
        p50: round(served.p50),
        p99: round(served.p99),
        goal: served.p99 <= p99GoalMs ? `ok (<= ${p99GoalMs})` : `MISSED (<= ${p99GoalMs})`,
        'Fastify floor p50': round(floor.p50),
        'Fastify floor p99': round(floor.p99),
        faults: served.faults + floor.faults,
      });
    }
    console.table(steadyRows);
    return plainRates;
  } finally {
    for (const floor of floors) await floor.stop();
    await facility.stop();
  }
}

/** A data folder the facility has created and seeded, and stopped again. */
async function seededDataDir(): Promise<string> {
  // Waiting for the first line and then for the exit leaves a folder that no process holds open,
  // ready for the next facility or for direct writes. The caller removes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-'));
  const facility = runScript('serve-facility.ts', [dataDir]);
  await facility.firstLine;
  await facility.stop();
  return dataDir;
}

/** Blogs and the calendar at 50 and at 200 connections: what a busy evening asks of one instance. */
async function underHeavyLoad(dataDir: string): Promise<void> {
  const facility = runScript('serve-facility.ts', [dataDir]);
  try {
    const origin = await facility.firstLine;
    const headers = await signIn(origin);
    console.log(`\nBlogs and the calendar at 50 and 200 connections, ${duration} s each\n`);
    const rows = [];
    for (const endpoint of memberEndpoints.slice(0, 2)) {
      // Both loads hit the same facility process, 50 connections first, so the second run meets a
      // server that is already warm.
      for (const load of [50, 200]) {
        const run = await fire({
          url: `${origin}/api/${endpoint.path}`,
          connections: load,
          duration,
          headers,
        });
        rows.push({
          endpoint: endpoint.name,
          connections: load,
          'req/s': Math.round(run.perSecond),
          'p99 ms': run.p99,
          'non-2xx': run.non2xx,
          errors: run.errors,
          timeouts: run.timeouts,
        });
      }
    }
    console.table(rows);
  } finally {
    await facility.stop();
  }
}

/**
 * The member reads while another member changes the profile once per ten of them, beside the same
 * reads alone: another member's change must not make the member's remembered answers go.
 */
async function besideOthersWrites(dataDir: string): Promise<void> {
  const facility = runScript('serve-facility.ts', [dataDir]);
  try {
    const origin = await facility.firstLine;
    const reader = await signIn(origin);
    const writer = await signIn(origin, secondMemberEmail);
    const profile = await fetch(`${origin}/api/profile`, { headers: writer });
    const { id } = (await profile.json()) as { id: number };
    const write = {
      method: 'PUT',
      path: `/api/profile/${id}`,
      headers: writer,
      body: JSON.stringify({ phone: '555 0101' }),
    } as const;
    console.log(
      `\nMember reads with one profile change by another member per ${readsPerWrite} reads, beside the reads alone and beside their all-hit rate with the writes' own time (writes alone), medians of ${rounds} runs of ${duration} s each\n`,
    );
    const rows = [];
    for (const endpoint of memberEndpoints) {
      const read = { method: 'GET', path: `/api/${endpoint.path}`, headers: reader } as const;
      const [alone, writes, beside]: Figures[][] = [[], [], []];
      for (let i = 0; i < rounds; i++) {
        alone.push(await fire({ url: origin, connections, duration, requests: [read] }));
        writes.push(await fire({ url: origin, connections, duration, requests: [write] }));
        beside.push(
          await fire({
            url: origin,
            connections,
            duration,
            requests: [...Array<typeof read>(readsPerWrite).fill(read), write],
          }),
        );
      }
      const aloneRate = median(alone.map((run) => run.perSecond));
      const writeRate = median(writes.map((run) => run.perSecond));
      const readRate =
        (median(beside.map((run) => run.perSecond)) * readsPerWrite) / (readsPerWrite + 1);
      // The reads' all-hit rate beside these writes: the writes take their own time, and every
      // read stays remembered. "x alone" charges the writes' own time to the reads as well.
      const allHitRate = readsPerWrite / (readsPerWrite / aloneRate + 1 / writeRate);
      rows.push({
        endpoint: endpoint.name,
        'reads/s alone': Math.round(aloneRate),
        'writes/s alone': Math.round(writeRate),
        'reads/s beside writes': Math.round(readRate),
        'x alone': ratioCell(readRate / aloneRate, ratioGoal),
        'x all-hit beside the writes': ratioCell(readRate / allHitRate, ratioGoal),
        faults: [...alone, ...writes, ...beside].reduce((sum, run) => sum + faults(run), 0),
      });
    }
    console.table(rows);
  } finally {
    await facility.stop();
  }
}

/**
 * Gets a facility process of its own, so the flood of sign-ins can't slow another measurement.
 */
async function pictureBesideSignIns(dataDir: string): Promise<void> {
  const facility = runScript('serve-facility.ts', [dataDir]);
  try {
    const origin = await facility.firstLine;
    console.log('\nA picture beside a flood of sign-ins\n');
    console.table(await pictureUnderSignIns(origin, demoMemberEmail, benchPassword, duration));
  } finally {
    await facility.stop();
  }
}

async function main(): Promise<void> {
  const demo = await seededDataDir();
  const grown = await seededDataDir();
  try {
    await measure('Sample data', demo, memberEndpoints);
    await besideOthersWrites(demo);
    await underHeavyLoad(demo);
    const db = openDatabase(grown);
    seedGrowth(db, new Date());
    db.close();
    const grownRates = await measure(
      `Growth: ${growth.news} news, ${growth.bookings} bookings, ${growth.sessionsPerMonth} sessions a month`,
      grown,
      [...memberEndpoints, ...deepPages],
    );
    console.log('\nGrowth: the deepest pages beside the first (1 = flat in the page number)\n');
    console.table(
      deepPages.map((deep, index) => ({
        page: deep.name,
        'x page 1 req/s': round(grownRates.get(deep.name)! / grownRates.get(firstPages[index])!),
      })),
    );
    await pictureBesideSignIns(demo);
    await underAttack(demo, attackSeconds);
  } finally {
    for (const dataDir of [demo, grown]) rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One section on the sample data alone. */
async function onSampleData(section: (dataDir: string) => Promise<unknown>): Promise<void> {
  const demo = await seededDataDir();
  try {
    await section(demo);
  } finally {
    rmSync(demo, { recursive: true, force: true });
  }
}

// BENCH_SECTION picks one part: the attack, the sample data's table, the other members' writes, or
// the engines side by side.
const sections: Record<string, (dataDir: string) => Promise<unknown>> = {
  attack: (dataDir) => underAttack(dataDir, attackSeconds),
  sample: (dataDir) => measure('Sample data', dataDir, memberEndpoints),
  writes: besideOthersWrites,
  engines: () => compareEngines(memberEndpoints.slice(0, 2), connections, duration),
  postgres: () => againstPostgresFloor(memberEndpoints, encodings, connections, duration, rounds),
};
const section = process.env.BENCH_SECTION;

if (section === 'engines' || section === 'postgres') {
  await sections[section]('');
} else if (section && sections[section]) {
  await onSampleData(sections[section]);
} else {
  await main();
  await sections.engines('');
  await sections.postgres('');
}

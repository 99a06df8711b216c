// Load on loopback, each member endpoint beside its reference: the same JSON served from memory
// through the same answer schema. The facility, the reference and the load generator run in three
// processes of their own. Run with `npm run bench:server` (DURATION=seconds to change the length).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Options } from 'autocannon';
import { localDay } from '../src/dates';
import { openDatabase } from '../src/db/database';
import { demoMemberEmail } from '../src/db/seed';
import { compareEngines } from './engines';
import { runScript } from './child';
import { growth, seedGrowth } from './growth-seed';
import { pictureUnderSignIns } from './picture-under-sign-ins';
import { benchPassword, signIn, type ReferenceAnswer, type SchemaName } from './shared';
import type { SteadyFigures, SteadyOptions } from './steady';
import { underAttack } from './under-attack';

const connections = 50;
const duration = Number(process.env.DURATION ?? 5);
// The machine is shared: each ratio takes the medians of rounds that alternate server and reference.
const rounds = Number(process.env.ROUNDS ?? 3);
const fixedRate = 1000;
const ratioGoal = 0.75;
const p99GoalMs = 5;
// The floods last longer than the other runs: a sign-in a second needs some to give a p99.
const attackSeconds = Number(process.env.ATTACK_SECONDS ?? 20);

interface Endpoint {
  name: string;
  /** Below the API base. */
  path: string;
  schema: SchemaName;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  mean: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

function calendarWindow(today: Date): string {
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0);
  return `start_date=${localDay(first)}&end_date=${localDay(last)}`;
}

const memberEndpoints: Endpoint[] = [
  { name: 'GET blogs?page=1', path: 'blogs?page=1', schema: 'news' },
  {
    name: 'GET appointments-calendar (3 months)',
    path: `appointments-calendar?${calendarWindow(new Date())}`,
    schema: 'calendar',
  },
  { name: 'GET payments?page=1', path: 'payments?page=1', schema: 'payments' },
  { name: 'GET profile', path: 'profile', schema: 'profile' },
];

const deepPages: Endpoint[] = [
  { name: 'GET blogs?page=1000', path: 'blogs?page=1000', schema: 'news' },
  { name: 'GET payments?page=500', path: 'payments?page=500', schema: 'payments' },
];

const firstPages = ['GET blogs?page=1', 'GET payments?page=1'];

/** One open-loop run at a fixed rate from a process of its own. */
async function steady(options: SteadyOptions): Promise<SteadyFigures> {
  const output = await runScript('steady.ts', [JSON.stringify(options)]).output;
  return JSON.parse(output.trim().split('\n').pop()!) as SteadyFigures;
}

/** One autocannon run from a process of its own. */
async function fire(options: Options): Promise<Figures> {
  const output = await runScript('fire.ts', [JSON.stringify(options)]).output;
  return JSON.parse(output.trim().split('\n').pop()!) as Figures;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const faults = (figures: Figures) => figures.non2xx + figures.errors;

/**
 * The facility and its reference on one data folder, measured side by side; gives each endpoint's
 * requests a second at saturation, by name.
 */
async function measure(
  title: string,
  dataDir: string,
  endpoints: Endpoint[],
): Promise<Map<string, number>> {
  const facility = runScript('serve-facility.ts', [dataDir]);
  const reference = { stop: async () => {} };
  try {
    const origin = await facility.firstLine;
    const headers = await signIn(origin);
    const answers: ReferenceAnswer[] = [];
    for (const [index, endpoint] of endpoints.entries()) {
      const answer = await fetch(`${origin}/api/${endpoint.path}`, { headers });
      if (!answer.ok) throw new Error(`${endpoint.name} answered ${answer.status}`);
      answers.push({ path: `/${index}`, schema: endpoint.schema, body: await answer.json() });
    }
    const answersFile = join(dataDir, 'reference-answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    const referenceChild = runScript('serve-reference.ts', [answersFile]);
    reference.stop = referenceChild.stop;
    const referenceOrigin = await referenceChild.firstLine;

    console.log(
      `\n${title}: ${connections} connections, medians of ${rounds} runs of ${duration} s each\n`,
    );
    const saturated = [];
    for (const [index, endpoint] of endpoints.entries()) {
      const own: Figures[] = [];
      const served: Figures[] = [];
      for (let i = 0; i < rounds; i++) {
        own.push(await fire({ url: `${referenceOrigin}/${index}`, connections, duration }));
        served.push(
          await fire({ url: `${origin}/api/${endpoint.path}`, connections, duration, headers }),
        );
      }
      const perSecond = median(served.map((run) => run.perSecond));
      const referencePerSecond = median(own.map((run) => run.perSecond));
      const ratio = perSecond / referencePerSecond;
      saturated.push({
        endpoint: endpoint.name,
        'req/s': Math.round(perSecond),
        'reference req/s': Math.round(referencePerSecond),
        'x reference': round(ratio),
        goal: ratio >= ratioGoal ? `ok (>= ${ratioGoal})` : `MISSED (>= ${ratioGoal})`,
        'p99 ms': median(served.map((run) => run.p99)),
        faults: [...own, ...served].reduce((sum, run) => sum + faults(run), 0),
      });
    }
    console.table(saturated);

    console.log(
      `\n${title}: latency at a steady ${fixedRate} req/s (evenly spaced, over up to ${connections} connections), ms\n`,
    );
    const atRate = (url: string, withHeaders?: Record<string, string>) =>
      steady({ url, headers: withHeaders, rate: fixedRate, duration, connections });
    const constant = await atRate(`${referenceOrigin}/constant`);
    const steadyRows = [];
    for (const [index, endpoint] of endpoints.entries()) {
      const own = await atRate(`${referenceOrigin}/${index}`);
      const served = await atRate(`${origin}/api/${endpoint.path}`, headers);
      steadyRows.push({
        endpoint: endpoint.name,
        p50: round(served.p50),
        p99: round(served.p99),
        goal: served.p99 <= p99GoalMs ? `ok (<= ${p99GoalMs})` : `MISSED (<= ${p99GoalMs})`,
        'same JSON p50': round(own.p50),
        'same JSON p99': round(own.p99),
        'constant p50': round(constant.p50),
        'constant p99': round(constant.p99),
        faults: served.faults + own.faults + constant.faults,
      });
    }
    console.table(steadyRows);
    return new Map(saturated.map((row) => [row.endpoint, row['req/s']]));
  } finally {
    await reference.stop();
    await facility.stop();
  }
}

/** A data folder the facility has created and seeded, and stopped again. */
async function seededDataDir(): Promise<string> {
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

/** Only the attack runs, with BENCH_SECTION=attack. */
async function attackOnly(): Promise<void> {
  const demo = await seededDataDir();
  try {
    await underAttack(demo, attackSeconds);
  } finally {
    rmSync(demo, { recursive: true, force: true });
  }
}

if (process.env.BENCH_SECTION === 'attack') {
  await attackOnly();
} else {
  await main();
  await compareEngines(
    [
      { name: 'GET blogs?page=1', path: 'blogs?page=1' },
      {
        name: 'GET appointments-calendar (3 months)',
        path: `appointments-calendar?${calendarWindow(new Date())}`,
      },
    ],
    connections,
    duration,
  );
}

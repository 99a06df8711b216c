// The facility under attack, on loopback: a flood of wrong passwords from 600 client addresses
// while the member signs in every second, and a flood of reset requests from one address while the
// member reads, and the read right after a reset request for her beside one for a stranger. Each
// figure stands beside the same measure without the flood, in the same run.
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';
import { demoMemberEmail, secondMemberEmail } from '../src/db/seed';
import { outboxMessages } from '../test/support/mail-messages';
import type { FloodOptions } from './address-flood';
import { runScript } from './child';
import { benchPassword, signIn } from './shared';
import type { SteadyFigures, SteadyOptions } from './steady';

const floodAddresses = 600;
const resetRequests = 1000;
const resetMailsPerHour = 3;
const readRate = 200;
const p99Goal = 2;
const resetFloodSeconds = 5;
// The machine is shared: the reads' ratio takes the medians of rounds that alternate idle and flood.
const resetRounds = 3;

const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

function startFlood(options: FloodOptions) {
  const child = runScript('address-flood.ts', [JSON.stringify(options)]);
  return {
    flooding: child.firstLine,
    statuses: child.output.then(
      (output) => JSON.parse(output.trim().split('\n').pop()!) as Record<string, number>,
    ),
  };
}

async function steady(options: SteadyOptions): Promise<SteadyFigures> {
  const output = await runScript('steady.ts', [JSON.stringify(options)]).output;
  return JSON.parse(output.trim().split('\n').pop()!) as SteadyFigures;
}

/** One sign-in of the member from 127.0.0.1: its status and milliseconds. */
async function memberSignIn(origin: string): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoMemberEmail, password: benchPassword }),
  });
  await answer.arrayBuffer();
  return { status: answer.status, ms: performance.now() - start };
}

/** The member signs in once a second for `seconds`. */
async function signInsEverySecond(origin: string, seconds: number) {
  const runs = [];
  for (let i = 0; i < seconds; i++) {
    const next = pause(1000);
    runs.push(await memberSignIn(origin));
    await next;
  }
  return runs;
}

async function signInFlood(origin: string, seconds: number) {
  const idle = await signInsEverySecond(origin, 5);
  const flood = startFlood({
    url: `${origin}/api/auth/login`,
    body: 'wrong-password',
    email: demoMemberEmail,
    addresses: floodAddresses,
    seconds: seconds + 2,
  });
  await flood.flooding;
  const flooded = await signInsEverySecond(origin, seconds);
  const statuses = await flood.statuses;
  const row = (measure: string, runs: { status: number; ms: number }[]) => ({
    measure,
    'sign-ins': runs.length,
    succeeded: runs.filter((run) => run.status === 200).length,
    'p50 ms': round(
      quantile(
        runs.map((run) => run.ms),
        0.5,
      ),
    ),
    'p99 ms': round(
      quantile(
        runs.map((run) => run.ms),
        0.99,
      ),
    ),
  });
  console.log(
    `\nThe member signs in every second while ${floodAddresses} addresses send wrong passwords\n`,
  );
  console.table([
    row('the member, idle', idle),
    {
      ...row(`the member, under the flood`, flooded),
      goal: flooded.every((run) => run.status === 200) ? 'ok (all 200)' : 'MISSED (all 200)',
      'x idle p99': round(
        quantile(
          flooded.map((run) => run.ms),
          0.99,
        ) /
          quantile(
            idle.map((run) => run.ms),
            0.99,
          ),
      ),
    },
  ]);
  console.log('The flood meanwhile (other process), answers by status:', statuses);
}

const mailsTo = (dataDir: string, email: string) =>
  outboxMessages(dataDir).filter((message) => message.includes(`To: ${email}`)).length;

/** Asks for a link for the second member and waits for it: every request before is dealt with. */
async function settled(origin: string, dataDir: string): Promise<void> {
  const before = mailsTo(dataDir, secondMemberEmail);
  await fetch(`${origin}/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: secondMemberEmail }).toString(),
  });
  for (let waited = 0; mailsTo(dataDir, secondMemberEmail) === before; waited += 50) {
    if (waited > 30_000) throw new Error('the reset requests did not settle');
    await pause(50);
  }
}

/** Idle reads, then reads under 1,000 reset requests from one address, `rounds` times in turn. */
async function resetFlood(origin: string, dataDir: string, rounds: number) {
  const headers = await signIn(origin);
  const reads: SteadyOptions = {
    url: `${origin}/api/blogs?page=1`,
    headers,
    rate: readRate,
    duration: resetFloodSeconds,
    connections: 10,
  };
  const idle: SteadyFigures[] = [];
  const during: SteadyFigures[] = [];
  const statuses: Record<string, number>[] = [];
  for (let i = 0; i < rounds; i++) {
    idle.push(await steady(reads));
    const flood = startFlood({
      url: `${origin}/forgot-password`,
      body: 'reset-request',
      email: demoMemberEmail,
      addresses: 1,
      inFlight: 20,
      // The reads' warm-up second included.
      seconds: resetFloodSeconds + 1,
      budget: resetRequests,
      paced: true,
    });
    await flood.flooding;
    during.push(await steady(reads));
    statuses.push(await flood.statuses);
  }
  await settled(origin, dataDir);
  const mails = mailsTo(dataDir, demoMemberEmail);
  const median = (runs: SteadyFigures[], key: 'p50' | 'p99') =>
    quantile(
      runs.map((run) => run[key]),
      0.5,
    );
  const ratio = median(during, 'p99') / median(idle, 'p99');
  console.log(
    `\nThe member reads (GET blogs?page=1, ${readRate} req/s) while one address sends ${resetRequests} reset requests for her in ${resetFloodSeconds} s, 20 at a time; medians of ${rounds} rounds\n`,
  );
  console.table([
    {
      measure: 'reads, idle',
      'p50 ms': round(median(idle, 'p50'), 2),
      'p99 ms': round(median(idle, 'p99'), 2),
    },
    {
      measure: 'reads, under the flood',
      'p50 ms': round(median(during, 'p50'), 2),
      'p99 ms': round(median(during, 'p99'), 2),
      'x idle p99': round(ratio, 2),
      goal: ratio <= p99Goal ? `ok (<= ${p99Goal})` : `MISSED (<= ${p99Goal})`,
      faults: [...idle, ...during].reduce((sum, run) => sum + run.faults, 0),
    },
    {
      measure: `reset mails to the member (${rounds * resetRequests} requests)`,
      mails,
      goal: mails <= resetMailsPerHour ? `ok (<= ${resetMailsPerHour})` : 'MISSED',
    },
  ]);
  console.log('The floods meanwhile (other process), answers by status:', statuses);
}

/** A reset request for `email` from the loopback address `from`, answered. */
function askForLink(origin: string, email: string, from: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}/forgot-password`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (answer) => answer.resume().on('end', resolve),
    );
    outgoing.on('error', reject);
    outgoing.end(new URLSearchParams({ email }).toString());
  });
}

async function timedRead(origin: string, headers: Record<string, string>): Promise<number> {
  const start = performance.now();
  await (await fetch(`${origin}/api/blogs?page=1`, { headers })).arrayBuffer();
  return performance.now() - start;
}

/**
 * The member's read sent right after a reset request for her address and right after one for an
 * unknown address, alternating, each request from an address of its own: the reads must not tell
 * the two apart. Run with a member limit that every request stays under.
 */
async function readsAfterResetRequests(origin: string, rounds: number) {
  const headers = await signIn(origin);
  const after: Record<'known' | 'unknown', number[]> = { known: [], unknown: [] };
  for (let i = 0; i < rounds; i++) {
    for (const kind of ['known', 'unknown'] as const) {
      const n = 2 * i + (kind === 'known' ? 1 : 2);
      const email = kind === 'known' ? demoMemberEmail : `nobody-${n}@example.com`;
      await askForLink(origin, email, `127.2.${n >> 8}.${n & 255}`);
      after[kind].push(await timedRead(origin, headers));
      // Past the pause the request's work may take, so each pair starts alike.
      await pause(250);
    }
  }
  const ratio = (q: number) => quantile(after.known, q) / quantile(after.unknown, q);
  console.log(
    `\nA read right after a reset request for the member beside one for an unknown address, ${rounds} of each\n`,
  );
  console.table(
    [0.5, 0.9].map((q) => ({
      quantile: `p${q * 100}`,
      'after known ms': round(quantile(after.known, q), 2),
      'after unknown ms': round(quantile(after.unknown, q), 2),
      'known / unknown': round(ratio(q), 2),
    })),
  );
}

/** Both floods against one facility on the data folder, with the server's own limits. */
export async function underAttack(dataDir: string, seconds: number): Promise<void> {
  const facility = runScript('serve-facility.ts', [dataDir, 'limits']);
  try {
    const origin = await facility.firstLine;
    await signInFlood(origin, seconds);
    await resetFlood(origin, dataDir, resetRounds);
  } finally {
    await facility.stop();
  }
  const unlimited = runScript('serve-facility.ts', [dataDir, 'limits', '100000']);
  try {
    await readsAfterResetRequests(await unlimited.firstLine, 100);
  } finally {
    await unlimited.stop();
  }
}

// Load on loopback: the real blogs and calendar endpoints beside two references in the same run,
// a constant answer and the blogs page served from memory, so the cost of the database and of
// serialising stands out. Run with `npm run bench:server` (DURATION=seconds to change the length).
import { rmSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../src/app';
import { localDay } from '../src/dates';
import { demoMemberEmail } from '../src/db/seed';
import { newsPage } from '../src/routes/schemas';
import { compareEngines } from './engines';
import { pictureUnderSignIns } from './picture-under-sign-ins';

const connections = 50;
const duration = Number(process.env.DURATION ?? 5);
const password = 'bench-password';

function calendarWindow(today: Date): string {
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const last = new Date(today.getFullYear(), today.getMonth() + 2, 0);
  return `start_date=${localDay(first)}&end_date=${localDay(last)}`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmorix-bench-'));
  const facility = buildServer({
    dataDir,
    publicOrigin: 'http://localhost:8080/',
    demoPassword: password,
    tokenTtlMinutes: 60,
    tokenMaxAgeDays: 1,
    // Every sign-in of the flood below must reach its password check instead of being held back.
    loginThrottle: {
      freeAttempts: 1e9,
      clientFreeAttempts: 1e9,
      holdMs: 1,
      maxHoldMs: 1,
      windowMs: 1,
    },
  });
  const reference = Fastify();
  try {
    const origin = await facility.listen({ port: 0, host: '127.0.0.1' });
    const signIn = await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demoMemberEmail, password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const blogsPage = await (await fetch(`${origin}/api/blogs?page=1`, { headers })).json();

    reference.get('/constant', async () => ({ ok: true }));
    reference.get(
      '/blogs-from-memory',
      { schema: { response: { 200: newsPage } } },
      async () => blogsPage,
    );
    // The same page without an answer schema, to show what the schema's serialiser gains or costs.
    reference.get('/blogs-stringified', async (_, reply) =>
      reply.type('application/json; charset=utf-8').send(JSON.stringify(blogsPage)),
    );
    const referenceOrigin = await reference.listen({ port: 0, host: '127.0.0.1' });

    const runs: [string, string, Record<string, string>?][] = [
      ['constant (reference)', `${referenceOrigin}/constant`],
      ['blogs page 1 from memory (reference)', `${referenceOrigin}/blogs-from-memory`],
      ['blogs page 1 from memory, JSON.stringify', `${referenceOrigin}/blogs-stringified`],
      ['GET blogs?page=1', `${origin}/api/blogs?page=1`, headers],
      [
        'GET appointments-calendar (3 months)',
        `${origin}/api/appointments-calendar?${calendarWindow(new Date())}`,
        headers,
      ],
    ];
    console.log(`autocannon: ${connections} connections, ${duration} s each, loopback\n`);
    const rows = [];
    for (const [name, url, runHeaders] of runs) {
      const result = await autocannon({ url, connections, duration, headers: runHeaders });
      rows.push({
        endpoint: name,
        'req/s': Math.round(result.requests.average),
        'p99 ms': result.latency.p99,
        'mean ms': Number(result.latency.average.toFixed(2)),
        'non-2xx': result.non2xx,
        errors: result.errors,
      });
    }
    console.table(rows);
    console.log('\nA picture beside a flood of sign-ins\n');
    console.table(await pictureUnderSignIns(origin, demoMemberEmail, password, duration));
  } finally {
    await reference.close();
    await facility.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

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

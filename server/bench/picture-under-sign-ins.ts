/*
 * Measures the latency of one picture twice, before and during a flood of sign-ins from a child
 * process, and returns both results as table rows beside the flood's own figures. The child
 * reports through its standard output: a marker once answers arrive, then its figures as the last
 * line. The idle run has to finish before the child starts, or the baseline would already contain
 * the flood.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import autocannon from 'autocannon';

const connections = 4;

interface FloodResult {
  perSecond: number;
  non2xx: number;
  errors: number;
}

/** Starts the sign-in flood in its own process; resolves once answers come back. */
function startFlood(origin: string, email: string, password: string, seconds: number) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'sign-in-flood.ts'),
      origin,
      email,
      password,
      String(seconds),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  // Once the marker has resolved this promise, the rejection at a normal exit has no effect; it
  // counts only when the child ends before any answer.
  const flooding = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      // Searches all output so far, since the marker may arrive split over two chunks.
      if (output.includes('flooding')) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`sign-in flood ended early (${code}):\n${output}`)),
    );
  });
  const finished = new Promise<FloodResult>((resolve, reject) =>
    child.once('exit', (code) => {
      const last = output.trim().split('\n').pop() ?? '';
      if (code === 0) resolve(JSON.parse(last) as FloodResult);
      else reject(new Error(`sign-in flood failed (${code}):\n${output}`));
    }),
  );
  return { flooding, finished };
}

/**
 * A picture's latency idle and while 64 connections sign in without pause (another process), side by
 * side: the password checks must leave the file reads their threads.
 */
export async function pictureUnderSignIns(
  origin: string,
  email: string,
  password: string,
  seconds: number,
): Promise<Record<string, string | number>[]> {
  const url = `${origin}/storage/users/default.png`;
  const idle = await autocannon({ url, connections, duration: seconds });
  // The two extra seconds keep sign-ins running past the second picture run: with 10 seconds
  // measured, the flood is set to 12.
  const flood = startFlood(origin, email, password, seconds + 2);
  await flood.flooding;
  const loaded = await autocannon({ url, connections, duration: seconds });
  const signIns = await flood.finished;
  // The ratio divides by the idle mean, so 2 ms idle and 5 ms loaded gives 2.5.
  const row = (name: string, result: typeof idle) => ({
    measure: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'mean ms': Number(result.latency.average.toFixed(2)),
    'x idle mean': Number((result.latency.average / idle.latency.average).toFixed(1)),
    'non-2xx': result.non2xx,
    errors: result.errors,
  });
  return [
    row(`picture, idle (${connections} connections)`, idle),
    row(`picture, under 64 concurrent sign-ins`, loaded),
    {
      measure: 'the sign-ins meanwhile (other process)',
      'req/s': Math.round(signIns.perSecond),
      'non-2xx': signIns.non2xx,
      errors: signIns.errors,
    },
  ];
}

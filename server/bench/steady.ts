// Run by load.ts in a process of its own: an open-loop load at a fixed rate. Requests leave on a
// fixed schedule whatever the answers do, over a pool of kept-alive connections, and each latency
// runs from the request's planned start, so a wait in this process or in the pool is counted.
// Takes its settings as one JSON argument; prints the figures as JSON.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface SteadyOptions {
  url: string;
  headers?: Record<string, string>;
  /** Requests a second. */
  rate: number;
  /** Seconds measured, after a second of warm-up at the same rate. */
  duration: number;
  /** Kept-alive connections at most; a request waits for a free one. */
  connections: number;
}

export interface SteadyFigures {
  p50: number;
  p99: number;
  /** Requests that failed or were still open at the end. */
  faults: number;
}

const warmUpSeconds = 1;
const finishTimeoutMs = 10_000;

function quantile(sorted: Float64Array, q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : NaN;
}

async function steadyLoad(options: SteadyOptions): Promise<SteadyFigures> {
  const url = new URL(options.url);
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const interval = 1000 / options.rate;
  const warmUp = Math.round(warmUpSeconds * options.rate);
  const total = warmUp + Math.round(options.duration * options.rate);
  const latencies = new Float64Array(total - warmUp).fill(Infinity);
  let faults = 0;
  let finished = 0;
  let sent = 0;
  let allDone!: () => void;
  const done = new Promise<void>((resolve) => (allDone = resolve));

  const send = (index: number, plannedAt: number) => {
    const settle = (ok: boolean) => {
      if (index >= warmUp) latencies[index - warmUp] = performance.now() - plannedAt;
      if (!ok) faults++;
      if (++finished === total) allDone();
    };
    const outgoing = request(url, { agent, headers: options.headers }, (answer) => {
      answer.resume();
      answer.once('end', () => settle(answer.statusCode! >= 200 && answer.statusCode! < 300));
      answer.once('error', () => settle(false));
    });
    outgoing.once('error', () => settle(false));
    outgoing.end();
  };

  const start = performance.now();
  const tick = () => {
    const now = performance.now();
    const due = Math.min(total, Math.floor((now - start) / interval) + 1);
    for (; sent < due; sent++) send(sent, start + sent * interval);
    if (sent < total) setTimeout(tick, Math.max(0, start + sent * interval - performance.now()));
  };
  tick();

  const timeout = new Promise<void>((resolve) =>
    setTimeout(resolve, (total * interval + finishTimeoutMs) | 0).unref(),
  );
  await Promise.race([done, timeout]);
  agent.destroy();
  // A request still open has waited at least until now.
  const end = performance.now();
  latencies.forEach((latency, index) => {
    if (latency === Infinity) latencies[index] = end - (start + (warmUp + index) * interval);
  });
  const measured = latencies.slice(0).sort();
  return {
    p50: quantile(measured, 0.5),
    p99: quantile(measured, 0.99),
    faults: faults + (total - finished),
  };
}

console.log(JSON.stringify(await steadyLoad(JSON.parse(process.argv[2]) as SteadyOptions)));

// The load generators of the bench: autocannon in processes of their own, several at once, as one
// process tops out below a bare server.
import type { Options } from 'autocannon';
import { runScript } from './child';

// One autocannon process tops out below a bare server; the connections are shared out over these.
export const generators = Number(process.env.GENERATORS ?? 4);
export interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  mean: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** One autocannon run from several processes at once, the connections shared out; summed up. */
export async function fire(options: Options): Promise<Figures> {
  const each = { ...options, connections: Math.ceil((options.connections ?? 10) / generators) };
  const runs = await Promise.all(
    Array.from({ length: generators }, async () => {
      const output = await runScript('fire.ts', [JSON.stringify(each)]).output;
      return JSON.parse(output.trim().split('\n').pop()!) as Figures;
    }),
  );
  const sum = (of: (run: Figures) => number) => runs.reduce((total, run) => total + of(run), 0);
  const worst = (of: (run: Figures) => number) => Math.max(...runs.map(of));
  return {
    perSecond: sum((run) => run.perSecond),
    p50: worst((run) => run.p50),
    p99: worst((run) => run.p99),
    mean: sum((run) => run.mean * run.perSecond) / sum((run) => run.perSecond),
    non2xx: sum((run) => run.non2xx),
    errors: sum((run) => run.errors),
    timeouts: sum((run) => run.timeouts),
  };
}

// Run by under-attack.ts in a process of its own: POSTs from many loopback client addresses
// (127.1.x.y, each bound as the connection's local address), each address one request at a time
// and again at once, until the time is up or the request budget is spent. Prints "flooding" at the
// first answer and the count of answers by status as one JSON line at the end.
import { Agent, request } from 'node:http';

export interface FloodOptions {
  url: string;
  /** Form or JSON body per request, by its number. */
  body: 'wrong-password' | 'reset-request';
  email: string;
  addresses: number;
  seconds: number;
  /** Requests over all addresses at most. */
  budget?: number;
  /** Spread the budget evenly over the time instead of sending as fast as the answers come. */
  paced?: boolean;
  /** Requests each address has under way at once (1). */
  inFlight?: number;
}

const options = JSON.parse(process.argv[2]) as FloodOptions;
const url = new URL(options.url);
const statuses: Record<string, number> = {};
const endAt = Date.now() + options.seconds * 1000;
const budget = options.budget ?? Infinity;
const gapMs = options.paced ? (options.seconds * 1000) / budget : 0;
const startedAt = Date.now();
let sent = 0;
let first = true;

function body(index: number): { type: string; text: string } {
  return options.body === 'wrong-password'
    ? {
        type: 'application/json',
        text: JSON.stringify({ email: options.email, password: `wrong-${index}` }),
      }
    : {
        type: 'application/x-www-form-urlencoded',
        text: new URLSearchParams({ email: options.email }).toString(),
      };
}

function send(agent: Agent, index: number): Promise<string> {
  const { type, text } = body(index);
  return new Promise((resolve) => {
    const outgoing = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': type } },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(String(answer.statusCode)));
      },
    );
    outgoing.on('error', () => resolve('error'));
    outgoing.end(text);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const inFlight = options.inFlight ?? 1;

async function keepSending(agent: Agent): Promise<void> {
  while (Date.now() < endAt && sent < budget) {
    const index = sent++;
    if (gapMs) await pause(Math.max(0, startedAt + index * gapMs - Date.now()));
    const status = await send(agent, index);
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (first) {
      first = false;
      console.log('flooding');
    }
  }
}

await Promise.all(
  Array.from({ length: options.addresses }, async (_, i) => {
    const n = i + 1;
    const agent = new Agent({
      keepAlive: true,
      maxSockets: inFlight,
      localAddress: `127.1.${n >> 8}.${n & 255}`,
    });
    await Promise.all(Array.from({ length: inFlight }, () => keepSending(agent)));
    agent.destroy();
  }),
);
console.log(JSON.stringify(statuses));

// Run by load.ts in a process of its own, so the load generator never shares an event loop with
// a server it measures. Takes autocannon's options as one JSON argument; prints the figures as JSON.
import autocannon, { type Options } from 'autocannon';

const options = JSON.parse(process.argv[2]) as Options;
const result = await autocannon(options);
console.log(
  JSON.stringify({
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    mean: result.latency.average,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  }),
);

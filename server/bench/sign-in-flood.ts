// Run by load.ts in a process of its own: 64 connections signing in without pause, so the load
// generator does not share the event loop of the measurements. Prints "flooding" at the first
// answer and the run's figures as one JSON line at the end.
import autocannon from 'autocannon';

const [origin, email, password, seconds] = process.argv.slice(2);
const connections = 64;

const run = autocannon({
  url: `${origin}/api/auth/login`,
  method: 'POST',
  connections,
  duration: Number(seconds),
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email, password }),
});
run.once('response', () => console.log('flooding'));
const result = await run;
console.log(
  JSON.stringify({
    perSecond: result.requests.average,
    non2xx: result.non2xx,
    errors: result.errors,
  }),
);

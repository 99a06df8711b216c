// The facility server for load.ts, in a process of its own; prints its origin once it listens.
import { buildServer } from '../src/app';
import { benchPassword } from './shared';

const [dataDir] = process.argv.slice(2);
const facility = buildServer({
  dataDir,
  publicOrigin: 'http://localhost:8080/',
  demoPassword: benchPassword,
  tokenTtlMinutes: 60,
  tokenMaxAgeDays: 1,
  // As in service: warnings and errors only.
  logger: { level: 'warn' },
  // Every sign-in of the flood must reach its password check instead of being held back.
  loginThrottle: {
    freeAttempts: 1e9,
    clientFreeAttempts: 1e9,
    holdMs: 1,
    maxHoldMs: 1,
    windowMs: 1,
  },
});
process.on('SIGTERM', () => void facility.close().then(() => process.exit(0)));
console.log(await facility.listen({ port: 0, host: '127.0.0.1' }));

// The facility server for load.ts, in a process of its own; prints its origin once it listens.
import { buildServer } from '../src/app';
import { benchPassword } from './shared';

// "limits" keeps the server's own sign-in throttle, as the attack runs need; a number after it
// sets the reset mails one member may be sent in an hour.
const [dataDir, limits, resetMailsPerHour] = process.argv.slice(2);
const facility = buildServer({
  dataDir,
  publicOrigin: 'http://localhost:8080/',
  demoPassword: benchPassword,
  tokenTtlMinutes: 60,
  tokenMaxAgeDays: 1,
  // As in service: warnings and errors only.
  logger: { level: 'warn' },
  resetMailsPerHour: resetMailsPerHour ? Number(resetMailsPerHour) : undefined,
  // The runs with other members' writes send more than a member may in a minute.
  memberWritesPerMinute: limits === 'limits' ? undefined : 1e9,
  // Every sign-in of the flood must reach its password check instead of being held back.
  loginThrottle:
    limits === 'limits'
      ? undefined
      : { freeAttempts: 1e9, clientFreeAttempts: 1e9, holdMs: 1, maxHoldMs: 1, windowMs: 1 },
});
process.on('SIGTERM', () => void facility.close().then(() => process.exit(0)));
console.log(await facility.listen({ port: 0, host: '127.0.0.1' }));

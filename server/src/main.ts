import { resolve } from 'node:path';
import { buildServer } from './app';
import { demoCoachEmail, demoDeskEmail, demoMemberEmail } from './db/seed';
import { readSettings } from './settings';

const settings = readSettings(process.env, resolve(import.meta.dirname, '../..'));
const app = buildServer({ ...settings.server, logger: { level: settings.logLevel } });

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal} received: closing the facility server`);
  // Closing the server also closes the database, so the write-ahead log is checkpointed cleanly.
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown('SIGINT'));
process.on('SIGTERM', () => void shutDown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`The facility server could not start: ${(error as Error).message}`);
  await app.close();
  process.exit(1);
}
console.log(`Velmorix facility server at ${settings.server.publicOrigin}`);
console.log(`Demo member: ${demoMemberEmail}, password: ${settings.passwordNote}`);
console.log(
  `Demo staff at ${settings.server.publicOrigin}desk/: ${demoDeskEmail} (desk) and ${demoCoachEmail} (coach), password: ${settings.deskPasswordNote}`,
);

import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { DataPlace } from './database';
import { testPassword } from './test-data';

const repoRoot = resolve(import.meta.dirname, '../../..');

export { freePort } from '../../../scripts/free-port.mjs';

/**
 * Runs the real entry point and waits until it says it is listening. tsx is loaded into this one
 * process (not its launcher, which would keep the server in a child), so a kill hits the server itself.
 */
export function startProcess(
  { dataDir, databaseUrl }: DataPlace,
  port: number,
  settings: Record<string, string> = {},
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      APP_DIR: join(dataDir, 'no-app'),
      FACILITY_DEMO_PASSWORD: testPassword,
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 20_000);
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('facility server at')) {
        clearTimeout(timer);
        done(child);
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.on('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}

export function killed(child: ChildProcess, signal: NodeJS.Signals): Promise<unknown> {
  return new Promise((done) => {
    child.once('exit', (code, by) => done(by ?? code));
    child.kill(signal);
  });
}

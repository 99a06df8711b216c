import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bookingBody, tempDataDir, testPassword } from './support/facility';

const repoRoot = resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

/**
 * Runs the real entry point and waits until it says it is listening. tsx is loaded into this one
 * process (not its launcher, which would keep the server in a child), so a kill hits the server itself.
 */
function startProcess(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      FACILITY_DEMO_PASSWORD: testPassword,
      LOG_LEVEL: 'warn',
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

function killed(child: ChildProcess, signal: NodeJS.Signals): Promise<unknown> {
  return new Promise((done) => {
    child.once('exit', (code, by) => done(by ?? code));
    child.kill(signal);
  });
}

describe('durability', () => {
  const dataDir = tempDataDir();
  const running: ChildProcess[] = [];
  afterAll(() => {
    for (const child of running)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a booking acknowledged with 201 after the process is killed and started again', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}/api/`;
    const call = (path: string, init: { method?: string; token?: string; body?: unknown } = {}) =>
      fetch(base + path, {
        method: init.method ?? 'GET',
        headers: {
          'content-type': 'application/json',
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
        ...(init.body ? { body: JSON.stringify(init.body) } : {}),
      });
    const signIn = async () =>
      (
        await (
          await call('auth/login', {
            method: 'POST',
            body: { email: 'member@velmorix.test', password: testPassword },
          })
        ).json()
      ).token as string;

    const first = await startProcess(dataDir, port);
    running.push(first);
    const token = await signIn();
    const enrolment = (await (await call('user-activities', { token })).json())[0].pivot.id;
    const created = await call('appointments', {
      method: 'POST',
      token,
      body: bookingBody(enrolment, '2027-03-03 18:15'),
    });
    expect(created.status).toBe(201);
    const { id } = await created.json();
    expect(await killed(first, 'SIGKILL')).toBe('SIGKILL');

    const second = await startProcess(dataDir, port);
    running.push(second);
    const again = await signIn();
    const calendar = await (
      await call('appointments-calendar?start_date=2027-03-01&end_date=2027-03-31', {
        token: again,
      })
    ).json();
    expect(calendar).toEqual([
      {
        date: '2027-03-03',
        appointment: [expect.objectContaining({ appointment_id: id, time_at: '18:15:00' })],
      },
    ]);
    // The session token handed out before the crash still holds too.
    expect((await call('profile', { token })).status).toBe(200);
    expect(await killed(second, 'SIGTERM')).toBe(0);
  }, 60_000);
});

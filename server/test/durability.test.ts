/*
 * Starts the server as real processes and checks that its data outlives a crash and a shared first
 * start. Each test takes a new data place, talks to the processes over HTTP or reads the database
 * directly, and stops them with a signal. Places and processes are recorded in shared lists, from
 * which the final hook kills what still runs and then removes the databases and directories.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database';
import { dropDatabase, engine, freshDatabase, runSql, type DataPlace } from './support/database';
import { bookingBody, tempDataDir } from './support/facility';
import { httpApi } from './support/http-client';
import { freePort, killed, startProcess } from './support/server-process';

describe('durability', () => {
  const places: DataPlace[] = [];
  const newPlace = async () => {
    const place = { dataDir: tempDataDir(), databaseUrl: await freshDatabase() };
    places.push(place);
    return place;
  };
  const running: ChildProcess[] = [];
  afterAll(async () => {
    // A process ended by a signal keeps a null exitCode, so both fields must be null for it to be
    // still running. This comes before the databases are dropped, while a live server could still
    // be using them.
    for (const child of running)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    for (const place of places) {
      await dropDatabase(place.databaseUrl);
      rmSync(place.dataDir, { recursive: true, force: true });
    }
  });

  it('keeps a booking acknowledged with 201 after the process is killed and started again', async () => {
    // Both starts use this port, so the same client reaches the second process.
    const port = await freePort();
    const { api: call, signIn } = httpApi(port);

    const place = await newPlace();
    const first = await startProcess(place, port);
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
    // SIGKILL can't be caught, so the server gets no chance to save anything on the way out: what
    // the second process finds was stored before.
    expect(await killed(first, 'SIGKILL')).toBe('SIGKILL');

    const second = await startProcess(place, port);
    running.push(second);
    const again = await signIn();
    const calendar = await (
      await call('appointments-calendar?start_date=2027-03-01&end_date=2027-03-31', {
        token: again,
      })
    ).json();
    // The exact list shows that the booking is neither lost nor doubled.
    expect(calendar).toEqual([
      {
        date: '2027-03-03',
        appointment: [expect.objectContaining({ appointment_id: id, time_at: '18:15:00' })],
      },
    ]);
    // The session token handed out before the crash still holds too.
    expect((await call('profile', { token })).status).toBe(200);
    // An exit code of 0, not the signal's name, means the server handled SIGTERM and ended by
    // itself.
    expect(await killed(second, 'SIGTERM')).toBe(0);
  }, 60_000);

  it('starts several servers at once on one new data place, seeds it once, closes it on Ctrl-C', async () => {
    const shared = await newPlace();
    const ports = await Promise.all([freePort(), freePort(), freePort()]);
    // Started together, so that they compete to set up and seed the same empty place.
    const servers = await Promise.all(ports.map((port) => startProcess(shared, port)));
    running.push(...servers);
    // Ctrl-C, one after the other: each server closes the database; on SQLite the last one out
    // folds the write-ahead log into the file.
    for (const server of servers) expect(await killed(server, 'SIGINT')).toBe(0);
    if (engine === 'sqlite')
      expect(existsSync(join(shared.dataDir, `${databaseFileName}-wal`))).toBe(false);
    // Used after the check for the -wal file, because opening the database again can recreate it.
    // Number covers drivers that return a count as text.
    const count = async (table: string) =>
      Number((await runSql(shared, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    // Two members, three coaches and the front desk, once.
    expect([await count('meta'), await count('users')]).toEqual([1, 6]);
  }, 60_000);
});

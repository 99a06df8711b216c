import { cpSync, rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { serverOrigin } from '../../../src/config';
import { buildServer, type ServerOptions } from '../../src/app';
import { demoDeskEmail, demoMemberEmail, secondMemberEmail } from '../../src/db/seed';
import { dropDatabase, freshDatabase, runSql, type DataPlace } from './database';
import { tempDataDir, testPassword } from './test-data';

export { demoMemberEmail, secondMemberEmail, tempDataDir, testPassword };
export { demoCoachEmail, demoDeskEmail } from '../../src/db/seed';

/** Signs a staff member in at the desk (the demo desk by default), as signIn does a member. */
export function signInAtDesk(
  app: FastifyInstance,
  email: string = demoDeskEmail,
  password?: string,
) {
  return signIn(app, email, { url: '/api/desk/auth/login', password });
}
/** The origin the app under test is built for, so the app's readers build the same picture addresses. */
export const testOrigin = serverOrigin;

/** A movable clock, so tests can age tokens and the seed sees a fixed day. */
export class TestClock {
  constructor(public current = new Date(2026, 5, 10, 12, 0, 0)) {}
  now = (): Date => new Date(this.current);
  advanceMinutes(minutes: number): void {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }
}

export interface TestFacility extends DataPlace {
  app: FastifyInstance;
  clock: TestClock;
  close(): Promise<void>;
}

/** The options of every test server; the seeded template is made with exactly these. */
export function testServerOptions(dataDir: string, clock: TestClock): ServerOptions {
  return {
    dataDir,
    publicOrigin: testOrigin,
    demoPassword: testPassword,
    tokenTtlMinutes: 60,
    // The clock stands still in tests, so a whole file's changes fall in one minute.
    memberWritesPerMinute: 1000,
    tokenMaxAgeDays: 365,
    now: clock.now,
  };
}

/**
 * A fresh data directory holding the pictures (and on SQLite the seeded database), and on
 * PostgreSQL a fresh database, all copied from the template that the global setup made once for
 * the run (seeding hashes passwords and draws pictures).
 */
async function seededPlace(): Promise<DataPlace> {
  const template = inject('seedTemplate');
  const dataDir = tempDataDir();
  cpSync(template.dataDir, dataDir, { recursive: true });
  return { dataDir, databaseUrl: await freshDatabase(template.databaseUrl) };
}

const seedInputs = ['dataDir', 'databaseUrl', 'demoPassword', 'now'] as const;

/**
 * A seeded server in a fresh data place, answering through inject (no socket). Given the data
 * place of an earlier one, it starts on that data.
 */
export async function startFacility(
  overrides: Partial<ServerOptions> = {},
  /** Runs on the server before its routes are made, e.g. to watch them being added. */
  beforeReady?: (app: FastifyInstance) => void,
): Promise<TestFacility> {
  const ownSeed = seedInputs.some((key) => key in overrides);
  const { dataDir, databaseUrl } = ownSeed
    ? {
        dataDir: overrides.dataDir ?? tempDataDir(),
        databaseUrl: 'databaseUrl' in overrides ? overrides.databaseUrl : await freshDatabase(),
      }
    : await seededPlace();
  const clock = new TestClock();
  const app = buildServer({ ...testServerOptions(dataDir, clock), databaseUrl, ...overrides });
  beforeReady?.(app);
  await app.ready();
  return {
    app,
    dataDir,
    databaseUrl,
    clock,
    async close() {
      await app.close();
      await dropDatabase(databaseUrl);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server that logs at trace into lines the test reads. */
export async function loggedFacility(overrides: Partial<ServerOptions> = {}) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const facility = await startFacility({ logger: { level: 'trace', stream }, ...overrides });
  return { facility, log: () => lines.join('') };
}

/** Signs a member in; gives the token, the member's id and a client that sends the token. */
export async function signIn(
  app: FastifyInstance,
  email = demoMemberEmail,
  { url = '/api/auth/login', password = testPassword } = {},
): Promise<{ token: string; id: number; api: ApiClient }> {
  const response = await app.inject({ method: 'POST', url, payload: { email, password } });
  if (response.statusCode !== 200)
    throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  const body = response.json();
  return { token: body.token, id: body.data.id, api: apiClient(app, body.token) };
}

/** The member's enrolment in the named activity, as the member's list of activities gives it. */
export async function enrolmentIn(
  api: ApiClient,
  activity: string,
): Promise<{ id: number; sessions_left: number }> {
  const rows: { name: string; pivot: { id: number; sessions_left: number } }[] = (
    await api.get('user-activities')
  ).json();
  return rows.find((row) => row.name === activity)!.pivot;
}

/**
 * A fresh facility with the demo member and the second member signed in, and the id of each
 * one's Yoga enrolment.
 */
export async function twoYogaMembers() {
  const facility = await startFacility();
  const demo = (await signIn(facility.app)).api;
  const second = (await signIn(facility.app, secondMemberEmail)).api;
  const [demoYoga, secondYoga] = await Promise.all([
    enrolmentIn(demo, 'Yoga'),
    enrolmentIn(second, 'Yoga'),
  ]);
  return { facility, demo, second, demoYoga: demoYoga.id, secondYoga: secondYoga.id };
}

type Method = 'GET' | 'POST' | 'PUT';

/** Requests to the API base as the app makes them: JSON bodies, the bearer token when given. */
export function apiClient(app: FastifyInstance, token?: string) {
  const send = (
    method: Method,
    path: string,
    payload?: unknown,
    extra: Partial<InjectOptions> = {},
  ) =>
    app.inject({
      method,
      url: `/api/${path}`,
      headers: {
        // The app declares JSON on every request, reads included.
        ...(typeof payload !== 'string' ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...extra.headers,
      },
      ...(payload !== undefined ? { payload: payload as InjectOptions['payload'] } : {}),
    });
  return {
    get: (path: string) => send('GET', path),
    post: (path: string, payload?: unknown, extra?: Partial<InjectOptions>) =>
      send('POST', path, payload, extra),
    put: (path: string, payload?: unknown, extra?: Partial<InjectOptions>) =>
      send('PUT', path, payload, extra),
  };
}

export type ApiClient = ReturnType<typeof apiClient>;

/** The error text an answer carries the way the app reads it: "errors"[0] for reads, "message" for writes. */
export function errorText(response: LightMyRequestResponse, method: Method): unknown {
  const body = response.json();
  return method === 'GET' ? body.errors?.[0] : body.message;
}

/** A booking request body exactly as the app builds it, for one session of the given enrolment. */
export function bookingBody(
  activityUserId: number | null,
  trainingDate: string,
  timeActivity = '1 h',
) {
  return {
    appointment_date: '2026-06-10',
    first_time: 0,
    payment_frequency_days: '28',
    observation: 'Observacion de cita',
    activities: [
      {
        time_activity: timeActivity,
        activity_user_id: activityUserId,
        training_date: trainingDate,
        activity_name: 'Yoga',
        appointment_activity_id: null,
      },
    ],
  };
}

/** A multipart body with one file part, as the app's avatar upload sends it. */
export function multipartFile(field: string, fileName: string, contentType: string, bytes: Buffer) {
  const boundary = '----velmorix-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'x-requested-with': 'XMLHttpRequest',
    },
  };
}

/** Marks a session as attended, as the front desk would; the app itself has no request for it. */
export async function markChecked(place: DataPlace, sessionId: number): Promise<void> {
  await runSql(place, 'UPDATE appointment_activities SET checked = 1 WHERE id = ?', sessionId);
}

export const testAdminEmail = 'admin@velmorix.test';

/** Adds an admin with the demo desk's password, as `npm run desk:admin` and its link would. */
export async function addAdmin(place: DataPlace): Promise<void> {
  await runSql(
    place,
    `INSERT INTO users (role_id, name, email, password_hash, active, created_at, updated_at)
     SELECT 4, 'Admin', ?, password_hash, 1, created_at, updated_at FROM users WHERE email = ?`,
    testAdminEmail,
    demoDeskEmail,
  );
}

// The PostgreSQL floors for engines.ts, in a process of its own: a bare Fastify with a pg.Pool on
// the facility's database, answering the member reads with one statement each. The statement checks
// the token (its hash, still valid, an active member) and reads the whole answer; the facility's
// own records and answer schemas turn it into the same JSON. Below /known, the floor of a
// remembered answer: the token statement with the data versions, then the facility's bytes. The
// headers are the facility's, as it sent them; a request with an Accept-Encoding the facility
// compressed for gets the facility's compressed bytes after the statement, with nothing built.
// Prints its origin once it listens.
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import pg from 'pg';
import { addDays, facilityDays } from '../src/dates';
import { rolesOf } from '../src/roles';
import { calendarDays, newsItem, payments, profile } from '../src/routes/records';
import { calendarAnswer, newsPage, paymentsPage, profileAnswer } from '../src/routes/schemas';
import { bearerToken, hashToken } from '../src/security/tokens';
import type { CapturedAnswer } from './shared';

const [databaseUrl, answersFile, publicOrigin] = process.argv.slice(2);
const captured = JSON.parse(readFileSync(answersFile, 'utf8')) as CapturedAnswer[];
/** The facility's answer to each read, by path without the query and Accept-Encoding. */
const answers = new Map(
  captured.map(({ path, accepts, headers, body }) => [
    `${path.split('?')[0]} ${accepts ?? ''}`,
    { headers, body: Buffer.from(body, 'base64') },
  ]),
);
const answerTo = (request: FastifyRequest) =>
  answers.get(
    `${request.routeOptions.url!.replace(/^\/known/, '')} ${request.headers['accept-encoding'] ?? ''}`,
  )!;

const storageBase = `${publicOrigin}storage/`;
const storageUrl = (path: string) => storageBase + path;
const pageSize = 10;
/** The most sessions a calendar answer holds, as at the facility. */
const calendarSessionCap = 1000;
const today = facilityDays(Intl.DateTimeFormat().resolvedOptions().timeZone);

// Instants are bigint milliseconds, as the facility reads them.
const bigintOid = 20;
const pool = new pg.Pool({
  connectionString: databaseUrl,
  types: {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === bigintOid && format !== 'binary'
        ? Number
        : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  },
});

// $1 the token's hash, $2 now in milliseconds, $3 the member roles.
const member = `member AS (
  SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = $1 AND t.expires_at > $2 AND t.ends_at > $2
    AND u.active = 1 AND u.role_id = ANY($3))`;
const rowsOf = (query: string) => `(SELECT coalesce(json_agg(r), '[]') FROM (${query}) r)`;

const blogsSql = `WITH ${member}
SELECT (SELECT count(*) FROM blogs WHERE published = 1) AS total,
  ${rowsOf(`SELECT id, title, content, picture, published, published_at, user_id, created_at, updated_at
    FROM blogs WHERE published = 1 ORDER BY published_at DESC, id DESC LIMIT $4 OFFSET $5`)} AS rows
FROM member`;

const paymentsSql = `WITH ${member}, page AS (
  SELECT id, user_id, appointment_date, first_time, payment_frequency_days, first_evaluation_amount,
    created_at, updated_at
  FROM appointments WHERE user_id = (SELECT user_id FROM member)
  ORDER BY appointment_date DESC, id DESC LIMIT $4 OFFSET $5)
SELECT (SELECT count(*) FROM appointments a WHERE a.user_id = member.user_id) AS total,
  ${rowsOf('SELECT * FROM page')} AS appointments,
  ${rowsOf(`SELECT id, appointment_id, user_id, date_start, next_date_payment, total, pay, debt,
      payment_type_id, payment_date, observation, payment_reference, payment_status, created_at,
      updated_at
    FROM user_session_renewals WHERE appointment_id IN (SELECT id FROM page)
    ORDER BY date_start, id`)} AS renewals,
  ${rowsOf(`SELECT s.id, s.appointment_id, s.time_activity, s.user_id, s.checked, s.coach_id, s.price,
      s.created_at, s.updated_at, s.training_date, s.session_quantity_missing, s.session_quantity,
      s.activity_user_id, au.user_id AS au_user_id, au.activity_id AS au_activity_id,
      au.quantity_session AS au_quantity_session, au.price AS au_price,
      au.created_at AS au_created_at, au.updated_at AS au_updated_at,
      act.name AS activity_name, act.image AS activity_image
    FROM appointment_activities s
    JOIN activity_users au ON au.id = s.activity_user_id
    JOIN activities act ON act.id = au.activity_id
    WHERE s.cancelled_at IS NULL AND s.appointment_id IN (SELECT id FROM page)
    ORDER BY s.training_date, s.id`)} AS sessions
FROM member`;

// $4 the first day, $5 the day after the last, $6 the most sessions.
const calendarSql = `WITH ${member}
SELECT ${rowsOf(`SELECT s.id, s.appointment_id, s.training_date, s.time_activity, s.checked, s.price,
      s.session_quantity, s.session_quantity_missing, a.appointment_date, a.payment_frequency_days,
      act.name AS activity_name, act.image AS activity_image, c.id AS coach_id,
      c.name AS coach_name, c.description AS coach_description, c.created_at AS coach_created_at,
      c.updated_at AS coach_updated_at, cu.id AS coach_user_id, cu.role_id AS coach_user_role_id,
      cu.name AS coach_user_name, cu.email AS coach_user_email, cu.avatar AS coach_user_avatar,
      cu.email_verified_at AS coach_user_email_verified_at,
      cu.created_at AS coach_user_created_at, cu.updated_at AS coach_user_updated_at
    FROM appointment_activities s
    JOIN activity_users au ON au.id = s.activity_user_id
    JOIN activities act ON act.id = au.activity_id
    JOIN coaches c ON c.id = s.coach_id
    JOIN appointments a ON a.id = s.appointment_id
    JOIN users cu ON cu.id = c.user_id
    WHERE s.cancelled_at IS NULL AND s.user_id = member.user_id
      AND s.training_date >= $4 AND s.training_date < $5
    ORDER BY s.training_date, s.id LIMIT $6`)} AS sessions
FROM member`;

const profileSql = `WITH ${member}
SELECT row_to_json(u) AS "user",
  ${rowsOf(`SELECT g.id, g.name, g.created_at, g.updated_at, gu.id AS pivot_id,
      gu.user_id AS pivot_user_id, gu.goal_id AS pivot_goal_id
    FROM goal_user gu JOIN goals g ON g.id = gu.goal_id
    WHERE gu.user_id = member.user_id ORDER BY gu.id`)} AS goals,
  ${rowsOf(`SELECT id, description, user_id, created_at, updated_at
    FROM user_recomendations WHERE user_id = member.user_id ORDER BY id`)} AS recommendations
FROM member JOIN LATERAL (
  SELECT id, role_id, name, lastname, email, avatar, email_verified_at, birthdate, phone, active,
    weight, address, gender, created_at, updated_at
  FROM users WHERE id = member.user_id) u ON true`;

// As the facility's token check: the member with the data versions of the member's reads.
const knownSql = `WITH ${member}
SELECT user_id,
  (SELECT version FROM data_versions WHERE user_id = member.user_id) AS member_version,
  (SELECT version FROM data_versions WHERE user_id = 0) AS shared_version
FROM member`;

const hashes = new Map<string, string>();

/**
 * The one statement's row, or undefined once an answer is sent: a 401 for a token that is not a
 * member's, or the facility's compressed bytes where it compressed its answer to this request.
 */
async function read(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  text: string,
  values: unknown[],
) {
  const token = bearerToken(request.headers.authorization);
  let tokenHash = token && hashes.get(token);
  if (token && !tokenHash) hashes.set(token, (tokenHash = hashToken(token)));
  const { rows } = tokenHash
    ? await pool.query({ name, text, values: [tokenHash, Date.now(), rolesOf.member, ...values] })
    : { rows: [] };
  if (!rows[0]) return void reply.code(401).send({ message: 'Unauthenticated.' });
  const answer = answerTo(request);
  reply.headers(answer.headers);
  if (answer.headers['content-encoding']) return void reply.send(answer.body);
  return rows[0];
}

const app = Fastify();
const pageQuery = (request: FastifyRequest) => Number((request.query as { page: string }).page);

app.get('/api/blogs', { schema: { response: { 200: newsPage } } }, async (request, reply) => {
  const page = pageQuery(request);
  const row = await read(request, reply, 'blogs', blogsSql, [pageSize, (page - 1) * pageSize]);
  return row && { current_page: page, data: row.rows.map(newsItem), total: row.total };
});

app.get(
  '/api/payments',
  { schema: { response: { 200: paymentsPage } } },
  async (request, reply) => {
    const page = pageQuery(request);
    const row = await read(request, reply, 'payments', paymentsSql, [
      pageSize,
      (page - 1) * pageSize,
    ]);
    return row && { current_page: page, data: payments(row, storageUrl), total: row.total };
  },
);

app.get(
  '/api/appointments-calendar',
  { schema: { response: { 200: calendarAnswer } } },
  async (request, reply) => {
    const { start_date: first, end_date: last } = request.query as Record<string, string>;
    const row = await read(request, reply, 'calendar', calendarSql, [
      first,
      addDays(last, 1),
      calendarSessionCap,
    ]);
    return row && calendarDays(row.sessions, storageUrl);
  },
);

app.get(
  '/api/profile',
  { schema: { response: { 200: profileAnswer } } },
  async (request, reply) => {
    const row = await read(request, reply, 'profile', profileSql, []);
    return row && profile(row.user, row.goals, row.recommendations, storageUrl, today(new Date()));
  },
);

for (const path of new Set(captured.map((answer) => answer.path.split('?')[0]))) {
  app.get(`/known${path}`, async (request, reply) => {
    if (await read(request, reply, 'known', knownSql, []))
      return reply.send(answerTo(request).body);
  });
}

process.on('SIGTERM', () => void app.close().then(() => pool.end().then(() => process.exit(0))));
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));

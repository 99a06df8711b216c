// The schema, one step a version, for both engines: integers where SQLite keeps integers (flags
// too), texts for dates so both engines answer alike, milliseconds in bigint columns. Where the
// engines differ (the id column, e-mail case, the byte order of dates) the column kinds say so.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Compilable, EngineName } from '../engine/statement';
import type { Tables } from '../tables';

/** The statements of one step, built with the engine's own compiler. */
export type Migration = (db: Kysely<Tables>, engine: EngineName) => Compilable<unknown>[];

type Schema = Kysely<Tables>['schema'];
type Modify = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
/** A column's type and what the engine adds to it. */
type Kind = (engine: EngineName) => [type: 'integer' | 'bigint' | 'text', modify: Modify];

const kind =
  (type: 'integer' | 'bigint' | 'text', modify: Modify = (column) => column): Kind =>
  () => [type, modify];

const text = kind('text', (column) => column.notNull());
const optionalText = kind('text');
const integer = kind('integer', (column) => column.notNull());
const optionalInteger = kind('integer');
/** Milliseconds since 1970. */
const instant = kind('bigint', (column) => column.notNull());
const textKey = kind('text', (column) => column.primaryKey());
const unique = kind('text', (column) => column.notNull().unique());
const flag = (initial: number) => kind('integer', (column) => column.notNull().defaultTo(initial));
const reference = (target: string, modify: Modify = (column) => column) =>
  kind('integer', (column) => modify(column.notNull().references(target)));
const owned = (target: string) => reference(target, (column) => column.onDelete('cascade'));
/** The member's one row of the table, gone with the member. */
const memberKey = kind('integer', (column) =>
  column.primaryKey().references('users.id').onDelete('cascade'),
);

/** The row id: SQLite's rowid, a generated identity on PostgreSQL. */
const id: Kind = (engine) => [
  'integer',
  (column) => (engine === 'postgres' ? column.generatedByDefaultAsIdentity() : column).primaryKey(),
];

/** A date that is compared or sorted: by its bytes, whatever the database's locale. */
const sortedDate: Kind = (engine) => [
  'text',
  (column) => (engine === 'postgres' ? column.modifyFront(sql`collate "C"`) : column).notNull(),
];

/** E-mail addresses are one whatever their case: SQLite compares them so (PostgreSQL: an index). */
const email: Kind = (engine) => [
  'text',
  (column) =>
    engine === 'sqlite'
      ? column
          .notNull()
          .unique()
          .modifyEnd(sql`COLLATE NOCASE`)
      : column.notNull(),
];

const stamps = { created_at: text, updated_at: text };

function table(
  schema: Schema,
  engine: EngineName,
  name: string,
  columns: Record<string, Kind>,
  unique?: [constraint: string, columns: string[]],
) {
  let created = schema.createTable(name);
  for (const [column, columnKind] of Object.entries(columns)) {
    const [type, modify] = columnKind(engine);
    created = created.addColumn(column, type, modify);
  }
  return unique ? created.addUniqueConstraint(unique[0], unique[1] as never[]) : created;
}

export const migrations: readonly Migration[] = [
  ({ schema }, engine) => [
    table(schema, engine, 'users', {
      id,
      role_id: integer,
      name: text,
      lastname: optionalText,
      email,
      password_hash: text,
      avatar: optionalText,
      email_verified_at: optionalText,
      birthdate: optionalText,
      phone: optionalText,
      active: flag(1),
      weight: optionalText,
      address: optionalText,
      gender: optionalText,
      ...stamps,
    }),
    ...(engine === 'postgres'
      ? [
          schema
            .createIndex('users_email')
            .unique()
            .on('users')
            .expression(sql`lower(email)`),
        ]
      : []),
    table(schema, engine, 'tokens', {
      id,
      user_id: owned('users.id'),
      token_hash: unique,
      expires_at: instant,
      created_at: text,
    }),
    table(schema, engine, 'coaches', {
      id,
      user_id: reference('users.id', (column) => column.unique()),
      name: text,
      description: text,
      ...stamps,
    }),
    table(schema, engine, 'activities', {
      id,
      name: text,
      description: text,
      price: text,
      payment_frequency_days: integer,
      image: text,
      coach_id: reference('coaches.id'),
      ...stamps,
    }),
    table(
      schema,
      engine,
      'activity_users',
      {
        id,
        user_id: reference('users.id'),
        activity_id: reference('activities.id'),
        price: text,
        quantity_session: integer,
        ...stamps,
      },
      ['activity_users_user_id_activity_id_key', ['user_id', 'activity_id']],
    ),
    table(schema, engine, 'blogs', {
      id,
      title: text,
      content: text,
      picture: text,
      published: integer,
      published_at: sortedDate,
      user_id: reference('users.id'),
      ...stamps,
    }),
    schema
      .createIndex('blogs_published_at')
      .on('blogs')
      .columns(['published', 'published_at desc', 'id desc']),
    table(schema, engine, 'appointments', {
      id,
      user_id: reference('users.id'),
      appointment_date: sortedDate,
      first_time: integer,
      payment_frequency_days: integer,
      observation: text,
      first_evaluation_amount: text,
      ...stamps,
    }),
    schema.createIndex('appointments_user').on('appointments').columns(['user_id', 'id desc']),
    table(schema, engine, 'appointment_activities', {
      id,
      appointment_id: owned('appointments.id'),
      activity_user_id: reference('activity_users.id'),
      user_id: reference('users.id'),
      coach_id: reference('coaches.id'),
      time_activity: text,
      training_date: sortedDate,
      checked: flag(0),
      price: text,
      session_quantity: integer,
      session_quantity_missing: integer,
      ...stamps,
    }),
    schema
      .createIndex('appointment_activities_user_date')
      .on('appointment_activities')
      .columns(['user_id', 'training_date']),
    schema
      .createIndex('appointment_activities_appointment')
      .on('appointment_activities')
      .column('appointment_id'),
    table(schema, engine, 'user_session_renewals', {
      id,
      appointment_id: owned('appointments.id'),
      user_id: reference('users.id'),
      date_start: sortedDate,
      next_date_payment: text,
      total: text,
      pay: optionalText,
      debt: text,
      payment_type_id: optionalInteger,
      payment_date: optionalText,
      observation: optionalText,
      payment_reference: optionalText,
      payment_status: text,
      ...stamps,
    }),
    schema
      .createIndex('user_session_renewals_appointment')
      .on('user_session_renewals')
      .column('appointment_id'),
    table(schema, engine, 'goals', { id, name: text, ...stamps }),
    table(
      schema,
      engine,
      'goal_user',
      { id, user_id: reference('users.id'), goal_id: reference('goals.id') },
      ['goal_user_user_id_goal_id_key', ['user_id', 'goal_id']],
    ),
    table(schema, engine, 'user_recomendations', {
      id,
      user_id: reference('users.id'),
      description: text,
      ...stamps,
    }),
    table(schema, engine, 'meta', { key: textKey, value: text }),
  ],
  ({ schema }, engine) => [
    table(schema, engine, 'member_write_windows', {
      user_id: memberKey,
      window_start: instant,
      writes: integer,
    }),
  ],
  // Sessions renew on use up to a fixed end; sign-in holds and reset links outlive a restart.
  (db, engine) => [
    db.schema
      .alterTable('tokens')
      .addColumn('ends_at', 'bigint', (column) => column.notNull().defaultTo(0)),
    db.updateTable('tokens').set((eb) => ({ ends_at: eb.ref('expires_at') })),
    db.schema.createIndex('tokens_user').on('tokens').column('user_id'),
    table(db.schema, engine, 'login_attempts', {
      key: textKey,
      failures: integer,
      last_failure: instant,
      held_until: instant,
    }),
    db.schema
      .createIndex('login_attempts_last_failure')
      .on('login_attempts')
      .column('last_failure'),
    table(db.schema, engine, 'password_resets', {
      id,
      user_id: owned('users.id'),
      token_hash: unique,
      expires_at: instant,
      created_at: text,
    }),
    db.schema.createIndex('password_resets_user').on('password_resets').column('user_id'),
  ],
  // One subscribable calendar per member, found by the hash of its secret.
  ({ schema }, engine) => [
    table(schema, engine, 'calendar_feeds', {
      user_id: memberKey,
      secret_hash: unique,
      created_at: text,
    }),
  ],
  // Requests per client address, for the routes that need no sign-in.
  ({ schema }, engine) => [
    table(schema, engine, 'address_windows', {
      address: textKey,
      window_start: instant,
      hits: integer,
    }),
    schema.createIndex('address_windows_start').on('address_windows').column('window_start'),
  ],
  // The payments list goes through a member's bookings newest first, one page at a time.
  ({ schema }) => [
    schema
      .createIndex('appointments_user_date')
      .on('appointments')
      .columns(['user_id', 'appointment_date desc', 'id desc']),
    schema.dropIndex('appointments_user'),
  ],
  // The front desk: who changed what and when, and the sessions a member did not come to.
  (db, engine) => [
    table(db.schema, engine, 'audit_log', {
      id,
      user_id: reference('users.id'),
      action: text,
      subject: text,
      before: optionalText,
      after: optionalText,
      created_at: text,
    }),
    db.schema
      .alterTable('appointment_activities')
      .addColumn('missed', 'integer', (column) => column.notNull().defaultTo(0)),
    db.schema
      .createIndex('appointment_activities_date')
      .on('appointment_activities')
      .column('training_date'),
  ],
  // A cancelled session stays, marked, so that a late one still counts on its enrolment.
  ({ schema }) => [
    schema.alterTable('appointment_activities').addColumn('cancelled_at', 'text'),
    schema
      .alterTable('appointment_activities')
      .addColumn('forfeited', 'integer', (column) => column.notNull().defaultTo(0)),
  ],
  // How many members a coach trains at once; a coach's sessions of a day are read together.
  ({ schema }) => [
    schema
      .alterTable('coaches')
      .addColumn('capacity', 'integer', (column) => column.notNull().defaultTo(1)),
    schema
      .createIndex('appointment_activities_coach_date')
      .on('appointment_activities')
      .columns(['coach_id', 'training_date']),
  ],
  // The facility's rules as the admin changed them at the desk, one row; an empty column keeps the
  // server's setting.
  (db) => [
    db.schema
      .createTable('facility_settings')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('cancel_notice_hours', 'integer')
      .addColumn('late_cancel', 'text')
      .addColumn('move_notice_hours', 'integer')
      .addColumn('updated_at', 'text', (column) => column.notNull()),
    db.insertInto('facility_settings').values({ id: 1, updated_at: '' }),
  ],
  // What a member's remembered answers were read from: a version per member, and one (user 0) for
  // what every member reads; a change moves its versions in the transaction that makes it.
  ({ schema }, engine) => [
    table(schema, engine, 'data_versions', {
      user_id: kind('integer', (column) => column.primaryKey()),
      version: kind('bigint', (column) => column.notNull()),
    }),
  ],
  // Calendar apps tell a changed session by its sequence; the desk's changes reach the member as
  // notices, and by mail unless the member turned those mails off.
  (db, engine) => [
    db.schema
      .alterTable('appointment_activities')
      .addColumn('sequence', 'integer', (column) => column.notNull().defaultTo(0)),
    db.schema
      .alterTable('users')
      .addColumn('session_mails', 'integer', (column) => column.notNull().defaultTo(1)),
    table(db.schema, engine, 'session_notices', {
      id,
      user_id: owned('users.id'),
      session_id: owned('appointment_activities.id'),
      change: text,
      activity_name: text,
      training_date: text,
      previous_date: optionalText,
      created_at: text,
      shown_at: optionalText,
    }),
    db.schema.createIndex('session_notices_user').on('session_notices').columns(['user_id', 'id']),
  ],
];

/*
 * Opens stored version 6 databases with today's store code and checks three things: the data reads
 * back as the earlier server read it, a booking can still be written, and a new database has the
 * same schema as an upgraded one. A fixture is first put in place, then openStore works on it, and
 * the answers are compared with the JSON kept beside the fixture. The engine decides which data
 * test runs, while the schema test branches on whether freshDatabase gave an address. Directories
 * and databases are made per test and removed in afterEach or finally, so a failed expectation
 * does not leave them behind.
 */
import { copyFileSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database';
import { openStore } from '../src/db/open-store';
import type { FacilityStore } from '../src/db/store';
import { dropDatabase, engine, freshDatabase } from './support/database';
import { tempDataDir } from './support/test-data';

// A database made by the server of 31 December 2026 (schema version 6, seeded, with a session, a
// feed, a reset link, a held sign-in and write counts), kept as a file per engine, and what that
// server read back from it.
const fixtures = join(import.meta.dirname, 'fixtures');
/**
 * The reads that depend on a time get this one instead of the real clock, so the result is the
 * same on whatever day the tests run.
 */
const now = new Date('2026-12-31T12:00:00Z');

/**
 * The keys must match those of the stored reads, because the two objects are compared whole. The
 * address is partly in upper case, which makes the lookup's treatment of case part of the
 * comparison.
 */
async function reads(store: FacilityStore) {
  return {
    credentials: await store.users.findCredentials('MEMBER@velmorix.test'),
    user: await store.users.findById(1),
    token: await store.tokens.find('token-hash', now.getTime()),
    feed: await store.calendarFeeds.memberOf('feed-hash'),
    reset: await store.passwordResets.isValid('reset-hash', now.getTime()),
    news: await store.news.page(2, 5),
    activities: await store.activities.all(),
    enrolments: await store.activities.enrolments(1),
    calendar: await store.appointments.calendar(1, '2026-11-01', '2027-01-31', 1000),
    payments: await store.payments.page(1, 1, 10),
    goals: await store.profile.goals(1),
    recommendations: await store.profile.recommendations(1),
  };
}

const earlier = JSON.parse(readFileSync(join(fixtures, 'facility-v6.reads.json'), 'utf8'));
// The token is read with the data versions of the member's reads, which start at 0.
const expected = { ...earlier, token: { ...earlier.token, dataVersion: '0.0' } };

/** Opens the old database with today's code twice (the second start finds nothing to do). */
async function upgradeAndRead(dataDir: string, databaseUrl?: string) {
  let store = await openStore(dataDir, databaseUrl);
  // The fixture already holds its seed data, so the store must recognise it as seeded after the
  // upgrade.
  expect(await store.isSeeded()).toBe(true);
  // Closed before the second start, which then has to work from what the first one stored.
  await store.close();
  store = await openStore(dataDir, databaseUrl);
  try {
    // The round trip through JSON turns dates into strings and drops undefined fields, which is
    // the form the stored reads have.
    const read = JSON.parse(JSON.stringify(await reads(store)));
    // Booked after the reads: the session of 2027-01-04 falls inside the calendar window that ends
    // on 2027-01-31 and would otherwise change the comparison.
    const booked = await store.appointments.create(
      1,
      {
        appointmentDate: '2027-01-04',
        firstTime: 0,
        paymentFrequencyDays: 30,
        observation: '',
        lines: [{ activityUserId: 1, timeActivity: '1 h', trainingDate: '2027-01-04 10:00:00' }],
      },
      now,
    );
    return { read, booked };
  } finally {
    await store.close();
  }
}

describe('a database made by an earlier server', () => {
  const cleanUps: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the entries over, so a clean-up is not run again
    // after the next test. They run one after another in the order they were added.
    for (const cleanUp of cleanUps.splice(0)) await cleanUp();
  });

  it.skipIf(engine !== 'sqlite')(
    'is brought up to date in place and reads back unchanged (SQLite)',
    async () => {
      const dataDir = tempDataDir();
      cleanUps.push(async () => rmSync(dataDir, { recursive: true, force: true }));
      // The upgrade writes to the database it opens, so it gets a copy and the fixture stays at
      // version 6.
      copyFileSync(join(fixtures, 'facility-v6.db'), join(dataDir, databaseFileName));
      const { read, booked } = await upgradeAndRead(dataDir);
      expect(read).toEqual(expected);
      expect(booked).toEqual({ ok: true, id: 15 });
    },
  );

  it.skipIf(engine !== 'postgres')(
    'is brought up to date in place and reads back unchanged (PostgreSQL)',
    async () => {
      // The skip condition above means that the engine is PostgreSQL here, which is what the
      // non-null assertion rests on.
      const databaseUrl = (await freshDatabase())!;
      // Registered before the dump is loaded, so the database is dropped even when loading fails.
      cleanUps.push(() => dropDatabase(databaseUrl));
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      // Without parameters, pg sends the text as a simple query, which may hold many statements at
      // once.
      await client.query(readFileSync(join(fixtures, 'facility-v6.postgres.sql'), 'utf8'));
      // PostgreSQL does not normally drop a database that still has connections, so this one ends
      // before the clean-up.
      await client.end();
      const dataDir = tempDataDir();
      cleanUps.push(async () => rmSync(dataDir, { recursive: true, force: true }));
      const { read, booked } = await upgradeAndRead(dataDir, databaseUrl);
      expect(read).toEqual(expected);
      // The same id as on SQLite, so numbering that did not carry on after the loaded rows would
      // show here.
      expect(booked).toEqual({ ok: true, id: 15 });
    },
  );
});

/** The tables, columns and indexes of a database, as the engine describes them. */
async function schemaOf(dataDir: string, databaseUrl?: string) {
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // The position is selected too, so the order of the columns counts as part of the schema.
      const columns = await client.query(
        `SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
                collation_name, is_identity
         FROM information_schema.columns WHERE table_schema = 'public'
         ORDER BY table_name, ordinal_position`,
      );
      const indexes = await client.query(
        "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname",
      );
      return { columns: columns.rows, indexes: indexes.rows };
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    // Type names are brought to one spelling, so a column declared bigint equals one declared
    // INTEGER. SQLite numbers the indexes it makes itself, as in sqlite_autoindex_name_1, so their
    // names are replaced by "automatic" and their columns are compared instead.
    return tables.map((table) => ({
      table,
      // bigint and INTEGER are both of integer affinity.
      columns: (db.pragma(`table_info(${table})`) as { type: string }[]).map((column) => ({
        ...column,
        type: /INT/i.test(column.type) ? 'INTEGER' : column.type.toUpperCase(),
      })),
      indexes: (db.pragma(`index_list(${table})`) as { name: string }[])
        .map(({ name, ...index }) => ({
          ...index,
          columns: db.pragma(`index_xinfo(${name})`),
          named: name.startsWith('sqlite_autoindex') ? 'automatic' : name,
        }))
        .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    }));
  } finally {
    db.close();
  }
}

describe('a new database', () => {
  it('has the schema of one made by the earlier server, brought up to date', async () => {
    const [made, earlier] = [tempDataDir(), tempDataDir()];
    const [madeUrl, earlierUrl] = [await freshDatabase(), await freshDatabase()];
    try {
      // Opening is enough to create the schema, and closing at once frees the database for
      // schemaOf.
      await (await openStore(made, madeUrl)).close();
      if (earlierUrl) {
        const client = new pg.Client({ connectionString: earlierUrl });
        await client.connect();
        await client.query(readFileSync(join(fixtures, 'facility-v6.postgres.sql'), 'utf8'));
        await client.end();
      } else {
        copyFileSync(join(fixtures, 'facility-v6.db'), join(earlier, databaseFileName));
      }
      await (await openStore(earlier, earlierUrl)).close();
      expect(await schemaOf(made, madeUrl)).toEqual(await schemaOf(earlier, earlierUrl));
    } finally {
      for (const dir of [made, earlier]) rmSync(dir, { recursive: true, force: true });
      await dropDatabase(madeUrl);
      await dropDatabase(earlierUrl);
    }
  });
});

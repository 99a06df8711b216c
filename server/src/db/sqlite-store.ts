/*
 * Builds the SQLite stores over a single connection and a single DatabaseVersion, and is where
 * they are opened, seeded and closed together. Stores that remember rows receive the version; the
 * others get just the connection, yet their writes also move the version and so empty those
 * memories.
 */
import type { Database } from 'better-sqlite3';
import { openDatabase } from './database';
import type { SeedSecrets } from './seed';
import { SqliteActivities } from './sqlite-activities';
import { SqliteCalendarFeeds } from './sqlite-calendar-feeds';
import { SqliteLoginAttempts } from './sqlite-login-attempts';
import { SqliteAppointments } from './sqlite-appointments';
import { SqliteNews } from './sqlite-news';
import { SqlitePasswordResets } from './sqlite-password-resets';
import { SqlitePayments } from './sqlite-payments';
import { SqliteProfile } from './sqlite-profile';
import { isSeeded, seedOnce } from './sqlite-seed';
import { SqliteTokens } from './sqlite-tokens';
import { SqliteUsers } from './sqlite-users';
import { SqliteWriteLimits } from './sqlite-write-limits';
import type { FacilityStore } from './store';
import { DatabaseVersion, UntilChanged } from './until-changed';

export class SqliteStore implements FacilityStore {
  readonly users: SqliteUsers;
  readonly tokens: SqliteTokens;
  readonly loginAttempts: SqliteLoginAttempts;
  readonly passwordResets: SqlitePasswordResets;
  readonly news: SqliteNews;
  readonly activities: SqliteActivities;
  readonly appointments: SqliteAppointments;
  readonly payments: SqlitePayments;
  readonly profile: SqliteProfile;
  readonly writeLimits: SqliteWriteLimits;
  readonly calendarFeeds: SqliteCalendarFeeds;

  private readonly version: DatabaseVersion;

  constructor(readonly db: Database) {
    // Must come before the stores are built: DatabaseVersion replaces db.prepare, db.exec and
    // db.transaction with versions that report writes. A writing statement prepared earlier would
    // not report its runs, and this process could go on using the version it read earlier in the
    // same turn.
    this.version = new DatabaseVersion(db);
    const version = this.version;
    this.users = new SqliteUsers(db, version);
    this.tokens = new SqliteTokens(db, version);
    this.loginAttempts = new SqliteLoginAttempts(db);
    this.passwordResets = new SqlitePasswordResets(db);
    this.news = new SqliteNews(db, version);
    this.activities = new SqliteActivities(db);
    this.appointments = new SqliteAppointments(db, version);
    this.payments = new SqlitePayments(db, version);
    this.profile = new SqliteProfile(db, version);
    this.writeLimits = new SqliteWriteLimits(db);
    this.calendarFeeds = new SqliteCalendarFeeds(db);
  }

  static open(dataDir: string): SqliteStore {
    return new SqliteStore(openDatabase(dataDir));
  }

  /**
   * Each call gives a separate memory tied to the shared version. Without weigh a value counts as
   * 1, so a capacity of 50 means 50 values; with it, capacity is the sum of the weights.
   */
  untilChanged<K, V>(capacity: number, weigh?: (value: V) => number): UntilChanged<K, V> {
    return new UntilChanged(this.version, capacity, weigh);
  }

  async isSeeded(): Promise<boolean> {
    return isSeeded(this.db);
  }

  /**
   * The bare name is the imported function, not this method. It keeps a transaction open across an
   * await on this connection, so no other store may be used until the promise settles.
   */
  seedOnce(secrets: SeedSecrets, now: Date): Promise<boolean> {
    return seedOnce(this.db, secrets, now);
  }

  async close(): Promise<void> {
    // Makes a second close harmless: without it, the version would try to close its file
    // descriptor again.
    if (!this.db.open) return;
    this.version.close();
    this.db.close();
  }
}

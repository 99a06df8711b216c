/*
 * Builds the PostgreSQL store: open makes the pool, migrates the schema and then hands the pool to
 * the constructor, which shares it among the stores for the separate areas. Seeding is a separate
 * step, to be asked for through isSeeded and seedOnce after opening. Closing ends the shared pool,
 * so none of the area stores can query afterwards.
 */
import type { Pool } from 'pg';
import { PgActivities } from './pg-activities';
import { PgAppointments } from './pg-appointments';
import { PgCalendarFeeds } from './pg-calendar-feeds';
import { openPool } from './pg-client';
import { PgLoginAttempts } from './pg-login-attempts';
import { migrate } from './pg-migrations';
import { PgNews } from './pg-news';
import { PgPasswordResets } from './pg-password-resets';
import { PgPayments } from './pg-payments';
import { PgProfile } from './pg-profile';
import { isSeeded, seedOnce } from './pg-seed';
import { PgTokens } from './pg-tokens';
import { PgUsers } from './pg-users';
import { PgWriteLimits } from './pg-write-limits';
import type { SeedSecrets } from './seed';
import type { FacilityStore } from './store';

export class PgStore implements FacilityStore {
  readonly users: PgUsers;
  readonly tokens: PgTokens;
  readonly loginAttempts: PgLoginAttempts;
  readonly passwordResets: PgPasswordResets;
  readonly news: PgNews;
  readonly activities: PgActivities;
  readonly appointments: PgAppointments;
  readonly payments: PgPayments;
  readonly profile: PgProfile;
  readonly writeLimits: PgWriteLimits;
  readonly calendarFeeds: PgCalendarFeeds;
  private closed = false;

  /**
   * Runs no migration, so a caller that skips open must pass a pool whose schema is already up to
   * date.
   */
  constructor(readonly pool: Pool) {
    this.users = new PgUsers(pool);
    this.tokens = new PgTokens(pool);
    this.loginAttempts = new PgLoginAttempts(pool);
    this.passwordResets = new PgPasswordResets(pool);
    this.news = new PgNews(pool);
    this.activities = new PgActivities(pool);
    this.appointments = new PgAppointments(pool);
    this.payments = new PgPayments(pool);
    this.profile = new PgProfile(pool);
    this.writeLimits = new PgWriteLimits(pool);
    this.calendarFeeds = new PgCalendarFeeds(pool);
  }

  /** Connects and brings the schema up to date. */
  static async open(databaseUrl: string): Promise<PgStore> {
    const pool = openPool(databaseUrl);
    try {
      await migrate(pool);
    } catch (error) {
      // A failed migration leaves no store to call close on, so the pool is ended here before the
      // error goes on to the caller.
      await pool.end();
      throw error;
    }
    return new PgStore(pool);
  }

  isSeeded(): Promise<boolean> {
    return isSeeded(this.pool);
  }

  seedOnce(secrets: SeedSecrets, now: Date): Promise<boolean> {
    return seedOnce(this.pool, secrets, now);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call made while the pool is still ending returns at once
    // instead of ending it twice, which pg rejects.
    this.closed = true;
    await this.pool.end();
  }
}

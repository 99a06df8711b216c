import type { Database } from 'better-sqlite3';
import { openDatabase } from './database';
import { SqliteActivities } from './sqlite-activities';
import { SqliteLoginAttempts } from './sqlite-login-attempts';
import { SqliteAppointments } from './sqlite-appointments';
import { SqliteNews } from './sqlite-news';
import { SqlitePasswordResets } from './sqlite-password-resets';
import { SqlitePayments } from './sqlite-payments';
import { SqliteProfile } from './sqlite-profile';
import { SqliteTokens } from './sqlite-tokens';
import { SqliteUsers } from './sqlite-users';
import { SqliteWriteLimits } from './sqlite-write-limits';
import type { FacilityStore } from './store';
import { DatabaseVersion } from './until-changed';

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

  constructor(readonly db: Database) {
    const version = new DatabaseVersion(db);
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
  }

  static open(dataDir: string): SqliteStore {
    return new SqliteStore(openDatabase(dataDir));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

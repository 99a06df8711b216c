/*
 * Gathers the stores of the separate data areas into one object over a single shared engine. The
 * constructor first wraps the engine it is given in a counting one, then builds each store with
 * that wrapper, so the order of its lines matters. The stores hold no reference to one another
 * here; what they share is the engine. Seeding and closing go through the same wrapper.
 */
import { Activities } from './activities/activities';
import { Appointments } from './appointments/appointments';
import { AuditLog } from './audit/audit';
import { CalendarFeeds } from './calendar-feeds/calendar-feeds';
import { DeskAdvice } from './desk-advice/desk-advice';
import { DeskDay } from './desk-day/desk-day';
import { DeskMembers } from './desk-members/desk-members';
import { DeskCatalogue } from './desk-catalogue/desk-catalogue';
import { DeskNews } from './desk-news/desk-news';
import { FacilitySettings } from './facility-settings/facility-settings';
import type { Engine } from './engine/engine';
import { LoginAttempts } from './login-attempts/login-attempts';
import { News } from './news/news';
import { PasswordResets } from './password-resets/password-resets';
import { Payments } from './payments/payments';
import { Profile } from './profile/profile';
import type { SeedSecrets } from './seed';
import { isSeeded, seedOnce } from './seeding';
import type { FacilityStore } from './store';
import { Tokens } from './tokens/tokens';
import { SessionNotices } from './session-notices/session-notices';
import { Users } from './users/users';
import { CountingEngine } from './write-limits/counted-writes';
import { WriteLimits } from './write-limits/write-limits';

/** The facility's data on either engine: the same queries, run where the data lives. */
export class EngineStore implements FacilityStore {
  readonly facilitySettings: FacilitySettings;
  readonly users: Users;
  readonly tokens: Tokens;
  readonly loginAttempts: LoginAttempts;
  readonly passwordResets: PasswordResets;
  readonly news: News;
  readonly activities: Activities;
  readonly appointments: Appointments;
  readonly payments: Payments;
  readonly profile: Profile;
  readonly writeLimits: WriteLimits;
  readonly calendarFeeds: CalendarFeeds;
  readonly audit: AuditLog;
  readonly deskDay: DeskDay;
  readonly sessionNotices: SessionNotices;
  readonly deskMembers: DeskMembers;
  readonly deskNews: DeskNews;
  readonly deskCatalogue: DeskCatalogue;
  readonly deskAdvice: DeskAdvice;

  /**
   * This is the wrapped engine, not the one passed in, so code that writes through this field
   * takes the same path as the stores.
   */
  readonly engine: Engine;

  /**
   * The parameter itself is reassigned, so the lines below cannot pass the bare engine to a store
   * by mistake. A new store must be built after that assignment too; built before it, its writes
   * would go past the counting.
   */
  constructor(engine: Engine) {
    // Every store writes through it, so a member's write is counted in the transaction of its change.
    engine = this.engine = new CountingEngine(engine);
    this.facilitySettings = new FacilitySettings(engine);
    this.users = new Users(engine);
    this.tokens = new Tokens(engine);
    this.loginAttempts = new LoginAttempts(engine);
    this.passwordResets = new PasswordResets(engine);
    this.news = new News(engine);
    this.activities = new Activities(engine);
    this.appointments = new Appointments(engine);
    this.payments = new Payments(engine);
    this.profile = new Profile(engine);
    this.writeLimits = new WriteLimits(engine);
    this.calendarFeeds = new CalendarFeeds(engine);
    this.audit = new AuditLog(engine);
    this.deskDay = new DeskDay(engine);
    this.sessionNotices = new SessionNotices(engine);
    this.deskMembers = new DeskMembers(engine);
    this.deskNews = new DeskNews(engine);
    this.deskCatalogue = new DeskCatalogue(engine);
    this.deskAdvice = new DeskAdvice(engine);
  }

  /**
   * The bare name inside refers to the function imported from './seeding', not to this method, so
   * the call does not recurse; the same holds for seedOnce below.
   */
  isSeeded(): Promise<boolean> {
    return isSeeded(this.engine);
  }

  seedOnce(secrets: SeedSecrets, now: Date): Promise<boolean> {
    return seedOnce(this.engine, secrets, now);
  }

  /**
   * The engine is shared by all the stores above, so closing it ends their use as well; call it
   * once no store has work left.
   */
  close(): Promise<void> {
    return this.engine.close();
  }
}

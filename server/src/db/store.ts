import type { CancelTerms, NoticeRules } from '@velmorix/facility-rules/notice';
import type { TimedSession } from '@velmorix/facility-rules/training-sessions';
import type { Side } from '../roles';
import type { SeedSecrets } from './seed';

// The data-access contract the routes depend on. Every method is asynchronous so that a
// networked database can stand in for the embedded one without touching a route.

export interface UserRow {
  id: number;
  role_id: number;
  name: string;
  lastname: string | null;
  email: string;
  avatar: string | null;
  email_verified_at: string | null;
  birthdate: string | null;
  phone: string | null;
  active: number;
  weight: string | null;
  address: string | null;
  gender: string | null;
  created_at: string;
  updated_at: string;
}

export interface Credentials {
  id: number;
  passwordHash: string;
}

/** The personal fields a member may change; an absent key keeps the stored value. */
export interface ProfileChanges {
  name?: string;
  lastname?: string;
  phone?: string;
  gender?: string;
  birthdate?: string;
  weight?: string;
  address?: string;
}

export interface BlogRow {
  id: number;
  title: string;
  content: string;
  picture: string;
  published: number;
  published_at: string;
  user_id: number;
  created_at: string;
  updated_at: string;
}

export interface ActivityRow {
  id: number;
  name: string;
  description: string;
  price: string;
  payment_frequency_days: number;
  image: string;
  created_at: string;
  updated_at: string;
}

export interface EnrolmentRow extends ActivityRow {
  pivot_id: number;
  pivot_user_id: number;
  pivot_price: string;
  quantity_session: number;
  /** The sessions that count on the enrolment so far. */
  booked: number;
}

/** What an answer shows of a person's user record (the member's own profile shows more). */
export type PersonRow = Pick<
  UserRow,
  'id' | 'role_id' | 'name' | 'email' | 'avatar' | 'email_verified_at' | 'created_at' | 'updated_at'
>;

/** A coach with the coach's user record, flat: the user fields carry the prefix "coach_user_". */
export interface CoachRow {
  coach_id: number;
  coach_name: string;
  coach_description: string;
  coach_created_at: string;
  coach_updated_at: string;
  coach_user_id: number;
  coach_user_role_id: number;
  coach_user_name: string;
  coach_user_email: string;
  coach_user_avatar: string | null;
  coach_user_email_verified_at: string | null;
  coach_user_created_at: string;
  coach_user_updated_at: string;
}

export interface CalendarSessionRow extends CoachRow {
  id: number;
  appointment_id: number;
  training_date: string;
  time_activity: string;
  checked: number;
  price: string;
  session_quantity: number;
  session_quantity_missing: number;
  appointment_date: string;
  payment_frequency_days: number;
  activity_name: string;
  activity_image: string;
}

export interface AppointmentRow {
  id: number;
  user_id: number;
  appointment_date: string;
  first_time: number;
  payment_frequency_days: number;
  first_evaluation_amount: string;
  created_at: string;
  updated_at: string;
}

export interface RenewalRow {
  id: number;
  appointment_id: number;
  user_id: number;
  date_start: string;
  next_date_payment: string;
  total: string;
  pay: string | null;
  debt: string;
  payment_type_id: number | null;
  payment_date: string | null;
  observation: string | null;
  payment_reference: string | null;
  payment_status: string;
  created_at: string;
  updated_at: string;
}

export interface PaymentSessionRow {
  id: number;
  appointment_id: number;
  time_activity: string;
  user_id: number;
  checked: number;
  coach_id: number;
  price: string;
  created_at: string;
  updated_at: string;
  training_date: string;
  session_quantity_missing: number;
  session_quantity: number;
  activity_user_id: number;
  au_user_id: number;
  au_activity_id: number;
  au_quantity_session: number;
  au_price: string;
  au_created_at: string;
  au_updated_at: string;
  activity_name: string;
  activity_image: string;
}

export interface PaymentsPage {
  total: number;
  appointments: AppointmentRow[];
  renewals: RenewalRow[];
  sessions: PaymentSessionRow[];
}

export interface GoalRow {
  id: number;
  name: string;
  created_at: string;
  updated_at: string;
  pivot_id: number;
  pivot_user_id: number;
  pivot_goal_id: number;
}

export interface RecommendationRow {
  id: number;
  description: string;
  user_id: number;
  created_at: string;
  updated_at: string;
}

/** An enrolment of the member as a booking line needs it, with the sessions booked on it so far. */
export interface BookableEnrolment {
  id: number;
  coach_id: number;
  price: string;
  quantity_session: number;
  booked: number;
}

/** One of the member's sessions, as the overlap check reads it. */
export interface HeldSession extends TimedSession {
  id: number;
}

export interface BookingLine {
  activityUserId: number;
  timeActivity: string;
  trainingDate: string;
}

export interface NewBooking {
  appointmentDate: string;
  firstTime: number;
  paymentFrequencyDays: number;
  observation: string;
  lines: BookingLine[];
}

/** A wanted time that overlaps one of the member's sessions (or another of the request), at `at`. */
export interface Overlap {
  ok: false;
  reason: 'overlap';
  at: string;
}

/** The coach of the session at `at` trains as many members at that time as the coach can. */
export interface CoachFull {
  ok: false;
  reason: 'full';
  at: string;
}

export type CreateBookingResult =
  { ok: true; id: number } | { ok: false; reason: 'unknown-enrolment' } | Overlap | CoachFull;

/** One week of a weekly booking: booked into the booking `appointmentId`, or why not. */
export type WeekBookingResult =
  | { ok: true; appointmentId: number; sessionId: number }
  | { ok: false; reason: 'unknown-enrolment' | 'no-sessions' }
  | Overlap
  | CoachFull;

export interface SessionMove {
  sessionId: number;
  trainingDate: string;
}

export type RescheduleResult =
  | { ok: true }
  | { ok: false; reason: 'unknown-booking' | 'foreign-session' | 'checked-session' | 'too-late' }
  | Overlap
  | CoachFull;

/** A start "HH:mm" of a day and the places its coach has left for a session starting then. */
export interface CoachHour {
  start: string;
  placesLeft: number;
}

/** What cancelling a session does at its start time "yyyy-MM-dd HH:mm:ss"; `past` refuses it. */
export type CancelDecision = (start: string) => CancelTerms | 'past';

export type CancelResult =
  | { ok: true; forfeited: boolean }
  | { ok: false; reason: 'unknown-session' | 'checked-session' | 'past-session' | 'too-late' };

export interface UsersStore {
  /** The credentials of an active user of that side by e-mail, whatever its case. */
  findCredentials(email: string, side?: Side): Promise<Credentials | undefined>;
  findById(id: number): Promise<UserRow | undefined>;
  updateProfile(id: number, changes: ProfileChanges, now: Date): Promise<void>;
  /** Stores the new avatar path and hands back the previous one. */
  replaceAvatar(id: number, avatar: string, now: Date): Promise<string | null>;
}

export interface TokenRow {
  userId: number;
  /** The user's role, read with the token: each side admits only its own roles. */
  roleId: number;
  /** The idle limit: the token is refused from this instant on unless a use moves it. */
  expiresAt: number;
  /** The absolute limit, which no use moves. */
  endsAt: number;
  /** The version of the data the user reads, read with the token (see data-versions). */
  dataVersion: string;
}

/** Whose session it is. */
export type SessionHolder = Pick<TokenRow, 'userId' | 'roleId'>;

export interface TokensStore {
  /** Stores a new token; the id of its row, which names the session. */
  create(
    tokenHash: string,
    token: Omit<TokenRow, 'roleId' | 'dataVersion'>,
    now: Date,
  ): Promise<number>;
  /** The holder of the session with this id while it is valid at `now` and its user active. */
  session(id: number, now: number): Promise<SessionHolder | undefined>;
  /** A token that is still valid at `now`, of a user who is active. */
  find(tokenHash: string, now: number): Promise<TokenRow | undefined>;
  /**
   * The token's row where memory can tell, without the database, that it is as `find` last gave
   * it; undefined where the database must be asked.
   */
  known(tokenHash: string, now: number): TokenRow | undefined;
  /** The id of the session of a token still valid at `now`. */
  sessionOf(tokenHash: string, now: number): Promise<number | undefined>;
  extend(tokenHash: string, expiresAt: number): Promise<void>;
  revoke(tokenHash: string): Promise<void>;
  deleteExpired(now: number): Promise<void>;
}

/** The longest window a per-address limit counts in: older windows are forgotten. */
export const addressWindowsKeptMs = 60 * 60_000;

/** A member's write let through before it is counted: its first change counts it in the same transaction. */
export interface PendingWrite {
  userId: number;
  windowStart: number;
  amount: number;
  /** The most writes the window may hold. */
  limit: number;
  /** What a change that finds the window full throws instead of writing. */
  refusal: () => Error;
  /** Set once a committed transaction (or a count of its own) holds it. */
  counted: boolean;
}

export interface WriteLimitsStore {
  /** Counts `amount` (1) more writes of the member in the window that starts at windowStart; gives the count. */
  countWrite(userId: number, windowStart: number, amount?: number): Promise<number>;
  /** The member's writes counted so far in the window that starts at windowStart, writing nothing. */
  writesSoFar(userId: number, windowStart: number): Promise<number>;
  /** Runs `next` (the rest of the request) so that its first writing transaction counts `write`. */
  withPendingWrite(write: PendingWrite, next: () => void): void;
  /**
   * Counts one more request of a client address in the window that starts at windowStart, and
   * forgets the windows that started `addressWindowsKeptMs` before it; gives the count.
   */
  countAddress(address: string, windowStart: number): Promise<number>;
}

export interface PasswordResetsStore {
  /**
   * Stores a new link unless the member already has `maxOpen` links that are still valid; false
   * then. The count and the write are one step, also for instances at the same moment.
   */
  create(
    userId: number,
    tokenHash: string,
    expiresAt: number,
    now: Date,
    maxOpen: number,
  ): Promise<boolean>;
  isValid(tokenHash: string, now: number): Promise<boolean>;
  /**
   * Sets the member's new password, ends all the member's sessions, reset links and calendar feed,
   * in one step; false when the link is unknown, used or expired.
   */
  complete(tokenHash: string, passwordHash: string, now: Date): Promise<boolean>;
}

export interface AttemptRecord {
  failures: number;
  lastFailure: number;
  heldUntil: number;
}

export interface LoginAttemptsStore {
  /**
   * Reads the records of the keys, hands them to `change` and stores what it gives back (nothing
   * deletes a record; undefined as a whole writes nothing), all in one step that no other attempt
   * can interleave with.
   */
  change(
    keys: readonly string[],
    change: (current: (AttemptRecord | undefined)[]) => (AttemptRecord | undefined)[] | undefined,
  ): Promise<void>;
  /** Drops the records that hold nothing at `now` and whose last failure is before `failedBefore`. */
  forgetStale(failedBefore: number, now: number): Promise<void>;
}

export interface CalendarFeedsStore {
  /** Gives the member a new feed secret; the one before stops in the same step. */
  replace(userId: number, secretHash: string, now: Date): Promise<void>;
  /** The member whose feed secret has this hash. */
  memberOf(secretHash: string): Promise<number | undefined>;
}

export interface NewsStore {
  page(page: number, size: number): Promise<{ total: number; rows: BlogRow[] }>;
}

export interface ActivitiesStore {
  all(): Promise<ActivityRow[]>;
  enrolments(userId: number): Promise<EnrolmentRow[]>;
}

/** A session as the calendar feed shows it, cancelled ones too. */
export interface FeedSessionRow {
  id: number;
  training_date: string;
  time_activity: string;
  activity_name: string;
  coach_name: string;
  sequence: number;
  updated_at: string;
  cancelled_at: string | null;
}

export interface AppointmentsStore {
  /** The member's sessions for the calendar feed, cancelled ones too, as `calendar` reads them. */
  feed(userId: number, firstDay: string, lastDay: string, limit: number): Promise<FeedSessionRow[]>;
  /** The member's first sessions, at most `limit`, from the first day to the last day, both included ("yyyy-MM-dd"). */
  calendar(
    userId: number,
    firstDay: string,
    lastDay: string,
    limit: number,
  ): Promise<CalendarSessionRow[]>;
  /** Refuses a session that overlaps another of the member's; the check and the write are one step. */
  create(userId: number, booking: NewBooking, now: Date): Promise<CreateBookingResult>;
  /**
   * Books one week of a weekly booking into the booking of the weeks before (a new one when
   * `appointmentId` is undefined), unless the enrolment has no session left.
   */
  createWeek(
    userId: number,
    booking: NewBooking,
    appointmentId: number | undefined,
    now: Date,
  ): Promise<WeekBookingResult>;
  reschedule(
    userId: number,
    appointmentId: number,
    moves: SessionMove[],
    now: Date,
    movable?: (start: string) => boolean,
  ): Promise<RescheduleResult>;
  /**
   * The places the coach of the member's enrolment has left at each of the given starts of a day
   * ("yyyy-MM-dd HH:mm:ss"), for a session of that length; undefined for another's enrolment.
   */
  coachHours(
    userId: number,
    activityUserId: number,
    starts: string[],
    timeActivity: string,
  ): Promise<CoachHour[] | undefined>;
  /**
   * Marks the member's session cancelled as `decide` says: given back to its enrolment, or used
   * up; the check and the write are one step.
   */
  cancel(
    userId: number,
    sessionId: number,
    now: Date,
    decide: CancelDecision,
  ): Promise<CancelResult>;
}

export interface PaymentsStore {
  page(userId: number, page: number, size: number): Promise<PaymentsPage>;
}

export interface ProfileStore {
  goals(userId: number): Promise<GoalRow[]>;
  recommendations(userId: number): Promise<RecommendationRow[]>;
}

/** A change made at the desk, as the audit log keeps it; before and after are what the change touched. */
export interface Change {
  staffId: number;
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
}

export interface AuditRow {
  id: number;
  user_id: number;
  staff_name: string;
  staff_email: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
  created_at: string;
}

export interface AuditStore {
  /** The newest changes first. */
  page(page: number, size: number): Promise<{ total: number; rows: AuditRow[] }>;
}

/** A session of the day as the desk lists it: when, what, whose, with which coach. */
export interface DaySessionRow {
  id: number;
  training_date: string;
  time_activity: string;
  checked: number;
  missed: number;
  activity_name: string;
  member_id: number;
  member_name: string;
  member_lastname: string | null;
  member_avatar: string | null;
  coach_id: number;
  coach_name: string;
  coach_user_id: number;
}

/** What the desk did to a member's session. */
export type SessionChangeKind = 'moved' | 'cancelled' | 'checked';

/** A desk change to a member's session, as the member is told of it. */
export interface SessionChange {
  memberId: number;
  sessionId: number;
  change: SessionChangeKind;
  activityName: string;
  /** The session's start after the change, "yyyy-MM-dd HH:mm:ss". */
  trainingDate: string;
  /** The start before a move. */
  previousDate?: string;
}

export interface SessionNoticeRow {
  id: number;
  session_id: number;
  change: string;
  activity_name: string;
  training_date: string;
  previous_date: string | null;
}

export interface SessionNoticesStore {
  /** The member's notices not yet shown, oldest first, a bounded number of them. */
  unshown(userId: number): Promise<SessionNoticeRow[]>;
  /** Marks those of the member's notices shown; others' ids change nothing. */
  markShown(userId: number, ids: readonly number[], now: Date): Promise<void>;
  /** Whether the member is mailed about desk changes to the member's sessions. */
  mailsOn(userId: number): Promise<boolean>;
  setMails(userId: number, on: boolean): Promise<void>;
}

/** Why a desk change to a session was not made; a change made says what the member is told. */
export type SessionMarkResult =
  | { ok: true; change?: SessionChange }
  | { ok: false; reason: 'unknown-session' | 'checked-session' };

export type DeskMoveResult =
  | { ok: true; change: SessionChange }
  | { ok: false; reason: 'unknown-session' | 'checked-session' }
  | Overlap
  | CoachFull;

export type DeskCancelResult =
  | { ok: true; change: SessionChange }
  | { ok: false; reason: 'unknown-session' | 'checked-session' | 'past-session' };

export type MemberCheckInResult =
  | {
      ok: true;
      session: { id: number; trainingDate: string; activity: string };
      change?: SessionChange;
    }
  | { ok: false; reason: 'unknown-session' | 'checked-session' | 'no-session' };

export interface DeskDayStore {
  /** The day's sessions ("yyyy-MM-dd"), by start and coach; only the coach's own for a coach's user id. */
  day(day: string, coachUserId?: number): Promise<DaySessionRow[]>;
  /** Marks the session checked (or missed); `coachUserId` limits it to that coach's sessions. */
  mark(
    sessionId: number,
    mark: 'checked' | 'missed',
    staffId: number,
    now: Date,
    coachUserId?: number,
  ): Promise<SessionMarkResult>;
  /**
   * Moves a member's session to another start under the member's rules of overlap and the
   * coach's places, whatever the notice window; the check and the write are one step.
   */
  move(
    sessionId: number,
    trainingDate: string,
    staffId: number,
    now: Date,
  ): Promise<DeskMoveResult>;
  /** Cancels a member's session that has not started, giving it back to its enrolment. */
  cancel(
    sessionId: number,
    staffId: number,
    now: Date,
    started: (start: string) => boolean,
  ): Promise<DeskCancelResult>;
  /**
   * Checks in the member's session that starts nearest `around` (wall clock) within the window
   * (both ends included), the same way as `mark`; `coachUserId` limits it to that coach's sessions.
   */
  checkInMember(
    memberId: number,
    around: string,
    window: { from: string; to: string },
    staffId: number,
    now: Date,
    coachUserId?: number,
  ): Promise<MemberCheckInResult>;
}

/** The fields the desk sets on a member; an absent key keeps the stored value. */
export interface MemberFields extends ProfileChanges {
  email?: string;
}

export interface MemberSessionRow {
  id: number;
  appointment_id: number;
  training_date: string;
  time_activity: string;
  checked: number;
  missed: number;
  activity_name: string;
  coach_name: string;
}

/** An enrolment as the desk shows it: the pack of sessions, its price, and how many are booked. */
export interface DeskEnrolmentRow {
  id: number;
  activity_id: number;
  activity_name: string;
  price: string;
  quantity_session: number;
  booked: number;
}

export interface MemberFile {
  user: UserRow;
  enrolments: DeskEnrolmentRow[];
  sessions: MemberSessionRow[];
  renewals: RenewalRow[];
}

export interface NewEnrolment {
  activityId: number;
  sessions: number;
  price: string;
}

export interface PaymentRecord {
  amount: string;
  paymentTypeId: number;
  reference: string;
}

export type DeskWriteResult<T = object> =
  | ({ ok: true } & T)
  | { ok: false; reason: 'unknown' | 'taken-email' | 'no-picture' | 'unknown-coach' };

export interface DeskMembersStore {
  /** Members whose name, last name or e-mail holds the text, whatever its case; at most `limit`. */
  search(query: string, limit: number): Promise<UserRow[]>;
  file(memberId: number): Promise<MemberFile | undefined>;
  create(
    fields: MemberFields & { name: string; email: string },
    passwordHash: string,
    roleId: number,
    /** Who takes the user on; "self" for the first admin, whom nobody signed in creates. */
    staffId: number | 'self',
    now: Date,
    /** A coach gets a coach's record too, with these fields (no description, one place when not given). */
    coach?: NewCoachRecord,
  ): Promise<DeskWriteResult<{ id: number; coachId?: number }>>;
  edit(
    memberId: number,
    fields: MemberFields,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
  /** Sets the member inactive and ends every session of the member in the same step. */
  deactivate(memberId: number, staffId: number, now: Date): Promise<DeskWriteResult>;
  /** Enrols the member in the activity, or sets the sessions and price of the enrolment there is. */
  enrol(
    memberId: number,
    enrolment: NewEnrolment,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult<{ id: number }>>;
  /** Records a payment on a renewal: what is paid so far, what is left, how and when. */
  recordPayment(
    renewalId: number,
    payment: PaymentRecord,
    /** The facility's wall clock ("yyyy-MM-dd HH:mm:ss"), as payment dates are kept. */
    paidAt: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
}

export interface DeskAdviceStore {
  /** Every goal a member may have. */
  goals(): Promise<{ id: number; name: string }[]>;
  /** Gives the member exactly these goals. */
  setGoals(
    memberId: number,
    goalIds: number[],
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
  /** Adds a recommendation to the member's profile. */
  recommend(
    memberId: number,
    description: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
}

export interface NewsDraft {
  title: string;
  content: string;
}

export interface ActivityFields {
  name: string;
  description: string;
  /** Decimal text with two places, as prices are kept. */
  price: string;
  payment_frequency_days: number;
  coach_id: number;
}

export type DeskActivityRow = ActivityFields & { id: number; image: string };

export interface CoachFields {
  name: string;
  description: string;
  /** How many members the coach trains in one hour. */
  capacity: number;
}

export type NewCoachRecord = Partial<Pick<CoachFields, 'description' | 'capacity'>>;

/** A coach with the picture of the coach's user record. */
export type DeskCoachRow = CoachFields & { id: number; user_id: number; avatar: string | null };

export interface DeskCatalogueStore {
  activities(): Promise<DeskActivityRow[]>;
  coaches(): Promise<DeskCoachRow[]>;
  createActivity(
    fields: ActivityFields,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult<{ id: number }>>;
  /** Changes the fields given; a picture is the stored path of the activity's image. */
  editActivity(
    id: number,
    change: Partial<ActivityFields> & { image?: string },
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
  /** Changes the fields given; the picture is the coach's user avatar. */
  editCoach(
    id: number,
    change: Partial<CoachFields> & { avatar?: string },
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
}

export interface DeskNewsStore {
  /** Every item, published or not, newest first. */
  all(): Promise<BlogRow[]>;
  /** A draft, not yet published, dated `at` (wall clock) until it is. */
  create(
    draft: NewsDraft,
    picture: string,
    at: string,
    staffId: number,
    now: Date,
  ): Promise<number>;
  edit(
    id: number,
    draft: Partial<NewsDraft> & { picture?: string },
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
  /** Publishing dates the item now (wall clock "yyyy-MM-dd HH:mm:ss"), so it comes first. */
  publish(
    id: number,
    published: boolean,
    at: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult>;
}

/** A change of the notice rules; `null` for a rule drops the stored one, and the default applies. */
export type NoticeRulesChange = { [Rule in keyof NoticeRules]?: NoticeRules[Rule] | null };

/** The facility's rules as an admin changed them at the desk. */
export interface FacilitySettingsStore {
  /** The notice rules stored; a rule nobody changed is left out. */
  noticeRules(): Promise<Partial<NoticeRules>>;
  /**
   * Stores the rules given over the ones kept, drops those given as `null`, and writes the change,
   * with the rules in force before and after over `defaults`, to the audit log, in one step.
   */
  changeNoticeRules(
    change: NoticeRulesChange,
    defaults: NoticeRules,
    staffId: number,
    now: Date,
  ): Promise<void>;
}

export interface FacilityStore {
  facilitySettings: FacilitySettingsStore;
  users: UsersStore;
  tokens: TokensStore;
  loginAttempts: LoginAttemptsStore;
  passwordResets: PasswordResetsStore;
  news: NewsStore;
  activities: ActivitiesStore;
  appointments: AppointmentsStore;
  payments: PaymentsStore;
  profile: ProfileStore;
  writeLimits: WriteLimitsStore;
  calendarFeeds: CalendarFeedsStore;
  audit: AuditStore;
  deskDay: DeskDayStore;
  sessionNotices: SessionNoticesStore;
  deskMembers: DeskMembersStore;
  deskNews: DeskNewsStore;
  deskCatalogue: DeskCatalogueStore;
  deskAdvice: DeskAdviceStore;
  isSeeded(): Promise<boolean>;
  /**
   * Fills an empty database with the sample data in one step that another instance starting at
   * the same moment waits for; false when the data was already there.
   */
  seedOnce(secrets: SeedSecrets, now: Date): Promise<boolean>;
  close(): Promise<void>;
}

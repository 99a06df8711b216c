// The tables as the queries see them; the migrations in schema/ make them. Instants are
// milliseconds, dates and times texts, flags integers, on both engines.
import type { Generated } from 'kysely';
import type {
  ActivityRow,
  AppointmentRow,
  BlogRow,
  RecommendationRow,
  RenewalRow,
  UserRow,
} from './store';

/**
 * Optional on insert, a number on select. The tokens store still passes the ids it gets back
 * through Number().
 */
type Id = Generated<number>;

/** A table whose rows the answers read whole: the id, and the columns with a default, are made on insert. */
type Stored<Row extends { id: number }, Defaulted extends keyof Row = never> = Omit<
  Row,
  'id' | Defaulted
> & { id: Id } & { [K in Defaulted]: Generated<Row[K]> };

export interface Tables {
  /**
   * An insert may leave out active and session_mails but must give password_hash. The flag is a
   * number, so the token queries match active against 1, not true.
   */
  users: Stored<UserRow, 'active'> & { password_hash: string; session_mails: Generated<number> };
  tokens: {
    id: Id;
    user_id: number;
    token_hash: string;
    /**
     * Renewal overwrites this, and expireAll sets it to 0. The comparison is strict: with 5000
     * here a token passes at 4999 and is refused at 5000.
     */
    expires_at: number;
    /**
     * Renewal leaves this alone, so it caps a session however far expires_at moves: with
     * expires_at 9000 and ends_at 7000, the token is refused from 7000 on.
     */
    ends_at: number;
    created_at: string;
  };
  coaches: {
    id: Id;
    user_id: number;
    name: string;
    description: string;
    capacity: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  activities: Stored<ActivityRow> & { coach_id: number };
  activity_users: {
    id: Id;
    user_id: number;
    activity_id: number;
    /**
     * Text, so convert it before any arithmetic: '10' + '5' gives '105', not 15.
     */
    price: string;
    quantity_session: number;
    created_at: string;
    updated_at: string;
  };
  blogs: Stored<BlogRow>;
  appointments: Stored<AppointmentRow> & { observation: string };
  appointment_activities: {
    id: Id;
    appointment_id: number;
    activity_user_id: number;
    user_id: number;
    coach_id: number;
    time_activity: string;
    training_date: string;
    /**
     * The Generated columns here have defaults, so an insert that omits them still gets a number,
     * not null.
     */
    checked: Generated<number>;
    missed: Generated<number>;
    price: string;
    session_quantity: number;
    session_quantity_missing: number;
    /**
     * Being nullable, it may be left out of an insert; reads must handle null.
     */
    cancelled_at: string | null;
    forfeited: Generated<number>;
    sequence: Generated<number>;
    created_at: string;
    updated_at: string;
  };
  user_session_renewals: Stored<RenewalRow>;
  goals: { id: Id; name: string; created_at: string; updated_at: string };
  goal_user: { id: Id; user_id: number; goal_id: number };
  user_recomendations: Stored<RecommendationRow>;
  meta: { key: string; value: string };
  member_write_windows: { user_id: number; window_start: number; writes: number };
  /**
   * No column is nullable or defaulted, so an insert has to supply all four, held_until included.
   */
  login_attempts: { key: string; failures: number; last_failure: number; held_until: number };
  password_resets: {
    id: Id;
    user_id: number;
    token_hash: string;
    expires_at: number;
    created_at: string;
  };
  calendar_feeds: { user_id: number; secret_hash: string; created_at: string };
  /** user_id 0 stands for what every member reads. */
  data_versions: { user_id: number; version: number };
  address_windows: { address: string; window_start: number; hits: number };
  session_notices: {
    id: Id;
    user_id: number;
    session_id: number;
    change: string;
    activity_name: string;
    training_date: string;
    previous_date: string | null;
    created_at: string;
    shown_at: string | null;
  };
  audit_log: {
    id: Id;
    user_id: number;
    action: string;
    subject: string;
    before: string | null;
    after: string | null;
    created_at: string;
  };
  facility_settings: {
    /**
     * A plain number rather than Id: whoever inserts the row must choose the id.
     */
    id: number;
    cancel_notice_hours: number | null;
    late_cancel: string | null;
    move_notice_hours: number | null;
    updated_at: string;
  };
}

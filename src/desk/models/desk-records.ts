// What the desk's API answers, as the desk reads it.

/** The staff roles, as `role_id` holds them. */
export const staffRoles = { coach: 2, desk: 3, admin: 4 } as const;

export interface StaffUser {
  id: number;
  role_id: number;
  name: string;
  email: string;
}

export interface DaySession {
  id: number;
  training_date: string;
  time_activity: string;
  checked: boolean;
  missed: boolean;
  activity_name: string;
  member: { id: number; name: string; lastname: string | null; avatar_path: string };
  coach: { id: number; name: string };
}

export interface DeskMember {
  id: number;
  name: string;
  lastname: string | null;
  email: string;
  phone: string | null;
  gender: string | null;
  birthdate: string | null;
  weight: string | null;
  address: string | null;
  active: boolean;
  avatar_path: string;
}

export interface Enrolment {
  id: number;
  activity_id: number;
  activity_name: string;
  price: string;
  quantity_session: number;
  booked: number;
}

export interface MemberSession {
  id: number;
  training_date: string;
  time_activity: string;
  checked: boolean;
  missed: boolean;
  activity_name: string;
  coach_name: string;
}

export interface Renewal {
  id: number;
  date_start: string;
  next_date_payment: string;
  total: string;
  pay: string | null;
  debt: string;
  payment_status: string;
  payment_reference: string | null;
  payment_date: string | null;
}

export interface Goal {
  id: number;
  name: string;
}

export interface Recommendation {
  id: number;
  description: string;
  created_at: string;
}

export interface MemberFile {
  member: DeskMember;
  enrolments: Enrolment[];
  sessions: MemberSession[];
  renewals: Renewal[];
  goals: Goal[];
  recommendations: Recommendation[];
}

export interface ActivityFields {
  name: string;
  description: string;
  price: string;
  payment_frequency_days: number;
  coach_id: number;
}

export interface Activity extends ActivityFields {
  id: number;
  picture_path: string | null;
}

export interface CoachFields {
  name: string;
  description: string;
  /** How many members the coach trains in one hour. */
  capacity: number;
}

/** The most members a coach can take in one hour, as the server allows. */
export const maxCoachCapacity = 50;

export interface Coach extends CoachFields {
  id: number;
  user_id: number;
  picture_path: string;
}

/** A coach taken on at the desk, who sets a password with the welcome link. */
export interface NewCoach extends CoachFields {
  lastname: string;
  email: string;
}

/** How long before a session a member may still cancel or move it, and what a later cancel does. */
export interface NoticeSettings {
  cancel_notice_hours: number;
  late_cancel: 'forfeit' | 'refuse';
  /** 0: a session may be moved until it starts. */
  move_notice_hours: number;
}

/** The rules in force, and the server's settings they stand on until the admin changes one. */
export interface FacilitySettings extends NoticeSettings {
  defaults: NoticeSettings;
  /** Per rule: true where the admin's change applies, false where the server's setting does. */
  changed_at_desk: Record<keyof NoticeSettings, boolean>;
}

/** Rules to change; `null` for a rule drops the admin's change, and the server's setting applies. */
export type NoticeChange = { [Rule in keyof NoticeSettings]?: NoticeSettings[Rule] | null };

/** The most hours of notice the server takes. */
export const maxNoticeHours = 24 * 365;

export interface NewStaff {
  name: string;
  email: string;
  role_id: number;
}

export interface AuditEntry {
  id: number;
  /** When, on the facility's wall clock ("yyyy-MM-dd HH:mm:ss"). */
  wall_clock: string;
  staff: { id: number; name: string; email: string };
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
}

export interface NewsItem {
  id: number;
  title: string;
  content: string;
  picture_path: string | null;
  published: boolean;
  published_at: string;
}

/** The fields the desk sets on a member. */
export type MemberFields = Partial<
  Pick<
    DeskMember,
    'name' | 'lastname' | 'email' | 'phone' | 'gender' | 'birthdate' | 'weight' | 'address'
  >
>;

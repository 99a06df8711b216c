/*
 * Turns store rows into the JSON records that the desk's routes send. The functions are pure
 * mappings: number flags become booleans, stored picture paths become URLs through the storageUrl
 * passed in, and flat rows are nested where the client expects it. Some records name each field
 * they send, while others pass the rest of the row through.
 */
import type { StorageUrl } from '../../context';
import type {
  AuditRow,
  BlogRow,
  DaySessionRow,
  DeskActivityRow,
  DeskCoachRow,
  MemberFile,
  UserRow,
} from '../../db/store';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { seedPictures } from '../../db/seed';

// The JSON records the desk reads.

const pictureOf = (avatar: string | null, storageUrl: StorageUrl) =>
  storageUrl(avatar ?? seedPictures.defaultAvatar);

/**
 * Fields are named one by one, so a column added to UserRow stays out of the answer until it is
 * listed here. Active is true only for exactly 1.
 */
export function deskMember(user: UserRow, storageUrl: StorageUrl) {
  return {
    id: user.id,
    role_id: user.role_id,
    name: user.name,
    lastname: user.lastname,
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    birthdate: user.birthdate,
    weight: user.weight,
    address: user.address,
    active: user.active === 1,
    avatar_path: pictureOf(user.avatar, storageUrl),
    created_at: user.created_at,
  };
}

/**
 * The flat row is split into the session, its member and its coach. Checked and missed are
 * separate flags, each true only for 1.
 */
export function daySession(row: DaySessionRow, storageUrl: StorageUrl) {
  return {
    id: row.id,
    training_date: row.training_date,
    time_activity: row.time_activity,
    checked: row.checked === 1,
    missed: row.missed === 1,
    activity_name: row.activity_name,
    member: {
      id: row.member_id,
      name: row.member_name,
      lastname: row.member_lastname,
      avatar_path: pictureOf(row.member_avatar, storageUrl),
    },
    coach: { id: row.coach_id, name: row.coach_name },
  };
}

/**
 * The flags come after the spread because later keys win; placed before it, the raw numbers would
 * overwrite the booleans.
 */
export function memberFile(file: MemberFile, storageUrl: StorageUrl) {
  return {
    member: deskMember(file.user, storageUrl),
    enrolments: file.enrolments,
    sessions: file.sessions.map((session) => ({
      ...session,
      checked: session.checked === 1,
      missed: session.missed === 1,
    })),
    renewals: file.renewals,
  };
}

/**
 * News without a picture answers null instead of a default image, and an empty path counts as
 * none.
 */
export function deskNewsItem(row: BlogRow, storageUrl: StorageUrl) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    picture_path: row.picture ? storageUrl(row.picture) : null,
    published: row.published === 1,
    published_at: row.published_at,
    updated_at: row.updated_at,
  };
}

/**
 * The stored path is taken out and replaced by a URL. The remaining columns pass through, so a new
 * one in DeskActivityRow also appears in the answer.
 */
export function deskActivity(row: DeskActivityRow, storageUrl: StorageUrl) {
  const { image, ...fields } = row;
  return { ...fields, picture_path: image ? storageUrl(image) : null };
}

/**
 * Works as deskActivity does, except that a null avatar falls back to the default picture.
 */
export function deskCoach(row: DeskCoachRow, storageUrl: StorageUrl) {
  const { avatar, ...fields } = row;
  return { ...fields, picture_path: pictureOf(avatar, storageUrl) };
}

/**
 * Null stays null, for an entry with no state on that side. Other text must be valid JSON, since
 * JSON.parse throws and the whole page of entries would fail.
 */
const parsed = (text: string | null) => (text === null ? null : (JSON.parse(text) as unknown));

/**
 * Gives the time both as stored and on the facility's clock: 23:30 UTC on 10 January is
 * "2025-01-11 00:30:00" in Paris.
 */
export function auditEntry(row: AuditRow, timeZone: string) {
  return {
    id: row.id,
    at: row.created_at,
    /** When, on the facility's wall clock ("yyyy-MM-dd HH:mm:ss"). */
    wall_clock: wallClock(new Date(row.created_at), timeZone),
    staff: { id: row.user_id, name: row.staff_name, email: row.staff_email },
    action: row.action,
    subject: row.subject,
    before: parsed(row.before),
    after: parsed(row.after),
  };
}

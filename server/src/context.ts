import type { NoticeRules } from '@velmorix/facility-rules/notice';
import type { FacilityStore } from './db/store';
import type { CheckInCodes } from './security/check-in-codes';
import type { LoginThrottle } from './security/login-throttle';
import type { Sessions } from './security/sign-in-sessions';

/** The complete address of a picture below the storage base. */
export type StorageUrl = (path: string) => string;

/** What the route modules share: the data layer, the clock and the settings that shape answers. */
export interface AppContext {
  store: FacilityStore;
  storageDir: string;
  storageUrl: StorageUrl;
  now: () => Date;
  /** The facility's IANA time zone: bookable days and hours are its wall-clock times. */
  timeZone: string;
  /** Booking, moving and profile changes one member may send per minute. */
  writesPerMinute: number;
  /** How long before a session a member may cancel or move it, and what a late cancel does, as the server's settings have it. */
  noticeDefaults: NoticeRules;
  /**
   * The rules in force: the settings with what an admin changed at the desk over them, read from
   * the data each time, so that every instance follows a change at once.
   */
  noticeRules(): Promise<NoticeRules>;
  /** Members' sessions. */
  sessions: Sessions;
  /** Staff sessions, with their own (shorter) idle limit. */
  staffSessions: Sessions;
  throttle: LoginThrottle;
  /** The members' check-in secrets, and the check of the codes drawn with them. */
  checkInCodes: CheckInCodes;
}

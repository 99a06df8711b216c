import type { GivenNoticeRules } from '@velmorix/facility-rules/notice';
import { checkedTimeZone } from '@velmorix/facility-rules/time-zone';
import { JsonReader } from './json-reader';

/** The answer to "facility": what the app needs to know of the facility itself. */
export class FacilityModel {
  /** The IANA time zone of the facility's wall clock, in which session times are given. */
  timeZone?: string;
  /** How long before a session it may still be cancelled or moved, as far as the server said. */
  noticeRules: GivenNoticeRules = {};

  static fromJson(json: unknown): FacilityModel {
    const read = new JsonReader(json, 'facility answer');
    const facility = new FacilityModel();
    const timeZone = read.string('time_zone');
    facility.timeZone = timeZone === undefined ? undefined : checkedTimeZone(timeZone);
    facility.noticeRules = {
      cancelNoticeHours: read.int('cancel_notice_hours'),
      lateCancel: read.string('late_cancel'),
      moveNoticeHours: read.int('move_notice_hours'),
    };
    return facility;
  }
}

/**
 * The zone in which session times are read: the facility's once its server has said it (""
 * until then), the device's meanwhile. Read on first use: the device's zone costs the date
 * library's start-up.
 */
export function sessionTimeZone(facilityTimeZone: string): string {
  return facilityTimeZone || Intl.DateTimeFormat().resolvedOptions().timeZone;
}

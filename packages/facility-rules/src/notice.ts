// How long before its start a member may still cancel or move a session.
import { zonedInstant } from './wall-clock';

/** What the facility does with a cancellation inside the notice window. */
export type LateCancel = 'forfeit' | 'refuse';
export const lateCancelRules: readonly LateCancel[] = ['forfeit', 'refuse'];

export interface NoticeRules {
  cancelNoticeHours: number;
  lateCancel: LateCancel;
  moveNoticeHours: number;
}

export const defaultNoticeRules: NoticeRules = {
  cancelNoticeHours: 12,
  lateCancel: 'forfeit',
  moveNoticeHours: 0,
};

/** The rules as a facility's server gave them: a part left out or not understood has its default. */
export interface GivenNoticeRules {
  cancelNoticeHours?: number;
  lateCancel?: string;
  moveNoticeHours?: number;
}

export function noticeRulesOf(given: GivenNoticeRules): NoticeRules {
  return {
    cancelNoticeHours: given.cancelNoticeHours ?? defaultNoticeRules.cancelNoticeHours,
    lateCancel:
      lateCancelRules.find((rule) => rule === given.lateCancel) ?? defaultNoticeRules.lateCancel,
    moveNoticeHours: given.moveNoticeHours ?? defaultNoticeRules.moveNoticeHours,
  };
}

/**
 * What cancelling a session that starts at `start` (stored wall-clock time in `timeZone`) does at
 * `now`: `free` gives the session back to its enrolment, `forfeit` uses it up, `refuse` keeps it.
 */
export type CancelTerms = 'free' | LateCancel;

/** Whether `now` is at least `hours` before the session's start. */
export function inNotice(start: string, timeZone: string, now: Date, hours: number): boolean {
  const instant = zonedInstant(start, timeZone);
  return instant !== undefined && instant.getTime() - now.getTime() >= hours * 3_600_000;
}

export function cancelTerms(
  start: string,
  timeZone: string,
  now: Date,
  rules: NoticeRules,
): CancelTerms {
  return inNotice(start, timeZone, now, rules.cancelNoticeHours) ? 'free' : rules.lateCancel;
}

/** Whether a session that starts at `start` may still be moved at `now`; no notice: always. */
export function movable(start: string, timeZone: string, now: Date, rules: NoticeRules): boolean {
  return rules.moveNoticeHours === 0 || inNotice(start, timeZone, now, rules.moveNoticeHours);
}

export const lateCancelTexts: Record<LateCancel, string> = {
  forfeit: 'Cancelling now uses up this session',
  refuse: 'It is too late to cancel this session',
};

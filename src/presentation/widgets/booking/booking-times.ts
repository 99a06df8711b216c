import { format, isValid, parseISO } from 'date-fns';
import type { SessionLength } from '@velmorix/facility-rules/training-sessions';
import type { ActivityUserModel } from '@/models/activity';

export const listHours = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '10',
  '11',
  '12',
] as const;
export const listMinutes = ['00', '15', '30', '45'] as const;
export const listPeriods = ['AM', 'PM'] as const;
export type Period = (typeof listPeriods)[number];

/** A time of day as the 12-hour sheet shows it. */
export interface TwelveHourTime {
  hour: string;
  minute: string;
  period: Period;
}

export const durations = { halfHour: '30 min', hour: '1 h' } as const satisfies Record<
  string,
  SessionLength
>;

export const missingDayTimeText = 'You must select at least one activity';
export const dayTimeTakenText = 'Date and time already assigned to an activity!!';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time chosen on the 12-hour sheet as "HH:mm" when it is one of the `offered` starts, or
 * undefined. 12 AM is midnight and 12 PM is noon.
 */
export function validDate(
  hour: string,
  minute: string,
  period: Period,
  offered: readonly string[],
): string | undefined {
  const hour24 = (Number(hour) % 12) + (period === 'PM' ? 12 : 0);
  const time = `${pad(hour24)}:${minute}`;
  return offered.includes(time) ? time : undefined;
}

/** A start "HH:mm" in the sheet's 12-hour form. */
export function twelveHourTime(time: string): TwelveHourTime {
  const [hour24, minute] = time.split(':').map(Number);
  return {
    hour: pad(hour24 % 12 || 12),
    minute: pad(minute),
    period: hour24 < 12 ? 'AM' : 'PM',
  };
}

/** The hours of the list that lead to one of the `offered` starts in `period`. */
export function offeredHours(offered: readonly string[], period: Period): string[] {
  return listHours.filter((hour) =>
    listMinutes.some((minute) => validDate(hour, minute, period, offered)),
  );
}

/** The periods with at least one of the `offered` starts. */
export function offeredPeriods(offered: readonly string[]): Period[] {
  return listPeriods.filter((period) => offeredHours(offered, period).length > 0);
}

/** A booking line's day and time: "yyyy-MM-dd HH:mm". */
export function dayAndTime(day: Date, time: string): string {
  return `${format(day, 'yyyy-MM-dd')} ${time}`;
}

/** A training date as the member reads it, e.g. "2024-05-06 1:30:00 PM"; "" when absent or unreadable. */
export function shownTrainingDate(trainingDate: string | undefined): string {
  if (!trainingDate) return '';
  const date = parseISO(trainingDate);
  return isValid(date) ? format(date, 'yyyy-MM-dd h:mm:ss a') : '';
}

/** Whether a line already holds exactly this day and time. */
export function isDayTimeTaken(lines: readonly ActivityUserModel[], dayTime: string): boolean {
  return lines.some((line) => line.trainingDate === dayTime);
}

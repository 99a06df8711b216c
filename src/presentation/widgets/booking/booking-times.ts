import { format, isValid, parseISO } from 'date-fns';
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

export const durations = { halfHour: '30 min', hour: '1 h' } as const;

export const missingDayTimeText = 'You must select at least one activity';
export const dayTimeTakenText = 'Date and time already assigned to an activity!!';

const firstBookable = 8 * 60;
const lastBookable = 20 * 60;

/**
 * The time chosen on the 12-hour sheet as "HH:mm", or undefined when it lies
 * outside 08:00 to 20:00. 12 AM is midnight and 12 PM is noon.
 */
export function validDate(hour: string, minute: string, period: Period): string | undefined {
  const h = Number(hour);
  const m = Number(minute);
  const isTwelve = hour === '12';
  if (period === 'AM' && isTwelve) return undefined;
  const hour24 = period === 'AM' || isTwelve ? h : h + 12;
  const minutes = hour24 * 60 + m;
  if (minutes < firstBookable || minutes > lastBookable) return undefined;
  return `${String(hour24).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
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

/** Bookable days: today to 1 January 2050, Sundays excepted. */
export const lastBookableDay = '2050-01-01';

export function isBookableWeekday(isoDay: string): boolean {
  return parseISO(isoDay.slice(0, 10)).getDay() !== 0;
}

import { format, isSameDay } from 'date-fns';

/** "Offline · updated HH:MM" in local time, with the day in front when it is not today. */
export function offlineLineText(savedAt: Date, now: Date): string {
  const when = isSameDay(savedAt, now)
    ? format(savedAt, 'HH:mm')
    : format(savedAt, 'yyyy-MM-dd HH:mm');
  return `Offline · updated ${when}`;
}

// Calendar arithmetic on "yyyy-MM-dd" texts, done in UTC so that no local zone shifts a day.
import { parseDay } from '@velmorix/facility-rules/session-times';
import { wallClock, zonedInstant } from '@velmorix/facility-rules/wall-clock';

export function formatDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  const date = parseDay(day);
  if (!date) throw new RangeError(`not a day: ${day}`);
  return formatDay(new Date(date.getTime() + days * 86_400_000));
}

export function daysBetween(first: string, last: string): number {
  return (parseDay(last)!.getTime() - parseDay(first)!.getTime()) / 86_400_000;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The facility's calendar day of a moment: the day its wall clock shows in its time zone. */
export function facilityDay(moment: Date, timeZone: string): string {
  return wallClock(moment, timeZone).slice(0, 10);
}

/**
 * facilityDay for one zone, worked out again only when a moment falls outside the day found last:
 * a look at the clock for every request costs next to nothing.
 */
export function facilityDays(timeZone: string): (moment: Date) => string {
  let day = '';
  let from = 0;
  let until = 0;
  return (moment) => {
    const at = moment.getTime();
    if (at < from || at >= until) {
      day = facilityDay(moment, timeZone);
      from = zonedInstant(`${day} 00:00`, timeZone)?.getTime() ?? 0;
      until = zonedInstant(`${addDays(day, 1)} 00:00`, timeZone)?.getTime() ?? 0;
      // A day whose bounds the zone's rules make unclear is not kept.
      if (at < from || at >= until) until = from;
    }
    return day;
  };
}

/** The calendar day of a moment in the machine's own time zone. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/*
 * Tests that `calendarWindow` and `weekDays` count calendar days, not blocks of 24 hours, where
 * the clocks change. For each zone a child process runs both functions on the listed days and
 * prints its results as JSON; the tests then compare them with dates written out by hand or
 * counted in UTC.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CalendarWindow } from '@/blocs/appointments/calendar-window';

const weekStripFile = fileURLToPath(new URL('./week-strip.ts', import.meta.url));
const calendarWindowFile = fileURLToPath(
  new URL('../../../../blocs/appointments/calendar-window.ts', import.meta.url),
);

/**
 * Days travel as plain numbers and become Dates only in the child, so that midnight is that of the
 * zone under test.
 */
type Day = [year: number, monthIndex: number, day: number];
interface ZoneResult {
  offsetAtNoon: number[];
  windows: CalendarWindow[];
  weeks: string[][];
}

/** Runs the date code in a fresh node with the given zone: a zone cannot be changed inside a running test. */
function inZone(zone: string, windowDays: Day[], weekDaysOf: Day[]): ZoneResult {
  const script = `
    import { format } from 'date-fns';
    import { calendarWindow } from '${calendarWindowFile}';
    import { weekDays } from '${weekStripFile}';
    const day = ([y, m, d]) => new Date(y, m, d);
    const windows = ${JSON.stringify(windowDays)}.map((d) => calendarWindow(day(d)));
    const weeks = ${JSON.stringify(weekDaysOf)}.map((d) => weekDays(day(d)).map((w) => format(w, 'yyyy-MM-dd')));
    const offsetAtNoon = [new Date(2024, 0, 15, 12).getTimezoneOffset(), new Date(2024, 6, 15, 12).getTimezoneOffset()];
    console.log(JSON.stringify({ offsetAtNoon, windows, weeks }));`;
  // The tsx loader lets the child import the TypeScript files by path. A child that exits with an
  // error makes this call throw, so no test runs on partial output.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as ZoneResult;
}

function sevenDaysFrom(sunday: string): string[] {
  const [y, m, d] = sunday.split('-').map(Number);
  // UTC days all have 24 hours, so the expected list does not depend on the zone of the test run.
  // `Date.UTC` carries surplus days over: from 2024-03-31, i = 1 asks for 32 March and gets
  // 2024-04-01.
  return Array.from({ length: 7 }, (_, i) =>
    new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10),
  );
}

describe.each([
  {
    zone: 'Europe/Madrid',
    // 31 March 2024 has 23 hours, 27 October 2024 has 25.
    windows: [
      { of: [2024, 1, 10] as Day, startDate: '2024-01-01', endDate: '2024-03-31' },
      { of: [2024, 8, 10] as Day, startDate: '2024-08-01', endDate: '2024-10-31' },
    ],
    weeks: [
      { of: [2024, 3, 3] as Day, sunday: '2024-03-31' },
      { of: [2024, 9, 29] as Day, sunday: '2024-10-27' },
    ],
  },
  {
    zone: 'America/Santiago',
    // Midnight of 8 September 2024 does not exist; 6 April 2024 has 25 hours.
    windows: [
      { of: [2024, 7, 20] as Day, startDate: '2024-07-01', endDate: '2024-09-30' },
      { of: [2024, 2, 5] as Day, startDate: '2024-02-01', endDate: '2024-04-30' },
    ],
    weeks: [
      { of: [2024, 8, 11] as Day, sunday: '2024-09-08' },
      { of: [2024, 3, 10] as Day, sunday: '2024-04-07' },
    ],
  },
])('calendar days across a daylight-saving change in $zone', ({ zone, windows, weeks }) => {
  // Runs while the tests are being collected, once per zone; the three tests below share the
  // result.
  const result = inZone(
    zone,
    windows.map((w) => w.of),
    weeks.map((w) => w.of),
  );

  it('runs in a zone that changes its offset', () => {
    // January and July must differ, as Madrid's -60 and -120 minutes do. Had the zone not taken
    // effect and the child run in UTC, both would be 0 and the other tests would prove nothing.
    expect(new Set(result.offsetAtNoon).size).toBe(2);
  });

  it('ends each window on the last calendar day of the next month', () => {
    expect(result.windows).toEqual(
      windows.map(({ startDate, endDate }) => ({ startDate, endDate })),
    );
  });

  it('counts each week strip from its Sunday in seven calendar days', () => {
    expect(result.weeks).toEqual(weeks.map((w) => sevenDaysFrom(w.sunday)));
  });
});

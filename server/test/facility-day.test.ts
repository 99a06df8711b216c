import { describe, expect, it } from 'vitest';
import { facilityDay, facilityDays } from '../src/dates';

describe("the facility's day", () => {
  it.each([
    // Spring forward and autumn back in Madrid, a zone far ahead of UTC, and one whose clocks once skipped midnight.
    ['Europe/Madrid', '2026-03-28T12:00:00Z'],
    ['Europe/Madrid', '2026-10-24T12:00:00Z'],
    ['Asia/Tokyo', '2026-06-09T12:00:00Z'],
    ['America/Santiago', '2026-09-04T12:00:00Z'],
  ])(
    'in %s, worked out once a day, is the wall clock’s day at every moment around %s',
    (zone, start) => {
      const dayOf = facilityDays(zone);
      const first = new Date(start).getTime();
      const moments = Array.from(
        { length: 3 * 24 * 4 },
        (_, i) => first + i * 15 * 60_000 + (i % 2) * 7_000,
      );
      // Forwards, then back again, as a clock that tests move may go.
      for (const at of [...moments, ...moments.reverse()]) {
        expect(dayOf(new Date(at)), new Date(at).toISOString()).toBe(
          facilityDay(new Date(at), zone),
        );
      }
    },
  );
});

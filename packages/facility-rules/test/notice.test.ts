/*
 * Checks when a session may still be cancelled or moved, by comparing fixed UTC moments with a
 * start on the Madrid wall clock. Limits are tested at the exact second and one second later, as
 * notice of exactly the required length still counts.
 */
import { describe, expect, it } from 'vitest';
import { cancelTerms, defaultNoticeRules, movable } from '../src/notice';

const zone = 'Europe/Madrid';
// 10:00 in Madrid on a winter day is 09:00 UTC.
const start = '2025-01-15 10:00:00';
const at = (utc: string) => new Date(`${utc}Z`);

describe('the notice window', () => {
  // The default 12 hours before 09:00 UTC end at 21:00 UTC the day before.
  it.each([
    ['2025-01-14T21:00:00', 'forfeit', 'free'],
    ['2025-01-14T21:00:01', 'forfeit', 'forfeit'],
    ['2025-01-15T08:59:00', 'refuse', 'refuse'],
    ['2025-01-15T10:00:00', 'forfeit', 'forfeit'],
  ] as const)('at %s with %s late, cancelling is %s', (now, lateCancel, terms) => {
    expect(cancelTerms(start, zone, at(now), { ...defaultNoticeRules, lateCancel })).toBe(terms);
  });

  it('counts real hours across a change of the clocks', () => {
    // 30 March 2025, 02:00 in Madrid skips to 03:00: 12 hours before 12:00 is 23:00 the day before.
    const sunday = '2025-03-30 12:00:00';
    // 12:00 is already summer time, 10:00 UTC, so the limit is 22:00 UTC.
    expect(cancelTerms(sunday, zone, at('2025-03-29T22:00:00'), defaultNoticeRules)).toBe('free');
    expect(cancelTerms(sunday, zone, at('2025-03-29T22:00:01'), defaultNoticeRules)).toBe(
      'forfeit',
    );
  });

  it('lets any session move without a move notice, and only early ones with one', () => {
    const past = at('2025-01-16T00:00:00');
    // Zero notice skips the time comparison, so even a started session may move.
    expect(movable(start, zone, past, defaultNoticeRules)).toBe(true);
    const rules = { ...defaultNoticeRules, moveNoticeHours: 2 };
    expect(movable(start, zone, at('2025-01-15T07:00:00'), rules)).toBe(true);
    expect(movable(start, zone, at('2025-01-15T07:00:01'), rules)).toBe(false);
  });
});

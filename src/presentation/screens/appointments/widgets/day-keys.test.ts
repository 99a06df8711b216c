/*
 * Checks the day each navigation key leads to, the time of day across a clock change, and the keys
 * that lead nowhere.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { dayAfterKey } from './day-keys';

describe('dayAfterKey', () => {
  // Wednesday 2026-03-04; the clocks go forward on 2026-03-08 in the USA and on 2026-03-29 in Europe.
  const from = new Date(2026, 2, 4);
  it.each([
    ['ArrowLeft', '2026-03-03'],
    ['ArrowRight', '2026-03-05'],
    ['ArrowUp', '2026-02-25'],
    ['ArrowDown', '2026-03-11'],
    ['Home', '2026-03-01'],
    ['End', '2026-03-07'],
    ['PageUp', '2026-02-04'],
    ['PageDown', '2026-04-04'],
  ])('%s goes to %s', (key, expected) => {
    // Only the day is compared, because End yields the last moment of Saturday, not its midnight.
    expect(format(dayAfterKey(from, key)!, 'yyyy-MM-dd')).toBe(expected);
  });

  it('stays at midnight across a change of the clocks', () => {
    // Adding 7 × 24 hours instead of seven calendar days would give 01:00 where the clocks went
    // forward on 29 March.
    const after = dayAfterKey(new Date(2026, 2, 28), 'ArrowDown')!;
    expect([after.getHours(), after.getMinutes()]).toEqual([0, 0]);
  });

  it('ignores every other key', () => {
    expect(dayAfterKey(from, 'Enter')).toBeUndefined();
  });
});

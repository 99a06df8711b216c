/*
 * Pins the rule that the calendar day, not the hours elapsed, decides whether the date is shown:
 * 21:45 lies after `now` yet stays short, while 23:59 the evening before gets its date.
 */
import { describe, expect, it } from 'vitest';
import { offlineLineText } from './offline-line-text';

describe('offlineLineText', () => {
  const now = new Date(2026, 11, 20, 9, 5);
  it.each([
    [new Date(2026, 11, 20, 0, 7), 'Offline · updated 00:07'],
    [new Date(2026, 11, 20, 21, 45), 'Offline · updated 21:45'],
    [new Date(2026, 11, 19, 23, 59), 'Offline · updated 2026-12-19 23:59'],
    [new Date(2025, 11, 20, 8, 0), 'Offline · updated 2025-12-20 08:00'],
  ])('names %s as "%s"', (savedAt, text) => {
    expect(offlineLineText(savedAt, now)).toBe(text);
  });
});

/*
 * Checks the calendar file made for one booked session: its name, title and text, and the cases
 * where there is no file. Sessions are built through the model's own JSON reader, so the tests
 * start from the field names that reader takes.
 */
import { describe, expect, it } from 'vitest';
import { serverOrigin } from '@/config';
import { Appointment } from '@/models/appointment';
import { sessionFile } from './add-to-calendar';

/**
 * The spread comes last so that a case can override a default, as `time_at: null` does below.
 */
const appointment = (json: Record<string, unknown>) =>
  Appointment.fromJson({ id: 77, time_at: '18:45:00', time_activity: '30 min', ...json });

describe('the file of a booked session', () => {
  // Writes a moment in the UTC form of iCalendar: 2026-06-16T16:45:00.000Z becomes
  // 20260616T164500Z.
  const stamp = (date: Date) =>
    date
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');

  it('names the activity and the day, and carries the session as one event on the facility clock', () => {
    const file = sessionFile(
      '2026-06-16',
      appointment({ name_activity: 'Pilates, mat', coach: { name: 'Ana Ruiz' } }),
      'Europe/Madrid',
      new Date(Date.UTC(2026, 5, 10, 9)),
    )!;
    // The comma and the space form one run of other characters, so they give a single hyphen.
    expect(file.fileName).toBe('Pilates-mat-2026-06-16.ics');
    expect(file.title).toBe('Pilates, mat');
    // Joined by CRLF, the lines must stand next to each other in this order.
    expect(file.text).toContain(
      [
        `UID:session-77@${new URL(serverOrigin).host}`,
        'DTSTAMP:20260610T090000Z',
        // Madrid is two hours ahead of UTC in June.
        'DTSTART:20260616T164500Z',
        'DTEND:20260616T171500Z',
        'SUMMARY:Pilates\\, mat',
        'DESCRIPTION:Coach: Ana Ruiz',
      ].join('\r\n'),
    );
  });

  it("reads the time on the device's clock while the facility's zone is not known", () => {
    // The expected start is built from local date parts too, so the test holds in whatever zone
    // the machine runs.
    const file = sessionFile('2026-06-16', appointment({ name_activity: 'Yoga' }), '')!;
    expect(file.text).toContain(`DTSTART:${stamp(new Date(2026, 5, 16, 18, 45))}`);
  });

  it.each([
    ['without an id', { id: null }],
    ['without a time', { time_at: null }],
  ])('is not made for a session %s', (_, json) => {
    expect(sessionFile('2026-06-16', appointment(json), 'UTC')).toBeUndefined();
  });
});

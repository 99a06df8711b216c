/*
 * Runs generateEvents once over a calendar that mixes readable appointments with missing or
 * unreadable days and times, and checks that the readable ones still come out, in order and with
 * the right values.
 */
import { describe, expect, it } from 'vitest';
import { AppoinmentCalendarModel } from '@/models/calendar';
import { eventColor, generateEvents } from './calendar-events';

/**
 * Four of the nine appointments are readable: the three of 15 March and the nameless one of 18
 * March, where a missing name gives an empty string while a missing time drops the entry.
 */
const calendar = [
  {
    date: '2024-03-15',
    appointment: [
      { name_activity: 'Yoga', time_at: '08:30:00' },
      { name_activity: 'Cycling', time_at: '10:00' },
      { name_activity: 'Body Yoga', time_at: '19:45:00' },
    ],
  },
  { date: '2024-03-16', appointment: [] },
  { date: '2024-03-17' },
  {
    date: '2024-03-18',
    appointment: [
      { name_activity: 'No time' },
      { name_activity: 'Bad time', time_at: 'soon' },
      { name_activity: 'Empty time', time_at: '' },
      { time_at: '09:00:00' },
    ],
  },
  { date: 'tomorrow', appointment: [{ name_activity: 'Bad day', time_at: '09:00:00' }] },
  { appointment: [{ name_activity: 'No day', time_at: '09:00:00' }] },
].map((day) => AppoinmentCalendarModel.fromJson(day));

describe('generateEvents', () => {
  const events = generateEvents(calendar);

  it('makes one zero-length entry per readable appointment, at its day and time, in list order', () => {
    // The expected dates are built from local parts, month 2 being March, because the day and time
    // strings carry no zone and are read as local time.
    expect(events.map((e) => [e.name, e.start.toString()])).toEqual([
      ['Yoga', new Date(2024, 2, 15, 8, 30).toString()],
      ['Cycling', new Date(2024, 2, 15, 10, 0).toString()],
      ['Body Yoga', new Date(2024, 2, 15, 19, 45).toString()],
      ['', new Date(2024, 2, 18, 9, 0).toString()],
    ]);
    for (const event of events) {
      expect(event.end.getTime()).toBe(event.start.getTime());
      expect(event.color).toBe(0xffa81f23);
      expect(event.isAllDay).toBe(false);
    }
    expect(eventColor).toBe(0xffa81f23);
  });

  it('leaves off appointments whose day or time cannot be read', () => {
    expect(events.map((e) => e.name)).not.toEqual(
      expect.arrayContaining(['No time', 'Bad time', 'Empty time', 'Bad day', 'No day']),
    );
  });
});

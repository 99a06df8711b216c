import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '@/models/calendar-event';
import { CalendarEventDataSource } from './calendar-event-data-source';

const at = new Date(2024, 2, 15, 8, 30);
const entry = (name: string, color: number) => new CalendarEvent(name, at, at, color, false);

describe('CalendarEventDataSource', () => {
  it.each([
    [0xffa81f23, 'rgba(168, 31, 35, 1)'],
    [0x80000000, `rgba(0, 0, 0, ${0x80 / 255})`],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('gives ARGB %s as %s', (argb, css) => {
    expect(new CalendarEventDataSource([entry('Yoga', argb)]).getColor(0)).toBe(css);
  });

  it('answers for each entry its own start, end, title, whole-day flag and colour', () => {
    const source = new CalendarEventDataSource([
      entry('Yoga', 0xffa81f23),
      entry('Cycling', 0xff000000),
    ]);
    expect(source.toEventInputs()).toEqual([
      { title: 'Yoga', start: at, end: at, allDay: false, color: 'rgba(168, 31, 35, 1)' },
      { title: 'Cycling', start: at, end: at, allDay: false, color: 'rgba(0, 0, 0, 1)' },
    ]);
  });
});

/*
 * Tests how CalendarEventDataSource turns entries into CSS colours and into labelled markers
 * grouped by local day. The helper gives each entry the same start and end, as the grouping reads
 * only the start.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '@/models/calendar-event';
import { CalendarEventDataSource } from './calendar-event-data-source';

const at = new Date(2024, 2, 15, 8, 30);
const entry = (name: string, color: number, start = at, isAllDay = false) =>
  new CalendarEvent(name, start, start, color, isAllDay);

describe('CalendarEventDataSource', () => {
  it.each([
    [0xffa81f23, 'rgba(168, 31, 35, 1)'],
    [0x80000000, `rgba(0, 0, 0, ${0x80 / 255})`],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('gives ARGB %s as %s', (argb, css) => {
    // The top byte divided by 255 is the alpha: 0x80 gives 128 / 255, about 0.502, and 0x00 makes
    // white fully transparent.
    expect(new CalendarEventDataSource([entry('Yoga', argb)]).getColor(0)).toBe(css);
  });

  it('marks each entry on the local day it starts, in list order, with its own name and colour', () => {
    // Cycling comes last but belongs to the 15th, so it must join the group already begun for that
    // day. Late swim and Spin are one minute apart, yet need different keys.
    const source = new CalendarEventDataSource([
      entry('Yoga', 0xffa81f23),
      entry('Late swim', 0xff0000ff, new Date(2024, 2, 15, 23, 59)),
      entry('Spin', 0xff000000, new Date(2024, 2, 16, 0, 0)),
      entry('Open day', 0xffa81f23, new Date(2024, 2, 16), true),
      entry('Cycling', 0xff000000),
    ]);
    expect(Object.fromEntries(source.markersByDay())).toEqual({
      '2024-03-15': [
        { label: 'Yoga at 8:30 AM', color: 'rgba(168, 31, 35, 1)' },
        { label: 'Late swim at 11:59 PM', color: 'rgba(0, 0, 255, 1)' },
        { label: 'Cycling at 8:30 AM', color: 'rgba(0, 0, 0, 1)' },
      ],
      '2024-03-16': [
        { label: 'Spin at 12:00 AM', color: 'rgba(0, 0, 0, 1)' },
        { label: 'Open day', color: 'rgba(168, 31, 35, 1)' },
      ],
    });
  });

  it('has no markers without entries', () => {
    expect(new CalendarEventDataSource([]).markersByDay().size).toBe(0);
  });
});

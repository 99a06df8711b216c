/*
 * Tests CalendarController against a stub calendar that reports one fixed date and records each
 * date it is sent to. The cases set `displayDate` and compare two results: the date the controller
 * remembers, and the calls that reached the calendar.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarApi } from '@fullcalendar/core';
import { CalendarController } from './calendar-controller';

/** A calendar showing `shown`, recording where it is sent. */
function calendarOn(shown: Date) {
  const sentTo: Date[] = [];
  const api = { getDate: () => shown, gotoDate: (date: Date) => sentTo.push(date) };
  return { api: api as unknown as CalendarApi, sentTo };
}

const march15 = new Date(2024, 2, 15);

describe('CalendarController', () => {
  it.each([
    ['another day of the month shown stays put', new Date(2024, 2, 31), []],
    ['another month moves the calendar there', new Date(2024, 4, 1), [new Date(2024, 4, 1)]],
    ['the same month of another year moves it', new Date(2025, 2, 15), [new Date(2025, 2, 15)]],
  ])('with a calendar on screen, %s', (_, date, expected) => {
    const controller = new CalendarController(march15);
    const { api, sentTo } = calendarOn(march15);
    controller.attach(api);
    controller.displayDate = date;
    // The date is remembered even when the calendar stays put: for 31 March both 'yyyy-MM' texts
    // are 2024-03, so `gotoDate` is skipped while `displayDate` still becomes the 31st.
    expect(controller.displayDate).toEqual(date);
    expect(sentTo).toEqual(expected);
  });

  it('keeps the month for the next calendar when none is on screen, and after the calendar moved itself', () => {
    const controller = new CalendarController(march15);
    const { api, sentTo } = calendarOn(march15);
    controller.attach(api);
    // `moved` only stores the date, so a calendar reporting its own move is not sent there again.
    controller.moved(new Date(2024, 3, 1));
    expect(controller.displayDate).toEqual(new Date(2024, 3, 1));
    controller.attach(undefined);
    controller.displayDate = new Date(2024, 6, 1);
    expect(controller.displayDate).toEqual(new Date(2024, 6, 1));
    expect(sentTo).toEqual([]);
  });
});

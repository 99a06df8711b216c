/*
 * Times generateEvents on a shared calendar answer, whose days become models once, ahead of the
 * measured callback, so mapping is not counted.
 */
import { bench, describe } from 'vitest';
import { AppoinmentCalendarModel } from '@/models/calendar';
import { calendarDays } from '@test/support/calendar-answer';
import { generateEvents } from './calendar-events';

describe('calendar entries', () => {
  const calendar = calendarDays.map((day) => AppoinmentCalendarModel.fromJson(day));
  bench('entries of a 360-appointment window', () => {
    generateEvents(calendar);
  });
});

import type { EventInput } from '@fullcalendar/core';
import type { CalendarEvent } from '@/models/calendar-event';

/** Hands the month calendar its entries, each in its own colour. */
export class CalendarEventDataSource {
  constructor(readonly appointments: readonly CalendarEvent[]) {}

  /** The entry's ARGB colour as CSS. */
  getColor(index: number): string {
    const argb = this.appointments[index].color;
    const alpha = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  }

  toEventInputs(): EventInput[] {
    return this.appointments.map((event, index) => ({
      title: event.name,
      start: event.start,
      end: event.end,
      allDay: event.isAllDay,
      color: this.getColor(index),
    }));
  }
}

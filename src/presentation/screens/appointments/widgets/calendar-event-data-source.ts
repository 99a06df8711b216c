import { format } from 'date-fns';
import type { CalendarEvent } from '@/models/calendar-event';

/** One entry's dot in a day cell: its colour, and its name for a screen reader. */
export interface DayMarker {
  readonly label: string;
  readonly color: string;
}

/** The key of a local day, as the month calendar writes it on its day cells. */
export const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');

/** Hands the month calendar its entries, each in its own colour. */
export class CalendarEventDataSource {
  constructor(readonly appointments: readonly CalendarEvent[]) {}

  /** The entry's ARGB colour as CSS. */
  getColor(index: number): string {
    const argb = this.appointments[index].color;
    const alpha = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  }

  /** The entries of each day they start on, in list order. */
  markersByDay(): ReadonlyMap<string, readonly DayMarker[]> {
    const days = new Map<string, DayMarker[]>();
    this.appointments.forEach((event, index) => {
      const label = event.isAllDay
        ? event.name
        : `${event.name} at ${format(event.start, 'h:mm a')}`;
      const key = dayKey(event.start);
      const day = days.get(key) ?? [];
      if (day.length === 0) days.set(key, day);
      day.push({ label, color: this.getColor(index) });
    });
    return days;
  }
}

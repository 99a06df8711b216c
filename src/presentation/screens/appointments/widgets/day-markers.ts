import type { DayCellMountArg } from '@fullcalendar/core';
import { dayKey, type DayMarker } from './calendar-event-data-source';

const none: readonly DayMarker[] = [];

/**
 * Draws the dots of the month calendar's day cells as plain elements, outside the calendar's
 * own entry layout: a month change then draws only the grid, and new data redraws only the
 * days whose dots changed.
 */
export class DayMarkers {
  private byDay: ReadonlyMap<string, readonly DayMarker[]> = new Map();
  /** The dot row of each day cell on screen. */
  private readonly rows = new Map<string, HTMLElement>();
  private readonly drawn = new WeakMap<HTMLElement, readonly DayMarker[]>();

  show(byDay: ReadonlyMap<string, readonly DayMarker[]>): void {
    this.byDay = byDay;
    for (const [day, row] of this.rows) this.draw(day, row);
  }

  readonly cellMounted = ({ el, date }: DayCellMountArg): void => {
    const events = el.querySelector('.fc-daygrid-day-events');
    if (!events) return;
    const row = document.createElement('span');
    row.className = 'month-calendar__markers';
    events.append(row);
    const day = dayKey(date);
    this.rows.set(day, row);
    this.draw(day, row);
  };

  readonly cellWillUnmount = ({ date }: DayCellMountArg): void => {
    this.rows.delete(dayKey(date));
  };

  private draw(day: string, row: HTMLElement): void {
    const markers = this.byDay.get(day) ?? none;
    if (sameMarkers(this.drawn.get(row) ?? none, markers)) return;
    this.drawn.set(row, markers);
    row.replaceChildren(...markers.map(markerElement));
  }
}

function markerElement({ label, color }: DayMarker): HTMLElement {
  const dot = document.createElement('span');
  dot.className = 'month-calendar__marker';
  dot.setAttribute('role', 'img');
  dot.setAttribute('aria-label', label);
  dot.style.backgroundColor = color;
  return dot;
}

const sameMarkers = (a: readonly DayMarker[], b: readonly DayMarker[]) =>
  a.length === b.length && a.every((m, i) => m.label === b[i].label && m.color === b[i].color);

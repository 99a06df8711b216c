import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { format } from 'date-fns';
import { focusElement } from '@/presentation/shared/focus';
import { dayKey } from './calendar-event-data-source';

/**
 * The one day of the month grid that Tab reaches (a roving tab stop); the
 * arrow keys move it, and a move asked by a key brings focus along once the
 * day is drawn (the calendar may draw it more than once), also after a change
 * of month.
 */
export class ReachableDay {
  private day = '';
  private focusWanted = false;
  private readonly listeners = new Set<() => void>();

  get current(): string {
    return this.day;
  }

  /** The month shown changed: the stop stays when it lies in that month, else goes to `fallback`. */
  showMonth(month: string, fallback: Date): void {
    if (!this.day.startsWith(month)) this.set(dayKey(fallback), false);
  }

  moveTo(day: Date): void {
    this.set(dayKey(day), true);
  }

  /** After a move by key, until a day has taken focus. */
  get wantsFocus(): boolean {
    return this.focusWanted;
  }

  focused(): void {
    this.focusWanted = false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(day: string, focus: boolean): void {
    if (day === this.day) return;
    this.focusWanted = focus;
    this.day = day;
    for (const listener of [...this.listeners]) listener();
  }
}

interface MonthDayButtonProps {
  date: Date;
  text: string;
  isToday: boolean;
  reachable: ReachableDay;
  onOpen: (day: Date) => void;
  onKey: (day: Date, event: KeyboardEvent) => void;
}

/** A day of the month grid: the whole cell takes the tap, and it is named by its full date. */
export function MonthDayButton({
  date,
  text,
  isToday,
  reachable,
  onOpen,
  onKey,
}: MonthDayButtonProps) {
  const key = dayKey(date);
  const isStop = useSyncExternalStore(reachable.subscribe, () => reachable.current === key);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (isStop && button.current && reachable.wantsFocus) return focusElement(button.current);
  }, [isStop, reachable]);
  return (
    <button
      ref={button}
      type="button"
      className="month-calendar__day"
      tabIndex={isStop ? 0 : -1}
      aria-label={format(date, 'EEEE, MMMM d, yyyy')}
      aria-current={isToday ? 'date' : undefined}
      onFocus={() => reachable.focused()}
      onClick={() => onOpen(date)}
      onKeyDown={(event) => onKey(date, event)}
    >
      <span className="month-calendar__number">{text}</span>
    </button>
  );
}

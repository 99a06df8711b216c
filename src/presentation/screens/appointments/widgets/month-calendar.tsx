import { useEffect, useMemo, useRef, type TouchEvent } from 'react';
import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import type { DatesSetArg, EventMountArg } from '@fullcalendar/core';
import { addDays, format, startOfDay } from 'date-fns';
import { clock } from '@/platform/clock';
import { usePageActive } from '@/presentation/shared/page-visibility';
import type { CalendarEventDataSource } from './calendar-event-data-source';
import './month-calendar.css';

/** Kept by the screen for its whole life, so a calendar built anew shows the month the member left. */
export interface CalendarController {
  displayDate: Date;
}

interface MonthCalendarProps {
  dataSource: CalendarEventDataSource | undefined;
  controller: CalendarController;
  onDayTap: (day: Date) => void;
  /** Every date now visible, first row first; also for the first display. */
  onViewChanged: (visibleDates: Date[]) => void;
}

const swipeMinPx = 50;
// Made once: the calendar compares its options on every redraw of the screen.
const plugins = [dayGridPlugin, interactionPlugin];
const headerToolbar = { left: 'title', center: '', right: 'prev,next' };
const now = () => clock.now();

/** The month view: six week rows from Sunday, entries as dots, today in the primary colour. */
export function MonthCalendar({
  dataSource,
  controller,
  onDayTap,
  onViewChanged,
}: MonthCalendarProps) {
  const calendar = useRef<FullCalendar>(null);
  const frame = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const active = usePageActive();
  const events = useMemo(() => dataSource?.toEventInputs() ?? [], [dataSource]);

  // A grid laid out while the page is off-screen has no width; it must measure again once shown.
  useEffect(() => {
    if (active) calendar.current?.getApi().updateSize();
  }, [active]);
  // The arrows' icons are drawn as unnamed images inside buttons that have names of their own.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const hideIcons = () =>
      element
        .querySelectorAll('.fc-icon[role="img"]:not([aria-hidden])')
        .forEach((icon) => icon.setAttribute('aria-hidden', 'true'));
    hideIcons();
    const observer = new MutationObserver(hideIcons);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const observer = new ResizeObserver(() => calendar.current?.getApi().updateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onDatesSet = ({ start, end, view }: DatesSetArg) => {
    controller.displayDate = view.currentStart;
    const visible: Date[] = [];
    for (let day = start; day < end; day = addDays(day, 1)) visible.push(day);
    onViewChanged(visible);
  };

  const onTouchStart = ({ touches }: TouchEvent) => {
    swipeStart.current = { x: touches[0].clientX, y: touches[0].clientY };
  };
  const onTouchEnd = ({ changedTouches }: TouchEvent) => {
    const from = swipeStart.current;
    swipeStart.current = undefined;
    if (!from) return;
    const dx = changedTouches[0].clientX - from.x;
    const dy = changedTouches[0].clientY - from.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < Math.abs(dy)) return;
    const api = calendar.current?.getApi();
    if (dx < 0) api?.next();
    else api?.prev();
  };

  return (
    <div ref={frame} className="month-calendar" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <FullCalendar
        ref={calendar}
        plugins={plugins}
        initialView="dayGridMonth"
        initialDate={controller.displayDate}
        now={now}
        firstDay={0}
        fixedWeekCount
        showNonCurrentDates
        headerToolbar={headerToolbar}
        height="100%"
        dayMaxEvents={false}
        events={events}
        eventDisplay="list-item"
        eventClassNames={markerClassNames}
        eventDidMount={labelMarker}
        dateClick={({ date }) => onDayTap(startOfDay(date))}
        // Day numbers as links: each day takes focus, and Enter or Space opens it as a tap does.
        navLinks
        navLinkHint={dayHint}
        navLinkDayClick={(date) => onDayTap(startOfDay(date))}
        datesSet={onDatesSet}
      />
    </div>
  );
}

const dayHint = (_: string, date: Date) => `Open ${format(date, 'EEEE, MMMM d, yyyy')}`;

const markerClassNames = ['month-calendar__marker'];

/** The calendar draws each entry as its own dot; the dot is named here, once, as it mounts. */
function labelMarker({ el, event }: EventMountArg) {
  const at = event.start ? ` at ${format(event.start, 'h:mm a')}` : '';
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', `${event.title}${at}`);
}

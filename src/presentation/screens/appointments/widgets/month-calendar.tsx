import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type TouchEvent,
} from 'react';
import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/daygrid';
import type { DatesSetArg, DayCellContentArg } from '@fullcalendar/core';
import { addDays, format, isSameMonth, startOfDay } from 'date-fns';
import { clock } from '@/platform/clock';
import { usePageActive } from '@/presentation/shared/page-visibility';
import type { CalendarController } from './calendar-controller';
import type { CalendarEventDataSource } from './calendar-event-data-source';
import { DayMarkers } from './day-markers';
import { dayAfterKey } from './day-keys';
import { MonthDayButton, ReachableDay } from './month-day-button';
import './month-calendar.css';

interface MonthCalendarProps {
  dataSource: CalendarEventDataSource | undefined;
  controller: CalendarController;
  onDayTap: (day: Date) => void;
  /** Every date now visible, first row first; also for the first display. */
  onViewChanged: (visibleDates: Date[]) => void;
}

const swipeMinPx = 50;
// Made once: the calendar compares its options on every redraw of the screen.
const plugins = [dayGridPlugin];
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
  const [markers] = useState(() => new DayMarkers());
  const [reachable] = useState(() => new ReachableDay());
  const shownDays = useRef<{ start: Date; end: Date } | undefined>(undefined);
  const handlers = useRef({ onDayTap, onViewChanged });
  useLayoutEffect(() => {
    handlers.current = { onDayTap, onViewChanged };
  });

  useLayoutEffect(() => {
    markers.show(dataSource?.markersByDay() ?? new Map());
  }, [markers, dataSource]);
  useLayoutEffect(() => {
    controller.attach(calendar.current?.getApi());
    return () => controller.attach(undefined);
  }, [controller]);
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

  // Built once: new props would make the calendar compare and redraw its whole grid, and
  // the entries reach it through the markers, not through its options.
  const view = useMemo(() => {
    const tapDay = (date: Date) => handlers.current.onDayTap(startOfDay(date));
    // The days form a grid: the arrow keys move between them, across months too.
    const moveByKey = (day: Date, event: KeyboardEvent) => {
      const next = dayAfterKey(day, event.key);
      if (!next) return;
      event.preventDefault();
      reachable.moveTo(next);
      const shown = shownDays.current;
      if (shown && (next < shown.start || next >= shown.end))
        calendar.current?.getApi().gotoDate(next);
    };
    const onDatesSet = ({ start, end, view }: DatesSetArg) => {
      controller.moved(view.currentStart);
      shownDays.current = { start, end };
      const today = startOfDay(clock.now());
      reachable.showMonth(
        format(view.currentStart, 'yyyy-MM'),
        isSameMonth(today, view.currentStart) ? today : view.currentStart,
      );
      const visible: Date[] = [];
      for (let day = start; day < end; day = addDays(day, 1)) visible.push(day);
      handlers.current.onViewChanged(visible);
    };
    return (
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
        dayCellDidMount={markers.cellMounted}
        dayCellWillUnmount={markers.cellWillUnmount}
        dayCellContent={(day: DayCellContentArg) => (
          <MonthDayButton
            date={day.date}
            text={day.dayNumberText}
            isToday={day.isToday}
            reachable={reachable}
            onOpen={tapDay}
            onKey={moveByKey}
          />
        )}
        datesSet={onDatesSet}
      />
    );
  }, [controller, markers, reachable]);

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
      {view}
    </div>
  );
}

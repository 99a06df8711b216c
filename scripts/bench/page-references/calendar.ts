// The reference for a month change: FullCalendar's month grid drawing each session as its own dot,
// the sessions of the three months around the one shown fetched for every month shown.
import { Calendar, type EventInput } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import { addMonths, format, startOfMonth } from 'date-fns';

interface CalendarDay {
  date: string;
  appointment: { time_at: string; name_activity: string }[];
}

async function sessionsAround(month: Date): Promise<EventInput[]> {
  const start = format(addMonths(startOfMonth(month), -1), 'yyyy-MM-dd');
  const end = format(addMonths(startOfMonth(month), 2), 'yyyy-MM-dd');
  const answer = await fetch(`/api/appointments-calendar?start_date=${start}&end_date=${end}`);
  const days = (await answer.json()) as CalendarDay[];
  return days.flatMap(({ date, appointment }) =>
    appointment.map((session) => ({
      title: session.name_activity,
      start: `${date}T${session.time_at}`,
    })),
  );
}

const calendar = new Calendar(document.getElementById('calendar')!, {
  plugins: [dayGridPlugin],
  initialView: 'dayGridMonth',
  eventDisplay: 'list-item',
  dayMaxEvents: false,
  events: (info, success, failure) => {
    sessionsAround(info.start).then(success, failure);
  },
});
calendar.render();

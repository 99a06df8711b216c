/*
 * Shows one week as a strip of day buttons and, below it, the sessions of the selected day. The
 * fetched calendar is grouped into seven days, the selected day picks its entry among them, and
 * that entry's sessions become the cards. The parent owns the selected day: a tap on the strip
 * only reports the date, and the new prop moves the highlight and the cards. Each card may open
 * its coach in a dialog, ask to cancel the session, or hand it to the device's calendar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { format, isSameDay } from 'date-fns';
import { IonIcon } from '@ionic/react';
import { calendarNumberOutline } from 'ionicons/icons';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { appointmentTimeText, buildWeek, dotCount } from './week-strip';
import type { Appointment, Coach } from '@/models/appointment';
import { sessionStart } from '@/models/calendar-session';
import { showBanner } from '@/platform/banner';
import { clock } from '@/platform/clock';
import { NetworkImage } from '@/platform/network-image';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { focusElement } from '@/presentation/shared/focus';
import {
  cancelButtonClass,
  cancelSessionText,
  type CancellableSession,
  type SessionCancelling,
} from '@/presentation/widgets/booking/cancel-session';
import { CoachWidget } from '@/presentation/widgets/coach';
import { CustomDialogBoxWidget } from '@/presentation/widgets/custom-dialog';
import './weekday.css';

interface WeekDayWidgetProps {
  /** At local midnight. */
  selectedDay: Date;
  /**
   * Gets the date of the tapped strip button; nothing changes here until the parent passes it back
   * as `selectedDay`.
   */
  onSelectDay: (day: Date) => void;
  /**
   * Decides through `isUpcoming` whether a card gets its cancel button, and takes over through
   * `ask` when that button is tapped.
   */
  cancelling: SessionCancelling;
}

/**
 * The week of the selected day with up to three dots a day, and a card per
 * appointment of that day. The week stays the one it opened on; its sessions
 * follow every calendar the component fetches, so a session cancelled here
 * leaves it even when the view is drawn again before the new calendar lands.
 */
export function WeekDayWidget({ selectedDay, onSelectDay, cancelling }: WeekDayWidgetProps) {
  // `state` drives the rendering, while the handlers read `bloc.state`, so a tap uses the time
  // zone known at that moment.
  const [state, bloc] = useBlocState(AppointmentsBloc);
  const calendar = state.listAppointmentCalendarModel;
  // `useState` reads its argument on the first render only. A `selectedDay` outside this week
  // would match none of the seven days and leave the card list empty; showing another week takes a
  // new mount.
  const [openedOn] = useState(selectedDay);
  // Grouping parses the date of each calendar entry for each of the seven days, so it is redone
  // only when the calendar changes, not on a tap on another day.
  const days = useMemo(() => buildWeek(openedOn, calendar), [openedOn, calendar]);
  // Doubles as the dialog's open flag: a coach opens it, `undefined` closes it.
  const [coach, setCoach] = useState<Coach | undefined>();
  // Compares with the selected day, not with the current date.
  const validToday = (day: Date) => isSameDay(day, selectedDay);
  const listAppointment = days.find((d) => isSameDay(d.date, selectedDay))?.appointments ?? [];
  const chosenDay = useRef<HTMLButtonElement>(null);
  // The month's day that opened the week is gone with focus: focus goes on to the same day here.
  useEffect(() => {
    // Browsers report the body as active when nothing holds focus. If another element already has
    // it, focus is left there.
    const lost = !document.activeElement || document.activeElement === document.body;
    if (lost && chosenDay.current) return focusElement(chosenDay.current);
  }, []);

  return (
    <div className="weekday">
      <div className="weekday__strip" role="group" aria-label="Week">
        {days.map(({ date }) => (
          <button
            key={date.getTime()}
            ref={validToday(date) ? chosenDay : undefined}
            type="button"
            className="weekday__day"
            aria-pressed={validToday(date)}
            onClick={() => onSelectDay(date)}
          >
            {/* Named by the full date alone: the shown parts stand for its words. */}
            <span className="weekday__month" aria-hidden="true">
              {format(date, 'MMM').toUpperCase()}
            </span>
            <span
              className={`weekday__box${validToday(date) ? ' weekday__box--selected' : ''}`}
              aria-hidden="true"
            >
              <strong className="weekday__date">{format(date, 'd')}</strong>
              <strong className="weekday__weekday">{format(date, 'EE').toUpperCase()}</strong>
              <span className="weekday__dots">
                {Array.from({ length: dotCount(date, calendar) }, (_, i) => (
                  <span key={i} className="weekday__dot" />
                ))}
              </span>
            </span>
            <span className="weekday__full-date">{format(date, 'EEEE, MMMM d, yyyy')}</span>
          </button>
        ))}
      </div>
      {listAppointment.length > 0 ? (
        <ul className="weekday__cards" aria-label="Appointments of the day">
          {listAppointment.map((appointment, index) => (
            <li key={appointment.id ?? `at-${index}`} className="weekday__card-item">
              {itemActivity(appointment, setCoach)}
              {cancellable(selectedDay, appointment, cancelling) && (
                <button
                  type="button"
                  className={cancelButtonClass}
                  onClick={() => cancelling.ask(cancellable(selectedDay, appointment, cancelling)!)}
                >
                  {cancelSessionText}
                </button>
              )}
              {isAhead(selectedDay, appointment, bloc.state.timeZone) && (
                <button
                  type="button"
                  className="weekday__add-to-calendar"
                  aria-label="Add to calendar"
                  onClick={() =>
                    void addSessionToCalendar(selectedDay, appointment, bloc.state.timeZone)
                  }
                >
                  <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : (
        <img
          className="weekday__empty"
          src="assets/images/aptitud.png"
          alt="No appointments this day"
        />
      )}
      <CustomDialogBoxWidget
        isOpen={coach !== undefined}
        onClose={() => setCoach(undefined)}
        label="Coach"
      >
        {coach && <CoachWidget coach={coach} onClose={() => setCoach(undefined)} />}
      </CustomDialogBoxWidget>
    </div>
  );
}

/** A session not checked and not started yet may be cancelled. */
function cancellable(
  day: Date,
  appointment: Appointment,
  cancelling: SessionCancelling,
): CancellableSession | undefined {
  // `checked` must be exactly 0, so a session whose `checked` is absent gets no cancel button
  // either.
  if (appointment.id === undefined || appointment.checked !== 0 || !appointment.timeAt) return;
  // Day and time are joined as text, for example "2026-06-16 18:45:00", and the same string goes
  // into both the check and the request.
  const start = `${format(day, 'yyyy-MM-dd')} ${appointment.timeAt}`;
  return cancelling.isUpcoming(start) ? { id: appointment.id, start } : undefined;
}

/** Only a session still to come is worth a place in the member's calendar. */
function isAhead(day: Date, appointment: Appointment, timeZone: string): boolean {
  // The start is worked out with the facility's zone, so it can be compared with the present
  // moment wherever the device is. Without a start there is no calendar button, and a session
  // starting at this very moment no longer counts as ahead.
  const start = sessionStart(format(day, 'yyyy-MM-dd'), appointment, timeZone);
  return start !== undefined && start > clock.now();
}

const calendarFileDownloadedText =
  'Calendar file downloaded: open it to add the session to your calendar.';

/**
 * Shows the banner only for the result 'downloaded'. When the session yields no file,
 * `addToCalendar` gives `undefined` and nothing is shown.
 */
async function addSessionToCalendar(
  day: Date,
  appointment: Appointment,
  timeZone: string,
): Promise<void> {
  // The module is fetched on the first tap; later taps get the one already loaded.
  const { addToCalendar } = await import('./add-to-calendar');
  // A share sheet shows itself; a download in a browser may pass unseen.
  if ((await addToCalendar(format(day, 'yyyy-MM-dd'), appointment, timeZone)) === 'downloaded')
    showBanner('success', calendarFileDownloadedText);
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks of its own.
 */
function itemActivity(appointment: Appointment, openCoach: (coach: Coach) => void) {
  // Taken into a constant so that the check for a coach still holds inside the click handler,
  // where TypeScript would not keep it for a property.
  const { coach } = appointment;
  // Built from spans because the same content may land inside a button, where HTML allows no block
  // elements.
  const content = (
    <>
      <span className="weekday__card-title">{appointment.nameActivity}</span>
      <span className="weekday__panel">
        {appointment.imagePath && (
          <NetworkImage src={appointment.imagePath} alt="" className="weekday__panel-picture" />
        )}
        <span className="weekday__label">
          <span>Time: {appointmentTimeText(appointment.timeAt) ?? ''}</span>
          <span>Duration: {appointment.timeActivity ?? ''}</span>
        </span>
      </span>
    </>
  );
  // Only a session with a coach has something to open; the others get an article, which takes no
  // tap and no tab stop.
  return coach ? (
    <button type="button" className="weekday__card" onClick={() => openCoach(coach)}>
      {content}
    </button>
  ) : (
    <article className="weekday__card">{content}</article>
  );
}

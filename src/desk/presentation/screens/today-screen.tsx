/*
 * Shows one day's sessions, grouped by coach and hour, and lets the desk check them in, mark them
 * missed, move or cancel them. TodayBloc holds the day, the sessions and the id of the session
 * being marked; the screen opens a day through it and the rows send their events to the same bloc.
 * Only the choice between moving and cancelling, and the draft of a move, are local to a row.
 * While a day is loading the list is replaced by a text, so the rows unmount and an open move form
 * or cancel question is dropped.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import type { DaySession } from '@/desk/models/desk-records';
import {
  CancelSession,
  MarkSession,
  MoveSession,
  OpenDay,
  TodayBloc,
} from '@/desk/blocs/today-bloc';
import { longDay, otherDay } from '../wall-clock';
import { InputField } from './desk-field';
import { DeskPage, PageLines } from './desk-page';

/** The day's sessions per coach, then per hour. */
function byCoachAndHour(sessions: readonly DaySession[]) {
  // Keyed by the coach's name, so two coaches with the same name would share one section.
  const coaches = new Map<string, Map<string, DaySession[]>>();
  for (const session of sessions) {
    const hours = coaches.get(session.coach.name) ?? new Map<string, DaySession[]>();
    coaches.set(session.coach.name, hours);
    // Characters 11 and 12 of "2026-06-13 09:45" are "09", so sessions at 09:00 and 09:45 both
    // fall under "09:00".
    const hour = `${session.training_date.slice(11, 13)}:00`;
    hours.set(hour, [...(hours.get(hour) ?? []), session]);
  }
  // Only the coaches are sorted. A Map keeps insertion order, so hours and the sessions within
  // them appear in the order in which the bloc's list brings them.
  return [...coaches.entries()].sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Checked wins over missed when both are set. The first word, in lower case, also becomes part of
 * the row's CSS class: "Checked in" gives desk-status--checked, so a new wording here changes the
 * styling hook too.
 */
function status(session: DaySession): string {
  if (session.checked) return 'Checked in';
  if (session.missed) return 'Missed';
  return 'Expected';
}

interface SessionRowProps {
  session: DaySession;
  /**
   * True only for the row whose session the bloc is marking now; the other rows stay usable
   * meanwhile.
   */
  marking: boolean;
  /** The front desk and the admin move and cancel members' sessions; a coach does not. */
  manages: boolean;
}

/** Where to move a session: a day and a start, the session's own until changed. */
function MoveForm({
  session,
  name,
  onDone,
}: {
  session: DaySession;
  name: string;
  onDone: () => void;
}) {
  const [, bloc] = useBlocState(TodayBloc);
  // Gives this form its own field ids, so the labels still point to the right inputs when several
  // rows have a move form open.
  const id = useId();
  // The training date is cut by position: from "2026-06-13 09:45" the day is characters 0 to 9 and
  // the time 11 to 15. Submitting joins them again with a space, in the same form.
  const [day, setDay] = useState(session.training_date.slice(0, 10));
  const [time, setTime] = useState(session.training_date.slice(11, 16));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void bloc.add(new MoveSession(session.id, `${day} ${time}`));
    // Closes the form at once, without waiting for the move; the outcome can reach the desk only
    // through the bloc's state.
    onDone();
  };
  return (
    <form
      className="desk-form desk-form--row"
      aria-label={`Move ${name}’s session`}
      onSubmit={submit}
    >
      <InputField
        id={`${id}day`}
        label="New day"
        type="date"
        required
        autoFocus
        value={day}
        onChange={setDay}
      />
      <InputField
        id={`${id}time`}
        label="New time"
        type="time"
        required
        step={900}
        value={time}
        onChange={setTime}
      />
      <div className="desk-form__actions">
        <button type="submit" className="desk-button desk-button--primary">
          Move session
        </button>
        <button type="button" className="desk-button" onClick={onDone}>
          Keep it
        </button>
      </div>
    </form>
  );
}

function SessionRow({ session, marking, manages }: SessionRowProps) {
  const [, bloc] = useBlocState(TodayBloc);
  // Null shows the Move and Cancel buttons; choosing one hides both, so a row never has the move
  // form and the cancel question open together.
  const [changing, setChanging] = useState<'move' | 'cancel' | null>(null);
  // The filter drops an empty or absent part, so a member without a last name gets no trailing
  // space in the row or in the button labels.
  const name = [session.member.name, session.member.lastname].filter(Boolean).join(' ');
  const at = session.training_date.slice(11, 16);
  return (
    <li className="desk-session">
      <img className="desk-avatar" src={session.member.avatar_path} alt="" width={44} height={44} />
      <div className="desk-session__text">
        <strong>{name}</strong>
        <span>
          {session.training_date.slice(11, 16)} · {session.time_activity} · {session.activity_name}
        </span>
        <span className={`desk-status desk-status--${status(session).split(' ')[0].toLowerCase()}`}>
          {status(session)}
        </span>
      </div>
      <div className="desk-session__actions">
        {!session.checked && (
          <button
            type="button"
            className="desk-button desk-button--primary"
            disabled={marking}
            aria-label={`Check in ${name} at ${session.training_date.slice(11, 16)}`}
            onClick={() => void bloc.add(new MarkSession(session.id, 'check-in'))}
          >
            Check in
          </button>
        )}
        {!session.checked && !session.missed && (
          <button
            type="button"
            className="desk-button"
            disabled={marking}
            aria-label={`Mark ${name} as missed at ${session.training_date.slice(11, 16)}`}
            onClick={() => void bloc.add(new MarkSession(session.id, 'missed'))}
          >
            Missed
          </button>
        )}
        {manages && !session.checked && changing === null && (
          <>
            <button
              type="button"
              className="desk-button"
              disabled={marking}
              aria-label={`Move ${name}’s session at ${at}`}
              onClick={() => setChanging('move')}
            >
              Move
            </button>
            <button
              type="button"
              className="desk-button desk-button--danger"
              disabled={marking}
              aria-label={`Cancel session of ${name} at ${at}`}
              onClick={() => setChanging('cancel')}
            >
              Cancel session
            </button>
          </>
        )}
      </div>
      {changing === 'move' && (
        <MoveForm session={session} name={name} onDone={() => setChanging(null)} />
      )}
      {changing === 'cancel' && (
        <div className="desk-form__actions" role="group" aria-label={`Cancel ${name}’s session`}>
          <span>Cancel this session? It goes back to the member’s enrolment.</span>
          <button
            type="button"
            className="desk-button desk-button--danger"
            autoFocus
            onClick={() => {
              void bloc.add(new CancelSession(session.id));
              setChanging(null);
            }}
          >
            Yes, cancel it
          </button>
          <button type="button" className="desk-button" onClick={() => setChanging(null)}>
            Keep it
          </button>
        </div>
      )}
    </li>
  );
}

export function TodayScreen({ manages }: { manages: boolean }) {
  const [state, bloc] = useBlocState(TodayBloc);
  const { date, loading, sessions, marking, error, notice } = state.fields;
  useEffect(() => {
    // Reads the date when the effect runs, so coming back to the screen reopens the day the bloc
    // still holds. On a first visit it is null and is passed on as it is.
    void bloc.add(new OpenDay(bloc.state.fields.date));
  }, [bloc]);
  // Shared by the day buttons and the date input. The input yields an empty string when cleared,
  // and its handler skips the call then, so no empty day is opened.
  const open = (day: string) => void bloc.add(new OpenDay(day));
  // The part below needs a real day: otherDay and longDay would throw on an invalid date. This
  // return must stay after the hooks above, since React needs them called in the same order on
  // each render.
  if (date === null) {
    return (
      <DeskPage name="today" title="Today" error={error}>
        {!error && <p>Loading the day…</p>}
      </DeskPage>
    );
  }
  return (
    <DeskPage name="today" title="Today">
      <div className="desk-day-picker">
        <button type="button" className="desk-button" onClick={() => open(otherDay(date, -1))}>
          Previous day
        </button>
        <label htmlFor="desk-day">Day</label>
        <input
          id="desk-day"
          type="date"
          value={date}
          onChange={(event) => event.target.value && open(event.target.value)}
        />
        <button type="button" className="desk-button" onClick={() => open(otherDay(date, 1))}>
          Next day
        </button>
      </div>
      <h2>{longDay(date)}</h2>
      <PageLines notice={notice} error={error} />
      <div aria-live="polite" aria-busy={loading}>
        {loading ? (
          <p>Loading the day…</p>
        ) : sessions.length === 0 ? (
          <p>No sessions on this day.</p>
        ) : (
          byCoachAndHour(sessions).map(([coach, hours]) => (
            <section key={coach} className="desk-coach" aria-label={coach}>
              <h3>{coach}</h3>
              {[...hours.entries()].map(([hour, list]) => (
                <div key={hour} className="desk-hour">
                  <h4>{hour}</h4>
                  <ul>
                    {list.map((session) => (
                      <SessionRow
                        key={session.id}
                        session={session}
                        marking={marking === session.id}
                        manages={manages}
                      />
                    ))}
                  </ul>
                </div>
              ))}
            </section>
          ))
        )}
      </div>
    </DeskPage>
  );
}

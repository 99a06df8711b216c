import { useEffect } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import type { DaySession } from '@/desk/models/desk-records';
import { MarkSession, OpenDay, TodayBloc } from '@/desk/blocs/today-bloc';
import { longDay, otherDay } from '../wall-clock';

/** The day's sessions per coach, then per hour. */
function byCoachAndHour(sessions: readonly DaySession[]) {
  const coaches = new Map<string, Map<string, DaySession[]>>();
  for (const session of sessions) {
    const hours = coaches.get(session.coach.name) ?? new Map<string, DaySession[]>();
    coaches.set(session.coach.name, hours);
    const hour = `${session.training_date.slice(11, 13)}:00`;
    hours.set(hour, [...(hours.get(hour) ?? []), session]);
  }
  return [...coaches.entries()].sort(([a], [b]) => a.localeCompare(b));
}

function status(session: DaySession): string {
  if (session.checked) return 'Checked in';
  if (session.missed) return 'Missed';
  return 'Expected';
}

function SessionRow({ session, marking }: { session: DaySession; marking: boolean }) {
  const [, bloc] = useBlocState(TodayBloc);
  const name = [session.member.name, session.member.lastname].filter(Boolean).join(' ');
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
      </div>
    </li>
  );
}

export function TodayScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(TodayBloc);
  const { date, loading, sessions, marking, error } = state.fields;
  useEffect(() => {
    void bloc.add(new OpenDay(bloc.state.fields.date));
  }, [bloc]);
  const open = (day: string) => void bloc.add(new OpenDay(day));
  if (date === null) {
    return (
      <section aria-labelledby="today-title" className="desk-page">
        <h1 id="today-title">Today</h1>
        {error ? (
          <p role="alert" className="desk-error">
            {error}
          </p>
        ) : (
          <p>Loading the day…</p>
        )}
      </section>
    );
  }
  return (
    <section aria-labelledby="today-title" className="desk-page">
      <h1 id="today-title">Today</h1>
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
      {error && (
        <p role="alert" className="desk-error">
          {error}
        </p>
      )}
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
                      />
                    ))}
                  </ul>
                </div>
              ))}
            </section>
          ))
        )}
      </div>
    </section>
  );
}

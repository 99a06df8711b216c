/*
 * Shows the audit log a page at a time. Mounting asks `AdminBloc` for page 1, and the table and
 * its caption are drawn from the state the bloc gives back. Newer and Older ask for the
 * neighbouring page, counting up from the newest.
 */
import { useEffect } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { AdminBloc, OpenAuditPage } from '@/desk/blocs/admin-bloc';
import { DeskPage } from './desk-page';

/**
 * A null side gives an empty cell. Other values appear as JSON, so `{ capacity: 3 }` reads
 * `{"capacity":3}` and a string keeps its quotes.
 */
const shown = (value: unknown) => (value === null ? '' : JSON.stringify(value));

/** Every change made at the desk, newest first: who, what, when, before and after. */
export function AuditScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(AdminBloc);
  const { entries, loading, page, error } = state.fields;
  useEffect(() => {
    void bloc.add(new OpenAuditPage(1));
  }, [bloc]);
  // Does no range check itself: the buttons are disabled at page 1, at the last page and while a
  // page is loading.
  const open = (wanted: number) => void bloc.add(new OpenAuditPage(wanted));
  // The time is cut to 16 characters, which drops the seconds: "2026-06-10 09:30:15" shows as
  // "2026-06-10 09:30".
  return (
    <DeskPage name="audit" title="Audit log" error={error}>
      {/* The table may be wider than the screen: its scrolling area takes the keyboard's focus. */}
      <div
        role="region"
        aria-label="Audit log entries"
        tabIndex={0}
        aria-live="polite"
        aria-busy={loading}
        className="desk-scroll"
      >
        <table className="desk-table">
          <caption>
            Page {page} of {state.pages}
          </caption>
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Before</th>
              <th scope="col">After</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <tr key={entry.id}>
                <td>{entry.wall_clock.slice(0, 16)}</td>
                <td>{entry.staff.email}</td>
                <td>
                  {entry.action} · {entry.subject}
                </td>
                <td className="desk-audit__change">{shown(entry.before)}</td>
                <td className="desk-audit__change">{shown(entry.after)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <nav aria-label="Audit log pages" className="desk-form__actions">
        <button
          type="button"
          className="desk-button"
          disabled={loading || page <= 1}
          onClick={() => open(page - 1)}
        >
          Newer
        </button>
        <button
          type="button"
          className="desk-button"
          disabled={loading || page >= state.pages}
          onClick={() => open(page + 1)}
        >
          Older
        </button>
      </nav>
    </DeskPage>
  );
}

/*
 * Finds members and shows one of three views: the open member's file, the form for a new member,
 * or the search with its results. The bloc holds the query, the results and the open file, while
 * the text being typed and whether the new-member form is open are local. Searching, opening and
 * creating go out as events, and what comes of them returns through the bloc's state.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { CreateMember, MembersBloc, OpenMember, SearchMembers } from '@/desk/blocs/members-bloc';
import { MemberFileView } from './member-file';
import { MemberForm } from './member-form';
import { DeskPage } from './desk-page';

/** Members; a coach (`manages` false) finds and opens them, but neither takes on nor changes them. */
export function MembersScreen({ manages }: { manages: boolean }) {
  const [state, bloc] = useBlocState(MembersBloc);
  const { query, results, searching, file, saving, notice, error } = state.fields;
  // Starts with the query the bloc holds. Typing changes only this copy; the search itself waits
  // for a submit.
  const [text, setText] = useState(query);
  const [creating, setCreating] = useState(false);
  // Searches on mount, so the list is filled before anything is typed. The query is read from
  // `bloc.state` instead of the rendered `query`, which would have to be a dependency and would
  // start another search each time it changed.
  useEffect(() => {
    void bloc.add(new SearchMembers(bloc.state.fields.query));
  }, [bloc]);
  const search = (event: FormEvent) => {
    event.preventDefault();
    void bloc.add(new SearchMembers(text));
  };
  // An open file comes first and hides the other two views, even while `creating` is set. Its key
  // is the member's id, so moving from member 3 to member 4 mounts a new view and does not carry
  // over a half-done edit.
  return (
    <DeskPage name="members" title="Members" notice={notice} error={error}>
      {file ? (
        <MemberFileView key={file.member.id} file={file} manages={manages} />
      ) : creating ? (
        <section aria-labelledby="new-member-title">
          <h2 id="new-member-title">New member</h2>
          <MemberForm
            saving={saving}
            onCancel={() => setCreating(false)}
            onSave={(fields) => {
              // Leaves the form at once, before the outcome of the creation is known; the page's
              // notice and error lines show what the bloc reports.
              setCreating(false);
              void bloc.add(new CreateMember(fields));
            }}
          />
        </section>
      ) : (
        <>
          <div className="desk-toolbar">
            <form role="search" onSubmit={search} className="desk-search">
              <label htmlFor="member-query">Name or e-mail</label>
              <input
                id="member-query"
                type="search"
                value={text}
                onChange={(event) => setText(event.target.value)}
              />
              <button type="submit" className="desk-button">
                Search
              </button>
            </form>
            {manages && (
              <button
                type="button"
                className="desk-button desk-button--primary"
                onClick={() => setCreating(true)}
              >
                New member
              </button>
            )}
          </div>
          <div aria-live="polite" aria-busy={searching}>
            {results.length === 0 && !searching ? (
              <p>No members found.</p>
            ) : (
              <ul className="desk-results">
                {results.map((member) => (
                  <li key={member.id}>
                    <button
                      type="button"
                      className="desk-result"
                      onClick={() => void bloc.add(new OpenMember(member.id))}
                    >
                      <img
                        className="desk-avatar"
                        src={member.avatar_path}
                        alt=""
                        width={44}
                        height={44}
                      />
                      <span>
                        <strong>{[member.name, member.lastname].filter(Boolean).join(' ')}</strong>
                        <span>
                          {member.email}
                          {member.active ? '' : ' · Deactivated'}
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </>
      )}
    </DeskPage>
  );
}

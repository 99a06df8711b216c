import { useEffect } from 'react';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetSessionMails, InitProfile, SetSessionMails } from '@/blocs/profile/profile-event';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';

/**
 * The switch of the mails the member gets when the front desk moves, cancels or checks in one of
 * the member's sessions; the setting lives on the server. The app's notice comes either way.
 */
export function SessionMailsWidget() {
  const [state, bloc] = useBlocState(ProfileBloc);

  useEffect(() => {
    void bloc.add(new GetSessionMails());
  }, [bloc]);

  useStateReaction(state, ({ errorSessionMails }) => {
    if (errorSessionMails === '') return;
    void bloc.add(new InitProfile());
    showBanner('error', errorSessionMails);
  });

  return (
    <label className="profile-session-mails">
      <input
        type="checkbox"
        role="switch"
        checked={state.sessionMails ?? false}
        disabled={state.sessionMails === undefined}
        onChange={(event) => void bloc.add(new SetSessionMails(event.target.checked))}
      />
      <span>E-mail me when the front desk changes my sessions</span>
    </label>
  );
}

import { useEffect, useId } from 'react';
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

  const on = state.sessionMails ?? false;
  const labelId = useId();
  return (
    <div className="profile-session-mails">
      <span id={labelId}>E-mail me when the front desk changes my sessions</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        disabled={state.sessionMails === undefined}
        className="profile-switch app-touch-target"
        onClick={() => void bloc.add(new SetSessionMails(!on))}
      >
        <span className="profile-switch__thumb" />
      </button>
    </div>
  );
}

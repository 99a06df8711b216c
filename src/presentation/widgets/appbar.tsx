import { GetProfile } from '@/blocs/profile/profile-event';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { NetworkImage } from '@/platform/network-image';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { LoadingWidget } from './loading';

/** The top bar of the four main pages: the app logo and the member's avatar. */
export function AppBarWidget() {
  const [state, bloc] = useBlocState(ProfileBloc);
  // Asks while no profile is held, but not while one fetch is on its way or after a failed one.
  useStateReaction(state, () => {
    if (bloc.state.shouldFetchOnDraw) void bloc.add(new GetProfile());
  });
  return (
    <header className="app-appbar">
      <img className="app-appbar__logo" src="assets/images/logo_app.png" alt="Velmorix" />
      {state.loading ? (
        <div className="app-appbar__avatar-box">
          <LoadingWidget />
        </div>
      ) : (
        state.profileModel && (
          <NetworkImage
            src={state.profileModel.avatarPath}
            alt="Your avatar"
            className="app-appbar__avatar app-appbar__avatar-box"
          />
        )
      )}
    </header>
  );
}

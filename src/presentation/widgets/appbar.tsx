import { GetProfile } from '@/blocs/profile/profile-event';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { NetworkImage } from '@/platform/network-image';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { sh, sw } from '@/utils/sizing';
import { LoadingWidget } from './loading';

/** The top bar of the four main pages: the app logo and the member's avatar. */
export function AppBarWidget() {
  const [state, bloc] = useBlocState(ProfileBloc);
  // Asks while no profile is held, but not while one fetch is on its way or after a failed one.
  useStateReaction(state, () => {
    if (bloc.shouldFetchOnDraw) void bloc.add(new GetProfile());
  });
  const avatarSize = sw(10);
  return (
    <header
      className="app-appbar"
      style={{ paddingLeft: sw(4), paddingRight: sw(6), paddingBlock: sh(1) }}
    >
      <img src="assets/images/logo_app.png" alt="Velmorix" style={{ width: sw(60) }} />
      {state.loading ? (
        <div style={{ width: avatarSize, height: avatarSize }}>
          <LoadingWidget />
        </div>
      ) : (
        state.profileModel && (
          <NetworkImage
            src={state.profileModel.avatarPath}
            alt="Your avatar"
            className="app-appbar__avatar"
            style={{ width: avatarSize, height: avatarSize }}
          />
        )
      )}
    </header>
  );
}

/*
 * Draws the top of the profile page and starts the two actions offered there. The edit badge
 * pushes the edit screen with the profile held at that moment, and the exit button asks for
 * confirmation before it sends SignOut to AuthBloc. Nothing is navigated here after a sign-out.
 */
import { exitOutline, pencilOutline } from 'ionicons/icons';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { SignOut } from '@/blocs/auth/auth-event';
import type { ProfileModel } from '@/models/profile';
import { useBloc } from '@/platform/bloc/bloc-react';
import { retryableLazy } from '@/platform/retryable-lazy';
import { appNavigator } from '@/services/navigator';
import { showDialogAlert } from '@/utils/dialog';
import { AvatarProfileWidget } from '@/presentation/widgets/avatar-profile';
import { RoundIconButton } from '@/presentation/widgets/round-icon-button';

/**
 * Created once, outside the component: a lazy component made during a draw would be a new type
 * each time and lose its state.
 */
const EditProfileScreen = retryableLazy(() =>
  import('../edit/edit-profile-screen').then((m) => ({ default: m.EditProfileScreen })),
);

/** The avatar with its edit badge, the greeting, and the sign-out button. */
export function HeaderProfileWidget({ profileModel }: { profileModel: ProfileModel }) {
  const authBloc = useBloc(AuthBloc);
  const signOut = async () => {
    // Compared with true itself, so any other outcome of the dialog leaves the member signed in.
    if ((await showDialogAlert()) === true) void authBloc.add(new SignOut());
  };
  return (
    <div className="profile-header">
      <div className="profile-header__avatar">
        <AvatarProfileWidget url={profileModel.avatarPath} className="profile-header__picture" />
        <RoundIconButton
          label="Edit profile"
          icon={pencilOutline}
          onClick={() => appNavigator.push(() => <EditProfileScreen profileModel={profileModel} />)}
          className="profile-header__edit"
        />
      </div>
      <div className="profile-header__greeting">
        <div className="profile-header__hello">Hello</div>
        <h1 className="profile-header__name">{profileModel.name ?? ''}</h1>
      </div>
      <RoundIconButton
        label="Sign out"
        icon={exitOutline}
        onClick={() => void signOut()}
        className="profile-header__sign-out"
      />
    </div>
  );
}

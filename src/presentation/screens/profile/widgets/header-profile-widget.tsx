import { lazy } from 'react';
import { exitOutline, pencilOutline } from 'ionicons/icons';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { SignOut } from '@/blocs/auth/auth-event';
import type { ProfileModel } from '@/models/profile';
import { useBloc } from '@/platform/bloc/bloc-react';
import { appNavigator } from '@/services/navigator';
import { showDialogAlert } from '@/utils/dialog';
import { sh, sp, sw } from '@/utils/sizing';
import { AvatarProfileWidget } from '@/presentation/widgets/avatar-profile';
import { RoundIconButton } from '@/presentation/widgets/round-icon-button';

const EditProfileScreen = lazy(() =>
  import('../edit/edit-profile-screen').then((m) => ({ default: m.EditProfileScreen })),
);

/** The avatar with its edit badge, the greeting, and the sign-out button. */
export function HeaderProfileWidget({ profileModel }: { profileModel: ProfileModel }) {
  const authBloc = useBloc(AuthBloc);
  const signOut = async () => {
    if ((await showDialogAlert()) === true) void authBloc.add(new SignOut());
  };
  return (
    <div className="profile-header" style={{ paddingInline: sw(6), paddingBlock: sh(2) }}>
      <div className="profile-header__avatar">
        <AvatarProfileWidget url={profileModel.avatarPath} size={sw(20)} />
        <RoundIconButton
          label="Edit profile"
          icon={pencilOutline}
          size={sw(8)}
          opacity={0.7}
          iconSize={sp(14)}
          onClick={() => appNavigator.push(() => <EditProfileScreen profileModel={profileModel} />)}
          place={{ right: 0, bottom: 0 }}
        />
      </div>
      <div className="profile-header__greeting" style={{ marginLeft: sw(3) }}>
        <div className="profile-header__hello" style={{ fontSize: sp(12) }}>
          Hello
        </div>
        <div className="profile-header__name" style={{ fontSize: sp(14), width: sw(50) }}>
          {profileModel.name ?? ''}
        </div>
      </div>
      <RoundIconButton
        label="Sign out"
        icon={exitOutline}
        size={sw(10)}
        opacity={0.7}
        iconSize={sp(22)}
        onClick={() => void signOut()}
      />
    </div>
  );
}

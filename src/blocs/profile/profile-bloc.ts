// Placeholder contract; the profile engineer replaces this file.
import { Bloc } from '../../platform/bloc/bloc';
import { GetProfile, type ProfileEvent } from './profile-event';
import { ProfileState } from './profile-state';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /** False after a failed fetch, until a sign-out or an explicit fetch succeeds. */
  autoFetchAllowed = true;
  constructor() {
    super(ProfileState.initial);
    this.on(GetProfile, () => undefined);
  }
}

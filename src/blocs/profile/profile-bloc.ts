import { Bloc, type Emit } from '@/platform/bloc/bloc';
import {
  ProfileRepositoryImpl,
  type ProfileRepository,
} from '@/repositories/profile/profile-repository';
import { readErrorText, writeErrorText } from '../shared/error-text';
import { AvatarVersion } from './avatar-version';
import {
  GetCalendarFeed,
  GetProfile,
  GetSessionMails,
  InitProfile,
  SetSessionMails,
  UpdateAvatarProfile,
  UpdateProfile,
  type ProfileEvent,
} from './profile-event';
import { ProfileState } from './profile-state';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  readonly profileRepository: ProfileRepository;
  /** Made anew for each member, so that one member's uploads never version another's pictures. */
  private avatarVersion = new AvatarVersion();
  /** The fetch on its way, which asks made meanwhile share (the gate and the top bar at start). */
  private profileFetch: Promise<void> | undefined;
  /** Counts the member's saved changes, so that a fetch that began before one drops its answer. */
  private savedChanges = 0;

  constructor(profileRepository: ProfileRepository = new ProfileRepositoryImpl()) {
    super(ProfileState.initial);
    this.profileRepository = profileRepository;
    this.on(GetProfile, (_, emit) => this.onGetProfile(emit));
    this.on(InitProfile, (_, emit) => this.onInitProfile(emit));
    this.on(UpdateProfile, (event, emit) => this.onUpdateProfile(event, emit));
    this.on(UpdateAvatarProfile, (event, emit) => this.onUpdateAvatarProfile(event, emit));
    this.on(GetCalendarFeed, (_, emit) => this.onGetCalendarFeed(emit));
    this.on(GetSessionMails, (_, emit) => this.onGetSessionMails(emit));
    this.on(SetSessionMails, (event, emit) => this.onSetSessionMails(event, emit));
  }

  /**
   * Both fields are renewed before the base class resets, so a GetProfile handled from then on
   * starts its own request instead of joining the previous member's.
   */
  override reset(): void {
    this.avatarVersion = new AvatarVersion();
    this.profileFetch = undefined;
    super.reset();
  }

  private onInitProfile(emit: Emit<ProfileState>): void {
    emit(
      this.state.copyWith({
        loading: false,
        error: '',
        updated: false,
        updatedAvatar: false,
        loadingAvatar: false,
        loadData: false,
        calendarFeedUrl: '',
        errorCalendarFeed: '',
        errorSessionMails: '',
      }),
    );
  }

  /** Asked in the background: the switch waits, off to the touch, until the answer comes. */
  private async onGetSessionMails(emit: Emit<ProfileState>): Promise<void> {
    const sessionMails = await this.profileRepository.getSessionMails().catch(() => undefined);
    if (sessionMails !== undefined) emit(this.state.copyWith({ sessionMails }));
  }

  /** The switch moves at once; a refusal puts it back and says why. */
  private async onSetSessionMails({ on }: SetSessionMails, emit: Emit<ProfileState>) {
    const before = this.state.sessionMails;
    emit(this.state.copyWith({ sessionMails: on }));
    try {
      const sessionMails = await this.profileRepository.setSessionMails(on);
      emit(this.state.copyWith({ sessionMails, errorSessionMails: '' }));
    } catch (error) {
      emit(this.state.copyWith({ sessionMails: before, errorSessionMails: writeErrorText(error) }));
    }
  }

  /**
   * Success and failure have their own field, errorCalendarFeed, so the profile's error text stays
   * untouched.
   */
  private async onGetCalendarFeed(emit: Emit<ProfileState>): Promise<void> {
    try {
      const calendarFeedUrl = await this.profileRepository.newCalendarFeed();
      emit(this.state.copyWith({ calendarFeedUrl, errorCalendarFeed: '' }));
    } catch (error) {
      emit(this.state.copyWith({ errorCalendarFeed: writeErrorText(error) }));
    }
  }

  private onGetProfile(emit: Emit<ProfileState>): Promise<void> {
    // A joined ask emits nothing of its own; the states come through the emit of the ask that
    // began the fetch.
    if (this.profileFetch) return this.profileFetch;
    const fetch = this.fetchProfile(emit).finally(() => {
      // An update or a reset may have emptied the slot and a newer fetch filled it; without this
      // check the older one ending would clear the newer one.
      if (this.profileFetch === fetch) this.profileFetch = undefined;
    });
    this.profileFetch = fetch;
    return fetch;
  }

  private async fetchProfile(emit: Emit<ProfileState>): Promise<void> {
    emit(this.state.copyWith({ loading: true, loadData: false }));
    const member = this.avatarVersion;
    const changesBefore = this.savedChanges;
    try {
      const profileModel = await this.profileRepository.getProfile();
      if (this.savedChanges !== changesBefore) return;
      profileModel.avatarPath = member.address(profileModel.avatarPath);
      emit(
        this.state.copyWith({
          loading: false,
          error: '',
          profileModel,
          loadData: true,
          autoFetchAllowed: true,
        }),
      );
    } catch (error) {
      emit(
        this.state.copyWith({
          loading: false,
          error: readErrorText(error),
          autoFetchAllowed: false,
        }),
      );
    }
  }

  private async onUpdateProfile(
    { profileModel }: UpdateProfile,
    emit: Emit<ProfileState>,
  ): Promise<void> {
    this.profileFetch = undefined;
    emit(this.state.copyWith({ loading: true }));
    try {
      await this.profileRepository.updateProfile(profileModel);
      // A fetch asked for while the change was on its way may have read the profile before it:
      // its answer is dropped, and the next ask, which the screen makes on "updated", reads anew.
      this.savedChanges += 1;
      this.profileFetch = undefined;
      emit(this.state.copyWith({ loading: false, error: '', updated: true }));
    } catch (error) {
      emit(this.state.copyWith({ loading: false, error: writeErrorText(error) }));
    }
  }

  private async onUpdateAvatarProfile(
    { file, id }: UpdateAvatarProfile,
    emit: Emit<ProfileState>,
  ): Promise<void> {
    this.profileFetch = undefined;
    // A new upload's answer is the only one a dialog open now may react to.
    emit(this.state.copyWith({ loadingAvatar: true, updatedAvatar: false }));
    const member = this.avatarVersion;
    try {
      await this.profileRepository.updateAvatarProfile(file, id);
      // Counted only once the upload succeeded, and before the emit, so a fetch set off by
      // updatedAvatar already builds its address from the new version.
      member.uploaded();
      emit(this.state.copyWith({ loadingAvatar: false, error: '', updatedAvatar: true }));
    } catch (error) {
      emit(this.state.copyWith({ loadingAvatar: false, error: writeErrorText(error) }));
    }
  }
}

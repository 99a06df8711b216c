import type { ProfileModel } from '@/models/profile';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface ProfileFields {
  loading: boolean;
  error: string;
  profileModel: ProfileModel | undefined;
  updated: boolean;
  updatedAvatar: boolean;
  loadingAvatar: boolean;
  loadData: boolean;
  autoFetchAllowed: boolean;
  calendarFeedUrl: string;
  errorCalendarFeed: string;
  sessionMails: boolean | undefined;
  errorSessionMails: string;
}

export class ProfileState extends Equatable implements ProfileFields {
  static readonly initial = new ProfileState({
    loading: false,
    error: '',
    profileModel: undefined,
    updated: false,
    updatedAvatar: false,
    loadingAvatar: false,
    loadData: false,
    autoFetchAllowed: true,
    calendarFeedUrl: '',
    errorCalendarFeed: '',
    sessionMails: undefined,
    errorSessionMails: '',
  });

  /** A fetch or a change of the personal data is on its way. */
  readonly loading: boolean;
  readonly error: string;
  readonly profileModel: ProfileModel | undefined;
  readonly updated: boolean;
  readonly updatedAvatar: boolean;
  readonly loadingAvatar: boolean;
  /** The last fetch succeeded and no newer one runs. */
  readonly loadData: boolean;
  /**
   * Screens that draw without a profile ask for it by themselves only while
   * this holds: a failed fetch stops them, so a failing server is not asked
   * in a loop, until a sign-out or a fetch the member asks for succeeds.
   */
  readonly autoFetchAllowed: boolean;
  /** A feed address just made, "" once shown; the server keeps only its hash. */
  readonly calendarFeedUrl: string;
  readonly errorCalendarFeed: string;
  /** Whether the front desk's changes are mailed; undefined until the server said it. */
  readonly sessionMails: boolean | undefined;
  readonly errorSessionMails: string;

  private constructor(fields: ProfileFields) {
    super();
    this.loading = fields.loading;
    this.error = fields.error;
    this.profileModel = fields.profileModel;
    this.updated = fields.updated;
    this.updatedAvatar = fields.updatedAvatar;
    this.loadingAvatar = fields.loadingAvatar;
    this.loadData = fields.loadData;
    this.autoFetchAllowed = fields.autoFetchAllowed;
    this.calendarFeedUrl = fields.calendarFeedUrl;
    this.errorCalendarFeed = fields.errorCalendarFeed;
    this.sessionMails = fields.sessionMails;
    this.errorSessionMails = fields.errorSessionMails;
  }

  get props() {
    return [
      this.loading,
      this.error,
      this.profileModel,
      this.updated,
      this.updatedAvatar,
      this.loadingAvatar,
      this.loadData,
      this.autoFetchAllowed,
      this.calendarFeedUrl,
      this.errorCalendarFeed,
      this.sessionMails,
      this.errorSessionMails,
    ];
  }

  /** Whether a screen drawing now without a profile should ask for one. */
  get shouldFetchOnDraw(): boolean {
    return !this.profileModel && !this.loading && this.autoFetchAllowed;
  }

  /** Fields given as undefined keep their value, so the held profile is never cleared here. */
  copyWith(changes: Partial<ProfileFields>): ProfileState {
    return new ProfileState(withGivenChanges<ProfileFields>(this, changes));
  }
}

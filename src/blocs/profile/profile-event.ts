import type { ProfileModel } from '@/models/profile';

export abstract class ProfileEvent {}

export class GetProfile extends ProfileEvent {}

/** Clears the one-shot flags and the error text once a screen has reacted to them. */
export class InitProfile extends ProfileEvent {}

export class UpdateProfile extends ProfileEvent {
  constructor(readonly profileModel: ProfileModel) {
    super();
  }
}

export class UpdateAvatarProfile extends ProfileEvent {
  constructor(
    readonly file: File,
    readonly id: number,
  ) {
    super();
  }
}

/** Asks for a new calendar feed address, shown to the member once. */
export class GetCalendarFeed extends ProfileEvent {}

/** Asks whether the member is mailed about the front desk's changes to the member's sessions. */
export class GetSessionMails extends ProfileEvent {}

/** Turns the mails about the front desk's changes on or off. */
export class SetSessionMails extends ProfileEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

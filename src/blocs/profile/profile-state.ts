// Placeholder contract; the profile engineer replaces this file.
import { Equatable } from '../../platform/bloc/equatable';

export class ProfileState extends Equatable {
  static readonly initial = new ProfileState(false, undefined);
  constructor(
    readonly loading: boolean,
    readonly profileModel: { avatarPath?: string } | undefined,
  ) {
    super();
  }
  get props() {
    return [this.loading, this.profileModel];
  }
}

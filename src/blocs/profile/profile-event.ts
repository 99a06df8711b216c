// Placeholder contract; the profile engineer replaces this file.
export abstract class ProfileEvent {}
export class GetProfile extends ProfileEvent {}

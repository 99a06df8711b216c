export abstract class AuthEvent {}

/** Clears the busy flag and the error text once the screen has shown them. */
export class InitAuth extends AuthEvent {}

export class Login extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/** Restores the signed-in member at start from the stored token. */
export class IsSignedIn extends AuthEvent {}

export class SignOut extends AuthEvent {}

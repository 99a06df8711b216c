/*
 * Tracks who is signed in at the desk, from the check of a stored session through sign-in,
 * sign-out and a session ended by the server. Handlers call the repository where they need it and
 * emit a changed copy of the state, in which a null `user` means nobody is signed in. `checking`
 * starts true and is turned off only by the session check, so a screen can tell "not known yet"
 * from "signed out".
 */
import { Bloc } from '@/platform/bloc/bloc';
import type { DeskRequestError } from '@/desk/repositories/desk-http';
import type { StaffUser } from '@/desk/models/desk-records';
import type { DeskAuthRepository } from '@/desk/repositories/desk-repository';
import { DeskState, failureText } from './desk-state';

interface AuthFields {
  /** The start's check of a stored session is still running. */
  checking: boolean;
  signingIn: boolean;
  user: StaffUser | null;
  error: string | null;
}

export class DeskAuthState extends DeskState<AuthFields> {
  static readonly initial = new DeskAuthState({
    checking: true,
    signingIn: false,
    user: null,
    error: null,
  });

  protected make(fields: AuthFields): this {
    return new DeskAuthState(fields) as this;
  }
}

export class CheckDeskSession {}
export class SignInAtDesk {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}
export class SignOutOfDesk {}
/** The server ended the session (401). */
export class DeskSessionEnded {}

type AuthEvent = CheckDeskSession | SignInAtDesk | SignOutOfDesk | DeskSessionEnded;

export class DeskAuthBloc extends Bloc<AuthEvent, DeskAuthState> {
  constructor(repository: DeskAuthRepository) {
    super(DeskAuthState.initial);
    this.on(CheckDeskSession, async (_, emit) => {
      // With no stored session there is nothing to ask the server, but `checking` must still be
      // cleared or it would stay true.
      if (!repository.signedIn) return emit(this.state.with({ checking: false }));
      try {
        emit(this.state.with({ checking: false, user: await repository.me() }));
      } catch {
        emit(this.state.with({ checking: false, user: null }));
      }
    });
    this.on(SignInAtDesk, async ({ email, password }, emit) => {
      emit(this.state.with({ signingIn: true, error: null }));
      try {
        // Only the address is trimmed; spaces in a password may belong to it.
        const user = await repository.signIn(email.trim(), password);
        emit(this.state.with({ signingIn: false, user }));
      } catch (error) {
        // An error that carries no status gives undefined here and so falls through to
        // `failureText`.
        const status = (error as DeskRequestError).status;
        emit(
          this.state.with({
            signingIn: false,
            error:
              status === 422 ? 'The e-mail address or the password is wrong.' : failureText(error),
          }),
        );
      }
    });
    this.on(SignOutOfDesk, async (_, emit) => {
      // A failed request is swallowed so that the user is cleared on this screen either way.
      await repository.signOut().catch(() => undefined);
      emit(this.state.with({ user: null, error: null }));
    });
    this.on(DeskSessionEnded, (_, emit) =>
      emit(this.state.with({ user: null, error: 'Your session has ended. Please sign in again.' })),
    );
  }
}

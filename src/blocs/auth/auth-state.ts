/*
 * Carries what the screens know about signing in, as a value that is replaced and not edited.
 * `AuthBloc` starts from `initial` and emits a `copyWith` result for every change.
 */
import type { User } from '@/database/entities/user';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface AuthFields {
  loading: boolean;
  isLogin: boolean;
  error: string;
  userLogin: User | undefined;
}

export class AuthState extends Equatable implements AuthFields {
  static readonly initial = new AuthState({
    loading: false,
    isLogin: false,
    error: '',
    userLogin: undefined,
  });

  readonly loading: boolean;
  readonly isLogin: boolean;
  readonly error: string;
  /**
   * A copy that just lowers `isLogin` still carries the previous user, so test `isLogin` to tell
   * whether someone is signed in.
   */
  readonly userLogin: User | undefined;

  private constructor(fields: AuthFields) {
    super();
    this.loading = fields.loading;
    this.isLogin = fields.isLogin;
    this.error = fields.error;
    this.userLogin = fields.userLogin;
  }

  get props() {
    return [this.loading, this.isLogin, this.error, this.userLogin];
  }

  /** Fields given as undefined keep their value, so `error` and `userLogin` are never cleared here. */
  copyWith(changes: { loading: boolean } & Partial<Omit<AuthFields, 'loading'>>): AuthState {
    // `loading` is the one required key, so each transition must say whether work is still
    // running.
    return new AuthState(withGivenChanges<AuthFields>(this, changes));
  }
}

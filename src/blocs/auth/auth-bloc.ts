import { storageAddress } from '@/config';
import type { DataUser } from '@/models/auth-response';
import { User } from '@/database/entities/user';
import type { UserLocalRepository } from '@/database/repositories/user-local-repository';
import { UserLocalService } from '@/database/services/user-services';
import { Bloc, type Emit } from '@/platform/bloc/bloc';
import { AuthRepositoryImpl, type AuthRepository } from '@/repositories/auth/auth-repository';
import { PendingSignOuts } from '@/repositories/auth/pending-sign-outs';
import { forgetReadings } from '@/repositories/shared/read-through';
import { Preferences, type SessionTokenStore } from '@/utils/preferences';
import { defaultMessage, writeErrorText } from '../shared/error-text';
import { MemberScope, type Resettable } from '../shared/member-scope';
import { InitAuth, IsSignedIn, Login, SignOut, type AuthEvent } from './auth-event';
import { AuthState } from './auth-state';

export interface AuthBlocParts {
  authRepository?: AuthRepository;
  userLocalRepository?: UserLocalRepository;
  preferences?: SessionTokenStore;
  /** What holds the member's data elsewhere; the sign-out resets it. */
  memberData?: Resettable;
  /** The sign-outs the server has yet to confirm. */
  pendingSignOuts?: PendingSignOuts;
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly authRepository: AuthRepository;
  readonly userLocalRepository: UserLocalRepository;
  private readonly preferences: SessionTokenStore;
  private readonly memberData: Resettable;
  private readonly pendingSignOuts: PendingSignOuts;
  /** The sign-out on its way; a sign-in waits for it, so that the later sign-in wins. */
  private signingOut: Promise<void> | undefined;

  constructor({
    authRepository = new AuthRepositoryImpl(),
    userLocalRepository = new UserLocalService(),
    preferences = Preferences.instance,
    memberData = new MemberScope(),
    pendingSignOuts = new PendingSignOuts(
      (token) => authRepository.logout(token),
      () => Preferences.instance.prefs,
    ),
  }: AuthBlocParts = {}) {
    super(AuthState.initial);
    this.authRepository = authRepository;
    this.userLocalRepository = userLocalRepository;
    this.preferences = preferences;
    this.memberData = memberData;
    this.pendingSignOuts = pendingSignOuts;
    this.on(InitAuth, (_, emit) => this.onInitAuth(emit));
    this.on(Login, (event, emit) => this.onLogin(event, emit));
    this.on(IsSignedIn, (_, emit) => this.onIsSignedIn(emit));
    this.on(SignOut, (_, emit) => this.onSignOut(emit));
  }

  /** Stores the member of a sign-in answer on the device. */
  async saveUser(data: DataUser): Promise<User> {
    const user = User.from({
      id: data.id,
      name: data.name,
      email: data.email,
      avatar: storageAddress(data.avatar),
    });
    await this.userLocalRepository.saveUser(user);
    return user;
  }

  /**
   * Ends on the server the sessions signed out on this device while it could not be reached; run
   * at start and whenever the network comes back.
   */
  endSignedOutSessions(): Promise<void> {
    return this.pendingSignOuts.send();
  }

  private onInitAuth(emit: Emit<AuthState>): void {
    emit(this.state.copyWith({ loading: false, error: '' }));
  }

  private async onLogin({ email, password }: Login, emit: Emit<AuthState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      await this.signingOut;
      const { token, data, checkIn } = await this.authRepository.login(email, password);
      // Both must be there before anything is stored, or a half sign-in would survive a restart.
      if (token === undefined || data === undefined)
        throw new TypeError('sign-in answer lacks "token" or "data"');
      await this.preferences.savePref(token);
      if (checkIn) await this.preferences.saveCheckInPass(JSON.stringify(checkIn.toJson()));
      const userLogin = await this.saveUser(data);
      emit(this.state.copyWith({ loading: false, error: '', isLogin: true, userLogin }));
    } catch (error) {
      emit(this.state.copyWith({ loading: false, error: writeErrorText(error) }));
    }
  }

  private async onIsSignedIn(emit: Emit<AuthState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const token = await this.preferences.getPref();
      if (token === undefined) {
        emit(this.state.copyWith({ loading: false, error: '', isLogin: false }));
        return;
      }
      const userLogin = await this.userLocalRepository.getUser();
      emit(this.state.copyWith({ loading: false, error: '', isLogin: true, userLogin }));
    } catch (error) {
      emit(this.state.copyWith({ loading: false, error: failureText(error) }));
    }
  }

  /** The member's sign-out; the forced sign-out awaits `add(new SignOut())` to run the same steps. */
  private async onSignOut(emit: Emit<AuthState>): Promise<void> {
    const steps = this.signOutSteps(emit);
    const running = steps.catch(() => undefined);
    this.signingOut = running;
    try {
      await steps;
    } finally {
      if (this.signingOut === running) this.signingOut = undefined;
    }
  }

  private async signOutSteps(emit: Emit<AuthState>): Promise<void> {
    // The forced sign-out has removed the token already: the server has ended that session itself.
    const token = await this.preferences.getPref();
    await this.preferences.removePref();
    // Kept only once the device has let go of it, so the server never ends a session still in use.
    if (token !== undefined) await this.pendingSignOuts.keep(token);
    try {
      await this.userLocalRepository.removeUser();
    } finally {
      // Not awaited, so that the sign-out takes no longer: the device's copies go at once, and a
      // copy still there is given to no one but its member.
      void forgetReadings();
      // Without a token every request is refused: still counting as signed in would only
      // send the menu's requests into one forced sign-out after another.
      this.memberData.reset();
      emit(this.state.copyWith({ loading: false, isLogin: false }));
    }
    // The member is signed out on the device whatever the server does, and does not wait for it.
    if (token !== undefined) void this.pendingSignOuts.send();
  }
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return defaultMessage;
  }
}

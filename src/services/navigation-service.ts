import { SignOut } from '../blocs/auth/auth-event';
import type { AuthBloc } from '../blocs/auth/auth-bloc';
import { AppInterceptors } from '../utils/http-service';
import { Preferences } from '../utils/preferences';
import type { AppNavigator, PageBuilder } from './navigator';

/** The pause between signing out and putting the login page in place of all pages. */
export const forcedSignOutPauseMs = 500;

/** The forced sign-out after the server rejected the session. */
export class NavigationService {
  constructor(
    private readonly navigator: AppNavigator,
    private readonly authBloc: () => AuthBloc,
    private readonly loginPage: PageBuilder,
  ) {}

  /** Makes every answer with status 401 run `logout` before its caller sees the failure. */
  static install(navigator: AppNavigator, authBloc: () => AuthBloc, loginPage: PageBuilder): void {
    AppInterceptors.unauthorizedHandler = () =>
      new NavigationService(navigator, authBloc, loginPage).logout();
  }

  async logout(): Promise<void> {
    await Preferences.instance.removePref();
    // The member's own sign-out: stored members removed, member data reset, not signed in.
    await this.authBloc().add(new SignOut());
    await new Promise((resolve) => setTimeout(resolve, forcedSignOutPauseMs));
    this.navigator.replaceAll(this.loginPage);
  }
}

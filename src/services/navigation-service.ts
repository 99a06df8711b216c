import { SignOut } from '../blocs/auth/auth-event';
import type { AuthBloc } from '../blocs/auth/auth-bloc';
import { AppInterceptors } from '../utils/http-service';
import { Preferences } from '../utils/preferences';
import type { AppNavigator, PageBuilder } from './navigator';

/** The pause between signing out and putting the login page in place of all pages. */
export const forcedSignOutPauseMs = 500;

/** The forced sign-out after the server rejected the session. */
export class NavigationService {
  private static running: Promise<void> | undefined;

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

  /** Settles once no forced sign-out is on its way. */
  static finished(): Promise<void> {
    return (NavigationService.running ?? Promise.resolve()).catch(() => undefined);
  }

  /**
   * At most one runs at a time: requests refused together all wait for the same one, so that
   * the menu's pages cannot start a sign-out each.
   */
  logout(): Promise<void> {
    NavigationService.running ??= this.signOut().finally(() => {
      NavigationService.running = undefined;
    });
    return NavigationService.running;
  }

  private async signOut(): Promise<void> {
    try {
      await Preferences.instance.removePref();
    } finally {
      // The member's own sign-out: token and stored members removed, member data reset.
      await this.authBloc().add(new SignOut());
      // A failed step still ends on the login page; a sign-in that landed meanwhile wins.
      await new Promise((resolve) => setTimeout(resolve, forcedSignOutPauseMs));
      if (!this.authBloc().state.isLogin) this.navigator.replaceAll(this.loginPage);
    }
  }
}

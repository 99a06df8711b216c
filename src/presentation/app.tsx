import { useEffect, useRef, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { GetProfile } from '../blocs/profile/profile-event';
import { ProfileBloc } from '../blocs/profile/profile-bloc';
import { connectBackActions } from '../platform/back-button';
import { BannerHost, clearBanners } from '../platform/banner';
import {
  BlocProvider,
  useBloc,
  useBlocState,
  useStateReaction,
  type BlocRegistry,
} from '../platform/bloc/bloc-react';
import { onNetworkBack } from '../platform/network';
import { releaseSplash } from '../platform/splash';
import { NavigationService } from '../services/navigation-service';
import { closeDialogAlert } from '../utils/dialog';
import { appNavigator } from '../services/navigator';
import { createAppBlocs } from './app-blocs';
import { NavigatorView } from './navigator-view';
import { usePageStartFocus } from './shared/focus';
import { LoginScreen } from './screens/auth/login/login-screen';
import { afterNextFrameIdle } from './shared/page-visibility';
import { preloadedPage } from './shared/preloaded-page';
import { PageLoading } from './widgets/page-failure';
import './theme/styles';

// The menu and its four pages come after sign-in, not with the app's first chunk; they are
// fetched while the login screen is up, so the sign-in tap does not wait for them.
const memberHomePage = preloadedPage(() => import('./member-home').then((m) => m.MemberHome));
const memberHome = () => <memberHomePage.Page loading={<PageLoading />} />;

const appSettings = { title: 'Velmorix', locale: 'en-US' } as const;

/** How long the launch splash stays after a state that is not loading. */
export const splashReleaseMs = 500;

let toolkitStarted = false;

/** Starts Ionic once, in its newest (Material) design. */
export function startUiToolkit(): void {
  if (toolkitStarted) return;
  toolkitStarted = true;
  setupIonicReact({ mode: 'md' });
}

/** The first page: the login screen or, once signed in, the menu. */
export function AuthGate() {
  const [state] = useBlocState(AuthBloc);
  const profileBloc = useBloc(ProfileBloc);
  useStateReaction(state, (current) => {
    if (current.isLogin) void profileBloc.add(new GetProfile());
    if (!current.loading) setTimeout(() => void releaseSplash(), splashReleaseMs);
  });
  // The start's check may already be running at the first frame: the splash still goes 500 ms
  // after it at the latest, however long the check takes.
  useEffect(() => {
    const release = setTimeout(() => void releaseSplash(), splashReleaseMs);
    return () => clearTimeout(release);
  }, []);
  // Signed in, the menu is drawn at once and fetches its code itself; on the login screen the
  // code comes once the screen is drawn, so it does not hold the screen up.
  const onLoginScreen = !state.loading && !state.isLogin;
  useEffect(() => {
    if (onLoginScreen) return afterNextFrameIdle(() => void memberHomePage.preload());
  }, [onLoginScreen]);
  // Signing in or out swaps the whole page: what the old one showed over itself goes with it, and
  // focus moves to the new one's heading.
  const focusPageStart = usePageStartFocus();
  const shownLogin = useRef(state.isLogin);
  useEffect(() => {
    if (shownLogin.current === state.isLogin) return;
    shownLogin.current = state.isLogin;
    clearBanners();
    closeDialogAlert();
    focusPageStart();
  }, [state.isLogin, focusPageStart]);
  return state.isLogin ? memberHome() : <LoginScreen signedInPage={memberHome} />;
}

const homePage = () => <AuthGate />;

/** The application root: shared logic components, navigator, banners and settings. */
export function MyApp({ registry: given }: { registry?: BlocRegistry }) {
  const [registry] = useState(() => {
    const registry = given ?? createAppBlocs();
    // The forced sign-out goes back to the gate, which then shows a new login screen; with the gate
    // as the first page, a later sign-out by the member returns to the login screen as well.
    NavigationService.install(MyApp.navigatorKey, () => registry.get(AuthBloc), homePage);
    MyApp.navigatorKey.replaceAll(homePage);
    return registry;
  });
  useEffect(() => {
    document.title = appSettings.title;
    document.documentElement.lang = appSettings.locale;
  }, []);
  useEffect(() => connectBackActions(MyApp.navigatorKey), []);
  // Sign-outs sent without a network end their sessions at the next start or once it is back.
  useEffect(() => {
    const endSessions = () => void registry.get(AuthBloc).endSignedOutSessions();
    endSessions();
    return onNetworkBack(endSessions);
  }, [registry]);
  return (
    <IonApp>
      <BlocProvider registry={registry}>
        <NavigatorView navigator={MyApp.navigatorKey} />
        <BannerHost />
      </BlocProvider>
    </IonApp>
  );
}

/** The one navigator, reachable from code that has no screen of its own. */
MyApp.navigatorKey = appNavigator;

/*
 * Draws the sign-in form and turns its input into events for the auth bloc. The typed text lives
 * in local state; submitting runs both field checks and, when neither fails, adds a Login event.
 * The outcome comes back through the bloc's state rather than a return value: the reaction swaps
 * in the signed-in page or shows a banner, and the loading flag decides whether the button or a
 * progress is drawn.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { AuthBloc } from '@/blocs/auth/auth-bloc';
import { InitAuth, Login } from '@/blocs/auth/auth-event';
import { serverOrigin } from '@/config';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { debugLog } from '@/platform/log';
import { openUrl } from '@/platform/url-opener';
import { appNavigator, type PageBuilder } from '@/services/navigator';
import { ButtonPrimaryWidget } from '@/presentation/widgets/button';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { LogoWidget } from '@/presentation/widgets/logo';
import { TextFieldAuthWidget } from '@/presentation/widgets/textfield-auth';
import {
  requiredText,
  validateEmail as emailError,
  validatePassword as passwordError,
} from './validate-email';
import './login-screen.css';

const forgotPasswordUrl = `${serverOrigin}forgot-password`;

/**
 * Turns a falsy result from openUrl into a rejection, so the link's handler needs one catch for
 * both a refused and a failed opening.
 */
async function launchUrlTo(): Promise<void> {
  if (!(await openUrl(forgotPasswordUrl))) throw new Error(`Could not launch ${forgotPasswordUrl}`);
}

/** `signedInPage` is put in place of all pages once the member has signed in. */
export function LoginScreen({ signedInPage }: { signedInPage: PageBuilder }) {
  const [state, bloc] = useBlocState(AuthBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorEmail, setErrorEmail] = useState(false);
  const [errorText, setErrorText] = useState(requiredText);
  const [errorPassword, setErrorPassword] = useState(false);

  // Login's outcome is read here from the state: isLogin leads on to the signed-in page, a
  // non-empty error to the banner. InitAuth is added first in both cases, and nothing waits for
  // it.
  useStateReaction(state, (current) => {
    if (current.isLogin) {
      void bloc.add(new InitAuth());
      appNavigator.replaceAll(signedInPage);
    }
    if (current.error !== '') {
      void bloc.add(new InitAuth());
      showBanner('error', current.error);
    }
  });

  const validateEmail = (value: string): boolean => {
    const text = emailError(value);
    setErrorEmail(text !== undefined);
    // An acceptable address hides the error and leaves its last text as it was.
    if (text !== undefined) setErrorText(text);
    return text !== undefined;
  };

  const validatePassword = (value: string): boolean => {
    const failed = passwordError(value) !== undefined;
    setErrorPassword(failed);
    return failed;
  };

  const signIn = () => {
    // Both checks run, so both fields show their state after one tap.
    const badEmail = validateEmail(email);
    const badPassword = validatePassword(password);
    if (badEmail || badPassword) return;
    void bloc.add(new Login(email.trim(), password.trim()));
  };

  return (
    <IonPage>
      <IonContent className="app-login">
        <form
          className="app-login__column"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document,
            // losing the app's state.
            event.preventDefault();
            signIn();
          }}
        >
          <LogoWidget />
          <h1 className="app-login__welcome">Welcome back!</h1>
          <p className="app-login__subtitle">Login to your account</p>
          <TextFieldAuthWidget
            hintText="Email"
            icon={mailOutline}
            value={email}
            onChange={setEmail}
            obscureText={false}
            keyboardType="email"
            errorText={errorText}
            showError={errorEmail}
            autoComplete="email"
          />
          <TextFieldAuthWidget
            hintText="Password"
            icon={lockClosedOutline}
            value={password}
            onChange={setPassword}
            obscureText
            keyboardType="email"
            errorText={requiredText}
            showError={errorPassword}
            autoComplete="current-password"
          />
          <a
            className="app-login__forgot"
            href={forgotPasswordUrl}
            onClick={(event) => {
              event.preventDefault();
              launchUrlTo().catch((error: unknown) => debugLog.error('password reset page', error));
            }}
          >
            Forgot your password?
          </a>
          <div className="app-login__action">
            {state.loading ? <LoadingWidget /> : <ButtonPrimaryWidget text="Sign in" submitsForm />}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/*
 * Signs staff in with an e-mail and a password. The two inputs live in local state, and submitting
 * hands them to DeskAuthBloc; the answer comes back through the bloc's state, which supplies the
 * error line and disables the button while signing in.
 */
import { useState, type FormEvent } from 'react';
import { DeskAuthBloc, SignInAtDesk } from '@/desk/blocs/desk-auth-bloc';
import { useBlocState } from '@/platform/bloc/bloc-react';

export function SignInScreen() {
  const [state, bloc] = useBlocState(DeskAuthBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, dropping the
    // request and the typed values. The event carries both values exactly as typed, with no
    // trimming here.
    event.preventDefault();
    void bloc.add(new SignInAtDesk(email, password));
  };
  return (
    <div className="desk-sign-in">
      <h1>Velmorix front desk</h1>
      <form onSubmit={submit} aria-describedby={state.fields.error ? 'sign-in-error' : undefined}>
        <label htmlFor="desk-email">E-mail</label>
        <input
          id="desk-email"
          type="email"
          autoComplete="username"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <label htmlFor="desk-password">Password</label>
        <input
          id="desk-password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {state.fields.error && (
          <p id="sign-in-error" role="alert" className="desk-error">
            {state.fields.error}
          </p>
        )}
        <button
          type="submit"
          className="desk-button desk-button--primary"
          disabled={state.fields.signingIn}
        >
          {state.fields.signingIn ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </div>
  );
}

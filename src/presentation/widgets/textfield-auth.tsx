import { useId } from 'react';
import { IonIcon } from '@ionic/react';

export interface TextFieldAuthProps {
  hintText: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  obscureText: boolean;
  keyboardType: 'email' | 'text';
  errorText: string;
  showError: boolean;
  /** The autofill hint, so that password managers and the keyboard can fill the field. */
  autoComplete: 'email' | 'current-password';
}

/** The sign-in input: a rounded white box with its icon in a circle over the left end. */
export function TextFieldAuthWidget({
  hintText,
  icon,
  value,
  onChange,
  obscureText,
  keyboardType,
  errorText,
  showError,
  autoComplete,
}: TextFieldAuthProps) {
  const errorId = useId();
  return (
    <div className="app-auth-field">
      <div className="app-auth-field__box">
        <input
          className="app-auth-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={showError}
          aria-describedby={showError ? errorId : undefined}
          autoComplete={autoComplete}
          enterKeyHint={autoComplete === 'current-password' ? 'go' : 'next'}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
      </div>
      <div className="app-auth-field__circle" aria-hidden="true">
        <IonIcon icon={icon} />
      </div>
      {showError && (
        <p id={errorId} className="app-auth-field__error">
          {errorText}
        </p>
      )}
    </div>
  );
}

import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { sh, sp, sw } from '@/utils/sizing';

export interface TextFieldAuthProps {
  hintText: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  obscureText: boolean;
  keyboardType: 'email' | 'text';
  errorText: string;
  showError: boolean;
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
}: TextFieldAuthProps) {
  const errorId = useId();
  const circle = sw(17);
  return (
    <div className="app-auth-field">
      <div className="app-auth-field__box" style={{ marginTop: sw(2.5), borderRadius: sw(12) }}>
        <input
          className="app-auth-field__input"
          type={obscureText ? 'password' : 'text'}
          inputMode={keyboardType}
          placeholder={hintText}
          aria-label={hintText}
          aria-invalid={showError}
          aria-describedby={showError ? errorId : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          style={{ paddingLeft: sw(20), height: sw(12), borderRadius: sw(12) }}
        />
      </div>
      <div
        className="app-auth-field__circle"
        style={{ width: circle, height: circle }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} style={{ fontSize: sp(25) }} />
      </div>
      {showError && (
        <p
          id={errorId}
          className="app-auth-field__error"
          style={{ paddingLeft: sw(20), marginTop: sh(0.5) }}
        >
          {errorText}
        </p>
      )}
    </div>
  );
}

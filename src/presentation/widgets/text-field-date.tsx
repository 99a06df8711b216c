/*
 * Renders a read-only Ionic input for a value that the parent owns and changes in answer to
 * `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '@/platform/ionic-lazy';
import './text-field.css';

interface TextFieldDateProps {
  value: string;
  icon: string;
  label: string;
  errorText: string;
  error: boolean;
  onTap: () => void;
}

/** A field that cannot be typed into: a tap (or Enter) runs `onTap`, which fills it. */
export function TextFieldDateWidget({
  value,
  icon,
  label,
  errorText,
  error,
  onTap,
}: TextFieldDateProps) {
  // Ionic shows the error text only when `ion-invalid` and `ion-touched` are both present, so they
  // are added together.
  return (
    <IonInput
      className={`app-text-field app-text-field--date${error ? ' ion-invalid ion-touched' : ''}`}
      value={value}
      readonly
      label={label}
      labelPlacement="floating"
      placeholder={label}
      errorText={errorText}
      onClick={onTap}
      onKeyDown={(event) => {
        // Keys do not produce a click on a text input, so Enter and Space are handled here for
        // keyboard users.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <IonIcon slot="end" icon={icon} className="app-text-field__icon" aria-hidden="true" />
    </IonInput>
  );
}

import { IonInput } from '@/platform/ionic-lazy';
import './text-field.css';

interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  errorText: string;
  error: boolean;
  keyboard: 'text' | 'number';
}

/** A single-line field with a floating label and a plain grey underline; its error text shows while `error` holds. */
export function TextFieldWidget({
  value,
  onChange,
  label,
  errorText,
  error,
  keyboard,
}: TextFieldProps) {
  return (
    <IonInput
      className={`app-text-field${error ? ' ion-invalid ion-touched' : ''}`}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      label={label}
      labelPlacement="floating"
      placeholder={label}
      inputmode={keyboard === 'number' ? 'decimal' : 'text'}
      errorText={errorText}
    />
  );
}

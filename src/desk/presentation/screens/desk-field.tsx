import type { InputHTMLAttributes, ReactNode, TextareaHTMLAttributes } from 'react';

interface FieldProps {
  id: string;
  label: string;
  hint?: string;
}

/**
 * A labelled input, text area or choice of a desk form; the control comes with its id. The label
 * is `${id}-label`; a hint shows below it, as `${id}-hint`, which the control names in
 * aria-describedby.
 */
export function DeskField(props: FieldProps & { children: ReactNode }) {
  return (
    <div className="desk-field">
      <label id={`${props.id}-label`} htmlFor={props.id}>
        {props.label}
      </label>
      {props.hint && (
        <span id={`${props.id}-hint`} className="desk-field__hint">
          {props.hint}
        </span>
      )}
      {props.children}
    </div>
  );
}

interface ValueProps extends FieldProps {
  value: string;
  onChange: (value: string) => void;
}

const describedBy = (props: FieldProps) => (props.hint ? `${props.id}-hint` : undefined);

type InputAttributes = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'>;

/** A field with an input whose value is text (a number, a day and a time included). */
export function InputField({
  id,
  label,
  hint,
  value,
  onChange,
  ...input
}: ValueProps & InputAttributes) {
  return (
    <DeskField id={id} label={label} hint={hint}>
      <input
        id={id}
        aria-describedby={describedBy({ id, label, hint })}
        {...input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </DeskField>
  );
}

type TextAreaAttributes = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'id' | 'value' | 'onChange'
>;

export function TextAreaField({
  id,
  label,
  hint,
  value,
  onChange,
  ...textarea
}: ValueProps & TextAreaAttributes) {
  return (
    <DeskField id={id} label={label} hint={hint}>
      <textarea
        id={id}
        aria-describedby={describedBy({ id, label, hint })}
        {...textarea}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </DeskField>
  );
}

/** A choice of options, each a value and the text shown for it. */
export function ChoiceField(
  props: ValueProps & {
    choices: readonly (readonly [value: string | number, text: string])[];
    required?: boolean;
  },
) {
  return (
    <DeskField id={props.id} label={props.label} hint={props.hint}>
      <select
        id={props.id}
        aria-describedby={describedBy(props)}
        required={props.required}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {props.choices.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </DeskField>
  );
}

/** A picture to upload; none chosen keeps the one there is. */
export function PictureField(props: {
  id: string;
  required?: boolean;
  onChange: (file: File | null) => void;
}) {
  return (
    <DeskField id={props.id} label="Picture (JPEG, PNG or WebP)">
      <input
        id={props.id}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        required={props.required}
        onChange={(event) => props.onChange(event.target.files?.[0] ?? null)}
      />
    </DeskField>
  );
}

/** A form's submit button, off while it saves, and a cancel button where the form can be left. */
export function FormActions(props: { submit: string; saving: boolean; onCancel?: () => void }) {
  return (
    <div className="desk-form__actions">
      <button type="submit" className="desk-button desk-button--primary" disabled={props.saving}>
        {props.submit}
      </button>
      {props.onCancel && (
        <button type="button" className="desk-button" onClick={props.onCancel}>
          Cancel
        </button>
      )}
    </div>
  );
}

/** An amount in euros, with up to two decimals. */
export const moneyPattern = '[0-9]{1,7}([.][0-9]{1,2})?';

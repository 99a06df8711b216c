/*
 * Draws the form of a member's details from one table of fields and hands the filled-in values to
 * its caller on submit. The type of the values, their start values and the inputs all follow from
 * that table. Saving is left to the caller.
 */
import { useState, type FormEvent } from 'react';
import type { DeskMember, MemberFields } from '@/desk/models/desk-records';
import { FormActions, InputField } from './desk-field';

const fields = [
  ['name', 'First name', 'text', 'given-name'],
  ['lastname', 'Last name', 'text', 'family-name'],
  ['email', 'E-mail', 'email', 'off'],
  ['phone', 'Phone', 'tel', 'off'],
  ['birthdate', 'Birth date', 'date', 'off'],
  ['gender', 'Gender', 'text', 'off'],
  ['weight', 'Weight (kg)', 'text', 'off'],
  ['address', 'Address', 'text', 'off'],
] as const;

type Values = Record<(typeof fields)[number][0], string>;

/** The member's details, to take a member on (no member given) or to change them. */
export function MemberForm(props: {
  member?: DeskMember;
  saving: boolean;
  onSave: (fields: MemberFields & { name: string; email: string }) => void;
  onCancel?: () => void;
}) {
  // A missing or null detail starts as '', which keeps every input controlled from the first
  // render.
  const [values, setValues] = useState<Values>(
    () =>
      Object.fromEntries(
        fields.map(([key]) => [key, (props.member?.[key] as string | null | undefined) ?? '']),
      ) as Values,
  );
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Empty details are left out, not sent as ''. The name stays in whatever it holds, and
    // `required` sees to it that the e-mail is filled in before a submit.
    const given = Object.fromEntries(
      Object.entries(values).filter(([key, value]) => value !== '' || key === 'name'),
    ) as MemberFields & { name: string; email: string };
    props.onSave(given);
  };
  // Makes the input ids: `edit-12-phone` for member 12, `new-phone` for a new one.
  const prefix = props.member ? `edit-${props.member.id}` : 'new';
  return (
    <form className="desk-form" onSubmit={submit}>
      {fields.map(([key, label, type, autoComplete]) => (
        <InputField
          key={key}
          id={`${prefix}-${key}`}
          label={label}
          type={type}
          autoComplete={autoComplete}
          required={key === 'name' || key === 'email'}
          value={values[key]}
          onChange={(value) => setValues({ ...values, [key]: value })}
        />
      ))}
      <FormActions
        submit={props.member ? 'Save changes' : 'Create member'}
        saving={props.saving}
        onCancel={props.onCancel}
      />
    </form>
  );
}

/*
 * Takes on a staff member with a name, an e-mail and a role. The form keeps its draft locally,
 * sends it through AdminBloc and empties itself only after a save that left no error.
 */
import { useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { AddStaff, AdminBloc } from '@/desk/blocs/admin-bloc';
import { staffRoles } from '@/desk/models/desk-records';
import { ChoiceField, FormActions, InputField } from './desk-field';
import { DeskPage } from './desk-page';

/**
 * The order matters: the first entry is the role preselected in the form.
 */
const roleChoices = [
  [staffRoles.desk, 'Front desk'],
  [staffRoles.coach, 'Coach'],
  [staffRoles.admin, 'Admin'],
] as const;

/** The admin takes on staff, who set their password with the welcome link. */
export function StaffScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(AdminBloc);
  const { saving, notice, error } = state.fields;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The choice field works with strings, so the numeric role id is kept as text and turned back
  // with Number on submit.
  const [roleId, setRoleId] = useState(String(roleChoices[0][0]));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void bloc.add(new AddStaff({ name, email, role_id: Number(roleId) })).then(() => {
      // Read from the bloc and not from the error above, which still holds the value of the render
      // that submitted. After an error the fields stay filled for another try; the chosen role
      // stays in either case.
      if (!bloc.state.fields.error) {
        setName('');
        setEmail('');
      }
    });
  };
  return (
    <DeskPage name="staff" title="Staff" notice={notice} error={error}>
      <form className="desk-form" onSubmit={submit} aria-label="Add staff">
        <InputField
          id="staff-name"
          label="Name"
          required
          maxLength={100}
          autoComplete="off"
          value={name}
          onChange={setName}
        />
        <InputField
          id="staff-email"
          label="E-mail"
          required
          type="email"
          maxLength={254}
          autoComplete="off"
          value={email}
          onChange={setEmail}
        />
        <ChoiceField
          id="staff-role"
          label="Role"
          choices={roleChoices}
          value={roleId}
          onChange={setRoleId}
        />
        <FormActions submit="Add staff" saving={saving} />
      </form>
    </DeskPage>
  );
}

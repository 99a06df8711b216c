import { ProfileModel } from '@/models/profile';
import { birthdateOf, birthFieldText } from './birth-date';

export const genders = [
  { text: 'Female', value: 'Female' },
  { text: 'Male', value: 'Male' },
  { text: 'I prefer not to specify', value: 'Other' },
];

export type TextKey = 'name' | 'lastname' | 'phone' | 'birth' | 'weight' | 'address';
type Errors = Record<TextKey | 'gender', boolean>;

/** What the edit form holds while the member types; `profileForm` makes the next one. */
export interface ProfileForm {
  readonly fields: Readonly<Record<TextKey, string>>;
  readonly gender: string | undefined;
  /** The fields that failed the last "Save"; a field's flag changes only there. */
  readonly errors: Readonly<Errors>;
}

export type ProfileFormAction =
  | { type: 'edit'; key: TextKey; value: string }
  | { type: 'chooseGender'; gender: string }
  | { type: 'check' };

const noErrors: Errors = {
  name: false,
  lastname: false,
  phone: false,
  gender: false,
  birth: false,
  weight: false,
  address: false,
};

/** The form as it opens for `profile`: its data, an unknown gender as none, no errors. */
export function startForm(profile: ProfileModel): ProfileForm {
  return {
    fields: {
      name: profile.name ?? '',
      lastname: profile.lastname ?? '',
      phone: profile.phone ?? '',
      birth: birthFieldText(profile.birthdate),
      weight: profile.weight ?? '',
      address: profile.address ?? '',
    },
    gender: genders.find((g) => g.value === profile.gender)?.value,
    errors: noErrors,
  };
}

/** Every field checked at once; only an empty text is in error, a text of blanks passes. */
export function checkedErrors({ fields, gender }: ProfileForm): Errors {
  return {
    name: fields.name === '',
    lastname: fields.lastname === '',
    phone: fields.phone === '',
    gender: gender === undefined,
    birth: fields.birth === '',
    weight: fields.weight === '',
    address: fields.address === '',
  };
}

export function formPasses(form: ProfileForm): boolean {
  return !Object.values(checkedErrors(form)).some(Boolean);
}

/** The change to send for profile `id`: the texts without surrounding blanks, the birth date as the server writes it. */
export function profileChange(
  id: number | undefined,
  { fields, gender }: ProfileForm,
): ProfileModel {
  const change = new ProfileModel();
  change.id = id;
  change.name = fields.name.trim();
  change.lastname = fields.lastname.trim();
  change.phone = fields.phone.trim();
  change.gender = gender;
  change.birthdate = birthdateOf(fields.birth);
  change.weight = fields.weight.trim();
  change.address = fields.address.trim();
  return change;
}

export function profileForm(form: ProfileForm, action: ProfileFormAction): ProfileForm {
  switch (action.type) {
    case 'edit':
      return { ...form, fields: { ...form.fields, [action.key]: action.value } };
    case 'chooseGender':
      return { ...form, gender: action.gender };
    case 'check':
      return { ...form, errors: checkedErrors(form) };
  }
}

/*
 * Tests the form logic without drawing anything, by running actions through the reducer and
 * looking at the resulting forms. The groups follow the life of a form: started from a profile,
 * checked for empty fields, changed by actions, and turned into the model that is sent. Most cases
 * start from one complete profile and change only what their title names.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '@/models/profile';
import {
  checkedErrors,
  formPasses,
  profileChange,
  profileForm,
  startForm,
  type ProfileForm,
  type ProfileFormAction,
} from './profile-form';

const profile = (fields: Partial<ProfileModel>) => Object.assign(new ProfileModel(), fields);
/**
 * Every field the form checks is filled here, so a failure in a case below comes from that case's
 * own change.
 */
const full = profile({
  id: 12,
  name: 'Alex',
  lastname: 'Demo',
  phone: '600',
  gender: 'Male',
  birthdate: '1990-05-17',
  weight: '70',
  address: 'Main St 1',
});
/**
 * Applies the actions from left to right, each to the form the one before returned. Without
 * actions the start form comes back as it is.
 */
const after = (start: ProfileForm, ...actions: ProfileFormAction[]) =>
  actions.reduce(profileForm, start);

describe('startForm', () => {
  it.each<[string, Partial<ProfileModel>, Partial<ProfileForm['fields']>, string | undefined]>([
    ['a full profile', {}, { birth: '17/05/1990', lastname: 'Demo' }, 'Male'],
    [
      'a profile without the optional texts',
      { lastname: undefined, phone: undefined, weight: undefined, address: undefined },
      { lastname: '', phone: '', weight: '', address: '' },
      'Male',
    ],
    ['an empty gender', { gender: '' }, {}, undefined],
    ['a gender none of the three', { gender: 'x' }, {}, undefined],
    ['no birth date', { birthdate: undefined }, { birth: '' }, 'Male'],
  ])('opens for %s', (_, changes, fields, gender) => {
    // An explicit undefined in the changes overrides the value spread from the full profile, which
    // is how a case removes a field.
    const form = startForm(profile({ ...full, ...changes }));
    expect(form.fields).toMatchObject(fields);
    expect(form.gender).toBe(gender);
    expect(Object.values(form.errors).some(Boolean)).toBe(false);
  });
});

describe('checkedErrors', () => {
  const start = startForm(full);
  it.each<[string, ProfileFormAction[], string[]]>([
    ['nothing missing', [], []],
    ['a name of three blanks', [{ type: 'edit', key: 'name', value: '   ' }], []],
    [
      'two empty fields',
      [
        { type: 'edit', key: 'phone', value: '' },
        { type: 'edit', key: 'address', value: '' },
      ],
      ['phone', 'address'],
    ],
    ['an empty birth date', [{ type: 'edit', key: 'birth', value: '' }], ['birth']],
  ])('%s', (_, actions, failed) => {
    // No check action is run here: checkedErrors and formPasses must find the empty fields from
    // the form's contents, whatever its stored flags say.
    const form = after(start, ...actions);
    const errors = checkedErrors(form);
    // The keys come in the order in which checkedErrors creates them, so the expected list must be
    // in that order too: phone before address.
    expect(Object.keys(errors).filter((key) => errors[key as keyof typeof errors])).toEqual(failed);
    expect(formPasses(form)).toBe(failed.length === 0);
  });

  it('finds every empty field and the missing gender at once', () => {
    // With only an id and an empty name, the other texts start as "" and the gender as undefined,
    // so every flag has to be set.
    const errors = checkedErrors(startForm(profile({ id: 1, name: '' })));
    expect(Object.values(errors).every(Boolean)).toBe(true);
  });
});

describe('profileForm', () => {
  it('changes a field flag only on a check, not while typing', () => {
    const checked = after(
      startForm(full),
      { type: 'edit', key: 'name', value: '' },
      { type: 'check' },
    );
    expect(checked.errors.name).toBe(true);
    const typed = after(checked, { type: 'edit', key: 'name', value: 'Al' });
    // The text is already "Al", yet the flag from the earlier check must stay until the next one.
    expect(typed.errors.name).toBe(true);
    expect(after(typed, { type: 'check' }).errors.name).toBe(false);
  });

  it('makes a new form and leaves the one before untouched', () => {
    const before = startForm(full);
    const next = after(before, { type: 'chooseGender', gender: 'Other' });
    // Both forms are read after the action. A reducer that changed its input in place would give
    // "Other" twice.
    expect([before.gender, next.gender]).toEqual(['Male', 'Other']);
  });
});

describe('profileChange', () => {
  it.each<[string, ProfileFormAction[], Partial<ProfileModel>]>([
    ['saved without changes', [], { birthdate: '1990-05-17', name: 'Alex', gender: 'Male' }],
    [
      'texts with surrounding blanks',
      [
        { type: 'edit', key: 'name', value: '   ' },
        { type: 'edit', key: 'address', value: ' Main St 2 ' },
      ],
      { name: '', address: 'Main St 2' },
    ],
    ['"I prefer not to specify"', [{ type: 'chooseGender', gender: 'Other' }], { gender: 'Other' }],
    [
      'a picked birth date',
      [{ type: 'edit', key: 'birth', value: '01/02/2000' }],
      { birthdate: '2000-02-01' },
    ],
  ])('%s', (_, actions, expected) => {
    const change = profileChange(12, after(startForm(full), ...actions));
    expect(change).toMatchObject({ id: 12, ...expected });
    // profileChange receives only the id and the form, so values the form does not hold stay
    // undefined in the change.
    expect(change.email).toBeUndefined();
    expect(change.avatarPath).toBeUndefined();
  });
});

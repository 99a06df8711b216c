/*
 * Checks that profile records survive the trip from server JSON to model and back. One sample with
 * every key filled goes through fromJson and toJson and must come out equal. Small partial objects
 * then pin down single rules: null and a missing key both read as undefined, an empty list or text
 * stays empty, and a wrong type throws. The last case starts from a model built by hand, with no
 * JSON read before it.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from './profile';

const full = {
  id: 12,
  role_id: 2,
  name: 'Alex',
  email: 'alex@velmorix.test',
  avatar: 'users/alex.png',
  email_verified_at: { at: '2024-01-01' },
  created_at: '2024-01-01T10:00:00',
  updated_at: '2024-02-01T10:00:00',
  birthdate: '1990-05-17',
  phone: '+34 600',
  active: 1,
  lastname: 'Moreno',
  weight: '72',
  age: 34,
  address: 'Calle Mayor 12',
  gender: 'Male',
  avatar_path: 'http://host/storage/users/alex.png',
  user_recomendations: [
    { id: 1, description: 'Drink water', user_id: 12, created_at: 'c', updated_at: 'u' },
  ],
  goals: [
    {
      id: 4,
      name: 'Run 10 km',
      created_at: 'c',
      updated_at: 'u',
      pivot: { user_id: 12, activity_id: 4, price: '10', id: 7 },
    },
  ],
};

describe('ProfileModel', () => {
  it('reads every key and writes them back in the same order', () => {
    const profile = ProfileModel.fromJson(full);
    expect(profile.goals?.[0].pivot?.id).toBe(7);
    expect(profile.userRecomendations?.[0].description).toBe('Drink water');
    const json = profile.toJson();
    // Key order needs its own check, since toEqual on two objects ignores it; comparing the key
    // arrays does not.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it.each<[string, object, (p: ProfileModel) => unknown, unknown]>([
    ['no "goals" leaves the list absent', {}, (p) => p.goals, undefined],
    ['"goals": [] gives an empty list', { goals: [] }, (p) => p.goals, []],
    ['"goals": null leaves the list absent', { goals: null }, (p) => p.goals, undefined],
    [
      'lists keep the server order',
      { goals: [{ name: 'b' }, { name: 'a' }] },
      (p) => p.goals?.map((g) => g.name),
      ['b', 'a'],
    ],
    ['"lastname": null is absent', { lastname: null }, (p) => p.lastname, undefined],
    ['"phone": "" stays an empty text', { phone: '' }, (p) => p.phone, ''],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(ProfileModel.fromJson(json))).toEqual(expected);
  });

  // One wrong value anywhere rejects the profile as a whole. The pivot case sits two levels down,
  // so its error has to pass through both the goal and the list.
  it.each([
    ['a number for a text', { weight: 70 }],
    ['a text for an integer', { id: '12' }],
    ['a fraction for an integer', { age: 34.5 }],
    ['a nested record of the wrong type', { goals: [{ pivot: { id: 'x' } }] }],
    ['an object for a list', { goals: {} }],
    ['a list instead of an object', [full]],
  ])('fails the whole reading on %s', (_, json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes absent scalars as null and leaves absent lists out, as the edit screen sends it', () => {
    // Assigning onto a real instance keeps toJson, which a plain object literal would lack.
    const change = Object.assign(new ProfileModel(), { id: 12, name: 'Alex', gender: 'Other' });
    const json = change.toJson();
    // The 17 keys are the scalar ones, three filled and fourteen null; a new scalar field in
    // toJson raises this number.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).toMatchObject({ id: 12, email: null, avatar_path: null, gender: 'Other' });
    expect(json).not.toHaveProperty('goals');
    expect(json).not.toHaveProperty('user_recomendations');
  });
});

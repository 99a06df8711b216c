/*
 * Checks the sign-in answer and its user record in both directions: key order on writing, null
 * against left-out keys, and a TypeError for a wrong type, nested or not.
 */
import { describe, expect, it } from 'vitest';
import { AuthLoginResponse, DataUser } from './auth-response';

const user = {
  id: 7,
  role_id: 3,
  name: 'Ana',
  email: 'ana@example.com',
  avatar: 'avatars/7.png',
  avatar_path: 'http://x/storage/avatars/7.png',
  email_verified_at: { any: 'value' },
  created_at: '2026-01-02T10:00:00.000000Z',
  updated_at: '2026-01-03T10:00:00.000000Z',
};

describe('sign-in records', () => {
  it('read and write every key in the documented order', () => {
    const answer = AuthLoginResponse.fromJson({
      status: true,
      message: 'ok',
      data: user,
      token: 't',
    });
    expect(answer.data?.roleId).toBe(3);
    // Comparing the serialized texts covers key order as well as values, which toEqual on objects
    // would not.
    expect(JSON.stringify(answer.toJson())).toBe(
      JSON.stringify({ status: true, message: 'ok', data: user, token: 't' }),
    );
  });

  it('write absent scalars as null and leave absent "data" out', () => {
    expect(Object.entries(new AuthLoginResponse().toJson())).toEqual([
      ['status', null],
      ['message', null],
      ['token', null],
    ]);
    // An empty record still writes the full key list, because DataUser has no nested part that
    // could be left out.
    expect(Object.keys(DataUser.fromJson({}).toJson())).toEqual(Object.keys(user));
  });

  it.each([
    ['status', { status: 'true' }],
    ['data', { data: 'user' }],
    ['role_id in data', { data: { role_id: '3' } }],
    ['token', { token: 12 }],
  ])('fail on a wrong type under %s', (_, json) => {
    expect(() => AuthLoginResponse.fromJson(json)).toThrow(TypeError);
  });
});

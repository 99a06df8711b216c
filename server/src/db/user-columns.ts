/*
 * Joins the column names of a user row into one comma-separated list, each name checked against
 * UserRow at compile time.
 */
import type { UserRow } from './store';

const userKeys = [
  'id',
  'role_id',
  'name',
  'lastname',
  'email',
  'avatar',
  'email_verified_at',
  'birthdate',
  'phone',
  'active',
  'weight',
  'address',
  'gender',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof UserRow)[];

export const plainUserColumns = userKeys.join(', ');

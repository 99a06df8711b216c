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

/** The user columns of a joined table, each renamed with a prefix so they cannot clash. */
export function prefixedUserColumns(tableAlias: string, prefix: string): string {
  return userKeys.map((key) => `${tableAlias}.${key} AS ${prefix}${key}`).join(', ');
}

export const plainUserColumns = userKeys.join(', ');

/** Lifts the prefixed user columns of a joined row into a user record. */
export function takeUser(row: Record<string, unknown>, prefix: string): UserRow {
  const user: Record<string, unknown> = {};
  for (const key of userKeys) {
    user[key] = row[prefix + key];
    delete row[prefix + key];
  }
  return user as unknown as UserRow;
}

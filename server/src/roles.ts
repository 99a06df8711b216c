// Who a user is at the facility, as users.role_id holds it. Members use the members' app only,
// staff the desk only.
export const roles = { member: 1, coach: 2, desk: 3, admin: 4 } as const;

export type RoleName = keyof typeof roles;
export type RoleId = (typeof roles)[RoleName];

export const staffRoles: readonly RoleId[] = [roles.coach, roles.desk, roles.admin];

/** The two sides of the service: each signs in its own users and admits only their tokens. */
export type Side = 'member' | 'staff';

export const rolesOf: Record<Side, readonly RoleId[]> = {
  member: [roles.member],
  staff: staffRoles,
};

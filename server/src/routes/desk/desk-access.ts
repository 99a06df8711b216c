import type { FastifyInstance } from 'fastify';
import type { UsersStore } from '../../db/store';
import { fail } from '../../http/errors';
import { roles, type RoleId } from '../../roles';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The staff roles a desk route admits; the front desk and the admin when not given. */
    staff?: readonly RoleId[];
  }
  interface FastifyRequest {
    /** The signed-in staff member's role, on desk routes. */
    staffRole: RoleId;
  }
}

export const deskAndAdmin: readonly RoleId[] = [roles.desk, roles.admin];
export const everyStaff: readonly RoleId[] = [roles.coach, roles.desk, roles.admin];
export const adminOnly: readonly RoleId[] = [roles.admin];

/** After the sign-in check, before the body is read: each desk route admits only the staff roles its config names (403). */
export function admitStaffRoles(app: FastifyInstance, users: UsersStore): void {
  app.decorateRequest('staffRole', roles.desk);
  app.addHook('onRequest', async (request, reply) => {
    const user = await users.findById(request.memberId);
    const admitted = request.routeOptions.config.staff ?? deskAndAdmin;
    if (!user || !admitted.includes(user.role_id as RoleId))
      return fail(request, reply, 403, 'Your role at the facility does not allow this.');
    request.staffRole = user.role_id as RoleId;
  });
}

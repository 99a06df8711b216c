/*
 * Puts the desk's API together: staff authentication and role admission are set up on the app
 * first, then the routes are added, partly here and partly by the functions of the neighbouring
 * modules. These all receive the same app and context, so they share the authentication hook and
 * the store. Handlers read the acting person from request.memberId.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { authenticate } from '../../http/authenticate';
import type { SessionChangeMails } from '../../mail/session-change-mails';
import type { PasswordResets } from '../../security/password-resets';
import { dataUser } from '../records';
import { adminOnly, admitStaffRoles, everyStaff } from './desk-access';
import { deskCatalogueRoutes } from './desk-catalogue';
import { deskDayRoutes } from './desk-day';
import { deskMembersRoutes } from './desk-members';
import { deskNewsRoutes } from './desk-news';
import { deskSettingsRoutes } from './desk-settings';
import { auditEntry } from './desk-records';

/**
 * Accepts "1" to "999999" without leading zeros, so page 0 and negative pages do not reach the
 * store.
 */
const pageQuery = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
} as const;

/**
 * The desk's API below api/desk/: staff tokens only (a member's gets 403), each route open to the
 * staff roles it names. Every change is written to the audit log in the step that makes it.
 */
export async function deskRoutes(
  app: FastifyInstance,
  context: AppContext,
  resets: PasswordResets,
  mails: SessionChangeMails,
): Promise<void> {
  // Hooks on this app also cover the scopes nested in it, such as the one for picture uploads.
  app.addHook('onRequest', authenticate(context, 'staff'));
  admitStaffRoles(app, context.store.users);

  app.get('/api/desk/me', { config: { staff: everyStaff } }, async (request) =>
    dataUser((await context.store.users.findById(request.memberId))!, context.storageUrl),
  );

  app
    .withTypeProvider<JsonSchemaToTsProvider>()
    .get(
      '/api/desk/audit',
      { schema: { querystring: pageQuery }, config: { staff: adminOnly } },
      async (request) => {
        // The query value is text, or absent for the first page.
        const page = Number(request.query.page ?? 1);
        const { total, rows } = await context.store.audit.page(page, 50);
        return {
          current_page: page,
          total,
          data: rows.map((row) => auditEntry(row, context.timeZone)),
        };
      },
    );

  deskDayRoutes(app, context, mails);
  deskMembersRoutes(app, context, resets);
  deskSettingsRoutes(app, context);
  // Awaited because it registers a nested scope and finishes only when that is loaded; a failure
  // there then also fails this function.
  await deskNewsRoutes(app, context);
  await deskCatalogueRoutes(app, context);
}

/*
 * Lets the app fetch the notices of changed sessions, report which of them it has shown, and read
 * or switch the mail setting. Fetching marks nothing; a separate post with the ids does, so an
 * answer lost on the way costs no notice. The store calls take the member id from the request
 * itself, never from a body.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { SessionChangeKind } from '../db/store';
import { changeText } from '../mail/session-change-mails';
import { maxId } from './queries';
import { mailSettingsAnswer, messageAnswer, sessionNoticesAnswer } from './schemas';

/**
 * One post takes up to 50 ids, so a longer list must be split. An id above maxId is refused before
 * it reaches the store, and an empty list passes.
 */
const shownBody = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1, maximum: maxId } },
  },
} as const;

const mailSettingsBody = {
  type: 'object',
  required: ['session_changes'],
  properties: { session_changes: { type: 'boolean' } },
} as const;

/**
 * What the front desk changed on the member's sessions, for a banner at the app's next opening
 * until the app says it was shown; and whether the member is mailed about such changes.
 */
export function sessionNoticesRoutes(untyped: FastifyInstance, context: AppContext): void {
  // Changes only the types, so that request bodies are typed from their schemas.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>();
  const notices = context.store.sessionNotices;

  // The message is composed at each read from the row's columns. The cast checks nothing at run
  // time.
  app.get(
    '/api/session-notices',
    { schema: { response: { 200: sessionNoticesAnswer } } },
    async (request) =>
      (await notices.unshown(request.memberId)).map((row) => ({
        id: row.id,
        session_id: row.session_id,
        change: row.change,
        activity_name: row.activity_name,
        training_date: row.training_date,
        previous_date: row.previous_date,
        message: changeText({
          change: row.change as SessionChangeKind,
          activityName: row.activity_name,
          trainingDate: row.training_date,
          previousDate: row.previous_date,
        }),
      })),
  );

  app.post(
    '/api/session-notices/shown',
    { schema: { body: shownBody, response: { 200: messageAnswer } } },
    async (request) => {
      await notices.markShown(request.memberId, request.body.ids, context.now());
      return { message: 'Notices shown.' };
    },
  );

  app.get(
    '/api/mail-settings',
    { schema: { response: { 200: mailSettingsAnswer } } },
    async (request) => ({ session_changes: await notices.mailsOn(request.memberId) }),
  );

  app.put(
    '/api/mail-settings',
    { schema: { body: mailSettingsBody, response: { 200: mailSettingsAnswer } } },
    async (request) => {
      await notices.setMails(request.memberId, request.body.session_changes);
      // Echoes the requested value without reading it back, and only once the store call has
      // succeeded.
      return { session_changes: request.body.session_changes };
    },
  );
}

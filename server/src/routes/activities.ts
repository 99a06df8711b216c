/*
 * Registers two read-only routes that turn store rows into the app's JSON: the full list of
 * activities and the enrolments of the requesting member. Both pass their rows through the
 * builders in records and share one remembered setting in their route config.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { activity, userActivity } from './records';
import { activitiesAnswer, userActivitiesAnswer } from './schemas';

export function activitiesRoutes(app: FastifyInstance, context: AppContext): void {
  const remembered = { remembered: 'until-changed' } as const;
  app.get(
    '/api/activities',
    { schema: { response: { 200: activitiesAnswer } }, config: remembered },
    async () => ({
      data: (await context.store.activities.all()).map(activity),
    }),
  );

  app.get(
    '/api/user-activities',
    { schema: { response: { 200: userActivitiesAnswer } }, config: remembered },
    async (request) =>
      (await context.store.activities.enrolments(request.memberId)).map((row) =>
        userActivity(row, context.storageUrl),
      ),
  );
}

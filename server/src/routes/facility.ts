import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { facilityAnswer } from './schemas';

/** GET facility: what the app needs to know of the facility itself, its time zone. */
export function facilityRoutes(app: FastifyInstance, context: AppContext): void {
  const answer = { time_zone: context.timeZone };
  app.get('/api/facility', { schema: { response: { 200: facilityAnswer } } }, async () => answer);
}

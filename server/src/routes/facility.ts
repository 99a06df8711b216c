import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { facilityAnswer } from './schemas';

/**
 * GET facility: what the app needs to know of the facility itself, its time zone and how long
 * before a session it may still be cancelled or moved.
 */
export function facilityRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/api/facility', { schema: { response: { 200: facilityAnswer } } }, async () => {
    const { cancelNoticeHours, lateCancel, moveNoticeHours } = await context.noticeRules();
    return {
      time_zone: context.timeZone,
      cancel_notice_hours: cancelNoticeHours,
      late_cancel: lateCancel,
      move_notice_hours: moveNoticeHours,
    };
  });
}

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { lateCancelRules, type NoticeRules } from '@velmorix/facility-rules/notice';
import type { AppContext } from '../../context';
import type { NoticeRulesChange } from '../../db/store';
import { adminOnly } from './desk-access';

// The same bounds as the settings CANCEL_NOTICE_HOURS and MOVE_NOTICE_HOURS; null for a rule
// drops the admin's change, and the server's setting applies again.
const noticeHours = { type: ['integer', 'null'], minimum: 0, maximum: 24 * 365 } as const;

const noticeChange = {
  type: 'object',
  properties: {
    cancel_notice_hours: noticeHours,
    late_cancel: { type: ['string', 'null'], enum: [...lateCancelRules, null] },
    move_notice_hours: noticeHours,
  },
  additionalProperties: false,
  minProperties: 1,
} as const;

const noticeAnswer = (rules: NoticeRules) => ({
  cancel_notice_hours: rules.cancelNoticeHours,
  late_cancel: rules.lateCancel,
  move_notice_hours: rules.moveNoticeHours,
});

/**
 * The facility's notice rules at the desk, for the admin: the server's settings until the admin
 * changes one, then the stored change, which every instance reads, until the admin drops it.
 */
export function deskSettingsRoutes(app: FastifyInstance, context: AppContext): void {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  const config = { staff: adminOnly };
  const settings = async () => {
    const stored = await context.store.facilitySettings.noticeRules();
    const defaults = context.noticeDefaults;
    return {
      ...noticeAnswer({ ...defaults, ...stored }),
      defaults: noticeAnswer(defaults),
      changed_at_desk: {
        cancel_notice_hours: stored.cancelNoticeHours !== undefined,
        late_cancel: stored.lateCancel !== undefined,
        move_notice_hours: stored.moveNoticeHours !== undefined,
      },
    };
  };

  typed.get('/api/desk/settings', { config }, settings);

  typed.put('/api/desk/settings', { config, schema: { body: noticeChange } }, async (request) => {
    const {
      cancel_notice_hours: cancelNoticeHours,
      late_cancel: lateCancel,
      move_notice_hours: moveNoticeHours,
    } = request.body;
    const change = Object.fromEntries(
      Object.entries({ cancelNoticeHours, lateCancel, moveNoticeHours }).filter(
        ([, value]) => value !== undefined,
      ),
    ) as NoticeRulesChange;
    await context.store.facilitySettings.changeNoticeRules(
      change,
      context.noticeDefaults,
      request.memberId,
      context.now(),
    );
    return { ...(await settings()), message: 'Settings saved.' };
  });
}

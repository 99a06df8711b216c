/*
 * Keeps the facility's own notice rules in one row, where a null column means that no rule is
 * stored. Reading returns just the rules the row holds, so its caller must fill the gaps. A change
 * reads the same row, lays the new values over it, writes all three columns back and records the
 * rules before and after, all within one engine.write. Both paths turn the row into rules through
 * the same function, so they agree on what counts as absent.
 */
import { lateCancelRules, type NoticeRules } from '@velmorix/facility-rules/notice';
import { recordChange } from '../audit/audit';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import type { FacilitySettingsStore, NoticeRulesChange } from '../store';

// The one row of facility_settings, which the migration that makes the table writes.
const ruleColumns = ['cancel_notice_hours', 'late_cancel', 'move_notice_hours'] as const;

const storedRules = statement((db, _: object) =>
  db.selectFrom('facility_settings').select(ruleColumns).where('id', '=', 1),
);

/**
 * The row is locked on PostgreSQL because the update writes all three columns: without the lock,
 * two edits at once could both read the old row, and the later one would put back a rule the
 * earlier had just changed.
 */
const rulesToChange = statement((db, args: object, engine) => {
  const query = storedRules.build(db, args, engine);
  return engine === 'postgres' ? query.forUpdate() : query;
});

interface RuleRow {
  cancel_notice_hours: number | null;
  late_cancel: string | null;
  move_notice_hours: number | null;
}

const updateRules = statement((db, rules: RuleRow & { stamp: string }) =>
  db
    .updateTable('facility_settings')
    .set({
      cancel_notice_hours: rules.cancel_notice_hours,
      late_cancel: rules.late_cancel,
      move_notice_hours: rules.move_notice_hours,
      updated_at: rules.stamp,
    })
    .where('id', '=', 1),
);

/**
 * Drops null and undefined but keeps 0, so a notice of zero hours stays a stored rule.
 */
const withoutEmpty = (rules: NoticeRulesChange): Partial<NoticeRules> =>
  Object.fromEntries(Object.entries(rules).filter(([, value]) => value != null));

/** The rules a row keeps; an empty column, or one not understood, is left out. */
function rulesOf(row: RuleRow | undefined): Partial<NoticeRules> {
  return withoutEmpty({
    cancelNoticeHours: row?.cancel_notice_hours,
    lateCancel: lateCancelRules.find((rule) => rule === row?.late_cancel),
    moveNoticeHours: row?.move_notice_hours,
  });
}

export class FacilitySettings implements FacilitySettingsStore {
  constructor(private readonly engine: Engine) {}

  async noticeRules(): Promise<Partial<NoticeRules>> {
    return rulesOf(await this.engine.run(storedRules.first({})));
  }

  changeNoticeRules(
    change: NoticeRulesChange,
    defaults: NoticeRules,
    staffId: number,
    now: Date,
  ): Promise<void> {
    return this.engine.write(
      (function* (): Work<void> {
        const kept = rulesOf(yield* rulesToChange.first({}));
        // A field the change leaves out keeps its stored value, while one given as null clears it.
        // With 24 cancel hours kept, { cancelNoticeHours: null } overrides the 24, is then
        // filtered out, and the column is written as null; the audit entry's after then shows the
        // default.
        const stored = withoutEmpty({ ...kept, ...change });
        yield* updateRules.run({
          cancel_notice_hours: stored.cancelNoticeHours ?? null,
          late_cancel: stored.lateCancel ?? null,
          move_notice_hours: stored.moveNoticeHours ?? null,
          stamp: now.toISOString(),
        });
        yield* recordChange(
          {
            staffId,
            action: 'settings.edit',
            subject: 'notice rules',
            before: { ...defaults, ...kept },
            after: { ...defaults, ...stored },
          },
          now,
        );
      })(),
    );
  }
}

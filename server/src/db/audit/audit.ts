/*
 * Writes staff changes to the audit log and reads them back a page at a time, newest first.
 * recordChange is a generator to be run with yield* inside the work that makes the change, while
 * AuditLog only reads.
 */
import type { Engine } from '../engine/engine';
import { both, statement, type Work } from '../engine/statement';
import type { AuditRow, AuditStore, Change } from '../store';

const insertChange = statement(
  (
    db,
    entry: {
      staffId: number;
      action: string;
      subject: string;
      before: string | null;
      after: string | null;
      at: string;
    },
  ) =>
    db.insertInto('audit_log').values({
      user_id: entry.staffId,
      action: entry.action,
      subject: entry.subject,
      before: entry.before,
      after: entry.after,
      created_at: entry.at,
    }),
);

const countChanges = statement((db) =>
  db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('total')),
);

const changesPage = statement((db, page: { size: number; offset: number }) =>
  db
    .selectFrom('audit_log as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select([
      'l.id',
      'l.user_id',
      'u.name as staff_name',
      'u.email as staff_email',
      'l.action',
      'l.subject',
      'l.before',
      'l.after',
      'l.created_at',
    ])
    .orderBy('l.id', 'desc')
    .limit(page.size)
    .offset(page.offset),
);

/**
 * JSON.stringify gives undefined for undefined, so that case is stored as a null column. A value
 * that is itself null becomes the text "null" and stays distinct from no value.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Writes the change to the audit log, as a step of the work that makes it. */
export function* recordChange(change: Change, now: Date): Work<void> {
  yield* insertChange.run({
    staffId: change.staffId,
    action: change.action,
    subject: change.subject,
    before: json(change.before),
    after: json(change.after),
    at: now.toISOString(),
  });
}

export class AuditLog implements AuditStore {
  constructor(private readonly engine: Engine) {}

  /**
   * Pages count from 1: page 3 with a size of 20 skips 40 entries.
   */
  async page(page: number, size: number): Promise<{ total: number; rows: AuditRow[] }> {
    const [count, rows] = await this.engine.run(
      both(countChanges.first({}), changesPage.all({ size, offset: (page - 1) * size })),
    );
    // A count without grouping gives a row even for an empty log, hence the assertion; Number also
    // covers an engine that gives the count as text.
    return { total: Number(count!.total), rows };
  }
}

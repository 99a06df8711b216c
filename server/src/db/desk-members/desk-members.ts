/*
 * Finds members, gathers a member's whole file, and creates, edits, deactivates and enrols them,
 * as well as recording payments on their renewals. Each change is a generator that reads the
 * current row, refuses with a reason if something is missing or taken, writes, and closes with an
 * audit entry holding the state before and after. On PostgreSQL the row read first is locked, so
 * changes to one member or one renewal queue. Money is added up in whole cents and stored as text
 * with two decimals.
 */
import { sql } from 'kysely';
import { roles } from '../../roles';
import { recordChange } from '../audit/audit';
import { changesMember, changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import type {
  CoachFields,
  DeskMembersStore,
  DeskWriteResult,
  MemberFields,
  MemberFile,
  NewCoachRecord,
  NewEnrolment,
  PaymentRecord,
  UserRow,
} from '../store';
import { bookedOnEnrolment, sessionsWithActivity } from '../session-joins';
import { renewalColumns } from '../payments/payments';
import { userByEmail, userColumns } from '../users/users';

/**
 * One list drives the update, the null filling and the audit entry, so a field added here reaches
 * all three. insertUser names its columns by hand and has to be extended separately.
 */
const memberFields = [
  'name',
  'lastname',
  'email',
  'phone',
  'gender',
  'birthdate',
  'weight',
  'address',
] as const satisfies readonly (keyof MemberFields)[];

type FieldValues = Record<(typeof memberFields)[number], string | null>;

/** "%text%" for LIKE, with LIKE's own characters taken as they stand (the statement's ESCAPE). */
function containing(text: string): string {
  // The query is lowered to match lower() on the columns. Typed wildcards become ordinary
  // characters: 50%_A turns into %50\%\_a%, which finds the text 50%_a and nothing looser. An
  // empty query gives %%, which matches every member with a name, up to the limit.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Looks at the role but not at active, so deactivated members are found as well. The id at the end
 * of the order settles which of two equal names comes first, and so which rows the limit keeps.
 */
const searchMembers = statement((db, search: { pattern: string; limit: number }) =>
  db
    .selectFrom('users')
    .select(userColumns)
    .where('role_id', '=', roles.member)
    .where((eb) =>
      eb.or(
        (['name', 'lastname', 'email'] as const).map(
          (column) => sql<boolean>`lower(${sql.ref(column)}) LIKE ${search.pattern} ESCAPE '\\'`,
        ),
      ),
    )
    .orderBy('name')
    .orderBy('lastname')
    .orderBy('id')
    .limit(search.limit),
);

const memberById = statement((db, member: { id: number }) =>
  db
    .selectFrom('users')
    .select(userColumns)
    .where('id', '=', member.id)
    .where('role_id', '=', roles.member),
);

/** The member, whose row PostgreSQL holds until the change is written. */
const memberToChange = statement((db, member: { id: number }, engine) => {
  // Built from memberById, so the read before a change and the plain read can't drift apart in
  // their columns or in the rule that only members count.
  const query = memberById.build(db, member, engine);
  return engine === 'postgres' ? query.forUpdate() : query;
});

const enrolmentsOf = statement((db, member: { id: number }) =>
  db
    .selectFrom('activity_users as au')
    .innerJoin('activities as act', 'act.id', 'au.activity_id')
    .select((eb) => [
      'au.id',
      'au.activity_id',
      'act.name as activity_name',
      'au.price',
      'au.quantity_session',
      bookedOnEnrolment(eb),
    ])
    .where('au.user_id', '=', member.id)
    .orderBy('act.name'),
);

/**
 * Newest first, so the limit of 200 cuts off the oldest sessions. The id settles the order of
 * sessions at the same time.
 */
const sessionsOf = statement((db, member: { id: number }) =>
  sessionsWithActivity(db)
    .innerJoin('coaches as c', 'c.id', 's.coach_id')
    .select([
      's.id',
      's.appointment_id',
      's.training_date',
      's.time_activity',
      's.checked',
      's.missed',
      'act.name as activity_name',
      'c.name as coach_name',
    ])
    .where('s.user_id', '=', member.id)
    .orderBy('s.training_date', 'desc')
    .orderBy('s.id', 'desc')
    .limit(200),
);

const renewalsOf = statement((db, member: { id: number }) =>
  db
    .selectFrom('user_session_renewals')
    .select(renewalColumns)
    .where('user_id', '=', member.id)
    .orderBy('date_start', 'desc')
    .orderBy('id', 'desc')
    .limit(100),
);

const emailHolder = statement((db, user: { email: string }, engine) =>
  userByEmail(db, user.email, engine).select('id'),
);

/**
 * The name and email are plain strings here, which narrows the nullable ones in FieldValues: a new
 * user must have both. The active column isn't set, so the table's own default decides it.
 */
const insertUser = statement(
  (
    db,
    user: FieldValues & {
      name: string;
      email: string;
      passwordHash: string;
      roleId: number;
      stamp: string;
    },
  ) =>
    db
      .insertInto('users')
      .values({
        role_id: user.roleId,
        name: user.name,
        lastname: user.lastname,
        email: user.email,
        password_hash: user.passwordHash,
        avatar: null,
        email_verified_at: null,
        birthdate: user.birthdate,
        phone: user.phone,
        weight: user.weight,
        address: user.address,
        gender: user.gender,
        created_at: user.stamp,
        updated_at: user.stamp,
      })
      .returning('id'),
);

// COALESCE keeps a column whenever its argument is NULL, i.e. not being changed.
const updateMember = statement((db, edit: FieldValues & { id: number; updatedAt: string }) =>
  db
    .updateTable('users')
    .set((eb) => ({
      ...Object.fromEntries(
        memberFields.map((column) => [
          column,
          eb.fn.coalesce(eb.val(edit[column]), eb.ref(column)),
        ]),
      ),
      updated_at: edit.updatedAt,
    }))
    .where('id', '=', edit.id),
);

/**
 * The user row is kept, so the member's sessions, enrolments and renewals still have an owner to
 * refer to.
 */
const setInactive = statement((db, member: { id: number; updatedAt: string }) =>
  db
    .updateTable('users')
    .set({ active: 0, updated_at: member.updatedAt })
    .where('id', '=', member.id),
);

const removeTokensOf = statement((db, member: { id: number }) =>
  db.deleteFrom('tokens').where('user_id', '=', member.id),
);

const activityById = statement((db, activity: { id: number }) =>
  db.selectFrom('activities').select(['id', 'name']).where('id', '=', activity.id),
);

/**
 * Looks up the pair of member and activity; enrol uses the answer to choose between an update and
 * an insert.
 */
const enrolmentOf = statement((db, pair: { userId: number; activityId: number }) =>
  db
    .selectFrom('activity_users')
    .select(['id', 'price', 'quantity_session'])
    .where('user_id', '=', pair.userId)
    .where('activity_id', '=', pair.activityId),
);

const insertEnrolment = statement(
  (
    db,
    row: { userId: number; activityId: number; price: string; sessions: number; stamp: string },
  ) =>
    db
      .insertInto('activity_users')
      .values({
        user_id: row.userId,
        activity_id: row.activityId,
        price: row.price,
        quantity_session: row.sessions,
        created_at: row.stamp,
        updated_at: row.stamp,
      })
      .returning('id'),
);

const updateEnrolment = statement(
  (db, row: { id: number; price: string; sessions: number; stamp: string }) =>
    db
      .updateTable('activity_users')
      .set({ price: row.price, quantity_session: row.sessions, updated_at: row.stamp })
      .where('id', '=', row.id),
);

const renewalToPay = statement((db, renewal: { id: number }, engine) => {
  const query = db
    .selectFrom('user_session_renewals')
    .select([
      'id',
      'user_id',
      'total',
      'pay',
      'debt',
      'payment_status',
      'payment_type_id',
      'payment_reference',
    ])
    .where('id', '=', renewal.id);
  // The lock makes a second payment on the same renewal wait. Without it, both could add to the
  // same old pay and one amount would be lost.
  return engine === 'postgres' ? query.forUpdate() : query;
});

const payRenewal = statement(
  (
    db,
    paid: {
      id: number;
      pay: string;
      debt: string;
      status: string;
      typeId: number;
      reference: string;
      date: string;
      stamp: string;
    },
  ) =>
    db
      .updateTable('user_session_renewals')
      .set({
        pay: paid.pay,
        debt: paid.debt,
        payment_status: paid.status,
        payment_type_id: paid.typeId,
        payment_reference: paid.reference,
        payment_date: paid.date,
        updated_at: paid.stamp,
      })
      .where('id', '=', paid.id),
);

/**
 * Rounding is needed because a decimal times 100 can land just beside the whole number: 19.99 *
 * 100 gives 1998.9999999999998, which becomes 1999. A null amount counts as 0.
 */
const cents = (amount: string | null) => Math.round(Number(amount ?? 0) * 100);
/**
 * Turns cents back into text with both decimals, so 1999 gives 19.99 and 500 gives 5.00.
 */
const amountOf = (cents: number) => (cents / 100).toFixed(2);

/**
 * Fills each field that isn't given with null. In updateMember a null means the column keeps its
 * value; in insertUser it is stored as NULL.
 */
function values(fields: MemberFields): FieldValues {
  return Object.fromEntries(
    memberFields.map((field) => [field, fields[field] ?? null]),
  ) as FieldValues;
}

/** The stored values of the fields a change gives, before and after it. */
function touched(user: UserRow, fields: MemberFields) {
  // Only the given fields are logged, taken from the row as it was before the update. A change of
  // phone alone gives before and after objects with just phone in them.
  const given = memberFields.filter((field) => fields[field] !== undefined);
  return {
    before: Object.fromEntries(given.map((field) => [field, user[field]])),
    after: Object.fromEntries(given.map((field) => [field, fields[field]])),
  };
}

// A coach leads activities through the coach's own record beside the user's.
const insertCoach = statement((db, coach: CoachFields & { userId: number; stamp: string }) =>
  db
    .insertInto('coaches')
    .values({
      user_id: coach.userId,
      name: coach.name,
      description: coach.description,
      capacity: coach.capacity,
      created_at: coach.stamp,
      updated_at: coach.stamp,
    })
    .returning('id'),
);

const unknown = { ok: false, reason: 'unknown' } as const;
const takenEmail = { ok: false, reason: 'taken-email' } as const;

/**
 * Creates a user of any role, plus a coach record when the role is coach. The password hash comes
 * as its own argument, apart from fields, and so doesn't end up in the audit entry, which copies
 * fields.
 */
function* create(
  fields: MemberFields & { name: string; email: string },
  passwordHash: string,
  roleId: number,
  staffId: number | 'self',
  now: Date,
  coachRecord: NewCoachRecord,
): Work<DeskWriteResult<{ id: number; coachId?: number }>> {
  // Checked across all users, whatever their role, before anything is inserted, so a taken address
  // comes back as a result.
  if (yield* emailHolder.first({ email: fields.email })) return takenEmail;
  const stamp = now.toISOString();
  const { id } = (yield* insertUser.first({
    ...values(fields),
    name: fields.name,
    email: fields.email,
    passwordHash,
    roleId,
    stamp,
  }))!;
  // Stays undefined for other roles, which skips the coach insert and adds nothing to the audit
  // entry when spread. A coach without details gets an empty description and a capacity of 1.
  const coach =
    roleId === roles.coach
      ? { description: coachRecord.description ?? '', capacity: coachRecord.capacity ?? 1 }
      : undefined;
  // Runs after the user insert because the coach row refers to the new user id. Filtering the name
  // parts keeps a missing lastname from leaving a space at the end.
  const coachId =
    coach &&
    (yield* insertCoach.first({
      ...coach,
      userId: id,
      name: [fields.name, fields.lastname].filter(Boolean).join(' '),
      stamp,
    }))!.id;
  const action = roleId === roles.member ? 'member.create' : 'staff.create';
  yield* recordChange(
    {
      staffId: staffId === 'self' ? id : staffId,
      action,
      subject: `user ${id}`,
      after: { ...fields, roleId, ...coach },
    },
    now,
  );
  // The coachId key is left out altogether for other roles, not returned as undefined.
  return { ok: true, id, ...(coachId === undefined ? {} : { coachId }) };
}

function* edit(
  memberId: number,
  fields: MemberFields,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  // Read before the update, both to refuse an unknown member and to keep the old values for
  // touched.
  const member = yield* memberToChange.first({ id: memberId });
  if (!member) return unknown;
  if (fields.email !== undefined) {
    const holder = yield* emailHolder.first({ email: fields.email });
    // The member's own row may hold the address already; only another user with it blocks the
    // change, so a form that sends the email back unchanged still works.
    if (holder && holder.id !== memberId) return takenEmail;
  }
  yield* updateMember.run({ ...values(fields), id: memberId, updatedAt: now.toISOString() });
  yield* recordChange(
    { staffId, action: 'member.edit', subject: `user ${memberId}`, ...touched(member, fields) },
    now,
  );
  return { ok: true };
}

function* deactivate(memberId: number, staffId: number, now: Date): Work<DeskWriteResult> {
  const member = yield* memberToChange.first({ id: memberId });
  if (!member) return unknown;
  yield* setInactive.run({ id: memberId, updatedAt: now.toISOString() });
  // Deletes every token of the member in the same work that clears active, so none remains stored
  // for a deactivated member.
  yield* removeTokensOf.run({ id: memberId });
  yield* recordChange(
    {
      staffId,
      action: 'member.deactivate',
      subject: `user ${memberId}`,
      before: { active: member.active },
      after: { active: 0 },
    },
    now,
  );
  return { ok: true };
}

/**
 * Gives a member an activity at a price and number of sessions, or replaces the terms if the
 * enrolment exists. A missing member and a missing activity both answer unknown.
 */
function* enrol(
  memberId: number,
  enrolment: NewEnrolment,
  staffId: number,
  now: Date,
): Work<DeskWriteResult<{ id: number }>> {
  if (!(yield* memberToChange.first({ id: memberId }))) return unknown;
  const activity = yield* activityById.first({ id: enrolment.activityId });
  if (!activity) return unknown;
  const stamp = now.toISOString();
  const row = { price: enrolment.price, sessions: enrolment.sessions, stamp };
  // The member's row is already locked on PostgreSQL, so of two enrolments at the same moment the
  // second waits instead of looking while the first is half done.
  const existing = yield* enrolmentOf.first({ userId: memberId, activityId: activity.id });
  let id: number;
  if (existing) {
    id = existing.id;
    // The new terms replace the old ones and aren't added to them: an enrolment of 8 sessions
    // enrolled again with 12 ends at 12.
    yield* updateEnrolment.run({ id, ...row });
  } else {
    id = (yield* insertEnrolment.first({ userId: memberId, activityId: activity.id, ...row }))!.id;
  }
  yield* recordChange(
    {
      staffId,
      action: 'member.enrol',
      subject: `user ${memberId}`,
      before: existing
        ? { activity: activity.name, sessions: existing.quantity_session, price: existing.price }
        : undefined,
      after: { activity: activity.name, sessions: enrolment.sessions, price: enrolment.price },
    },
    now,
  );
  return { ok: true, id };
}

/**
 * Adds one payment to what a renewal has received so far and works out the remaining debt and
 * status. The payment type, reference and date on the row become those of the latest payment; the
 * audit entry keeps the earlier type and reference.
 */
function* recordPayment(
  renewalId: number,
  payment: PaymentRecord,
  paidAt: string,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  const renewal = yield* renewalToPay.first({ id: renewalId });
  if (!renewal) return unknown;
  // The caller passes only a renewal id, so the member is first known here and can't be given to
  // changingMember around the whole work.
  yield* changesMember(renewal.user_id);
  const paid = cents(renewal.pay) + cents(payment.amount);
  // The debt is worked out from the total each time, not from the stored debt. With a total of
  // 50.00 and 20.00 paid, another 10.00 leaves 20.00 and Pending; another 30.00 leaves 0.00 and
  // Paid. Paying 40.00 instead stores pay as 60.00, while the debt stops at 0.00.
  const left = Math.max(cents(renewal.total) - paid, 0);
  const after = {
    pay: amountOf(paid),
    debt: amountOf(left),
    status: left === 0 ? 'Paid' : 'Pending',
    typeId: payment.paymentTypeId,
    reference: payment.reference,
  };
  yield* payRenewal.run({ id: renewalId, ...after, date: paidAt, stamp: now.toISOString() });
  yield* recordChange(
    {
      staffId,
      action: 'renewal.payment',
      subject: `renewal ${renewalId}`,
      before: {
        pay: renewal.pay,
        debt: renewal.debt,
        status: renewal.payment_status,
        typeId: renewal.payment_type_id,
        reference: renewal.payment_reference,
      },
      after: { ...after, amount: payment.amount },
    },
    now,
  );
  return { ok: true };
}

/** The desk's members: found, read whole, taken on, changed, deactivated, enrolled, paid. */
export class DeskMembers implements DeskMembersStore {
  constructor(private readonly engine: Engine) {}

  search(query: string, limit: number): Promise<UserRow[]> {
    return this.engine.run(searchMembers.all({ pattern: containing(query.trim()), limit }));
  }

  file(memberId: number): Promise<MemberFile | undefined> {
    // Four reads make up one answer, so they go through snapshot instead of separate calls to run.
    // An unknown member ends the work after the first.
    return this.engine.snapshot(
      (function* () {
        const user = yield* memberById.first({ id: memberId });
        if (!user) return undefined;
        const enrolments = yield* enrolmentsOf.all({ id: memberId });
        return {
          user,
          enrolments: enrolments.map((row) => ({ ...row, booked: Number(row.booked) })),
          sessions: yield* sessionsOf.all({ id: memberId }),
          renewals: yield* renewalsOf.all({ id: memberId }),
        };
      })(),
    );
  }

  create(
    fields: MemberFields & { name: string; email: string },
    passwordHash: string,
    roleId: number,
    staffId: number | 'self',
    now: Date,
    coach: NewCoachRecord = {},
  ): Promise<DeskWriteResult<{ id: number; coachId?: number }>> {
    // There is no member id to wrap this work with until the insert has run, unlike in edit,
    // deactivate and enrol.
    return this.engine.write(create(fields, passwordHash, roleId, staffId, now, coach));
  }

  edit(
    memberId: number,
    fields: MemberFields,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    return this.engine.write(changingMember(memberId, edit(memberId, fields, staffId, now)));
  }

  deactivate(memberId: number, staffId: number, now: Date): Promise<DeskWriteResult> {
    return this.engine.write(changingMember(memberId, deactivate(memberId, staffId, now)));
  }

  enrol(
    memberId: number,
    enrolment: NewEnrolment,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult<{ id: number }>> {
    return this.engine.write(changingMember(memberId, enrol(memberId, enrolment, staffId, now)));
  }

  recordPayment(
    renewalId: number,
    payment: PaymentRecord,
    paidAt: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    return this.engine.write(recordPayment(renewalId, payment, paidAt, staffId, now));
  }
}
